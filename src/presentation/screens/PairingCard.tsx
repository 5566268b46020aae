// The simulated pairing card: the invite code of the profile, tinted light green.
import LinkRounded from '@mui/icons-material/LinkRounded';
import { Avatar, Box, Stack, Typography } from '@mui/material';
import { WarmColors } from '../../core/theme/warm-colors';
import { WarmCard } from '../widgets/WarmCard';
import { OnboardingTexts, invitationText } from './onboarding-form';

export interface PairingCardProps {
  /**
   * Handed to `invitationText` unchanged; the card neither checks nor formats it, so an empty code
   * still draws the card.
   */
  readonly inviteCode: string;
}

/**
 * Display only, with no tap handler. The text box has `minWidth: 0` because a flex child otherwise
 * refuses to shrink below its content, and a long invitation line would push past the card's edge.
 */
export function PairingCard({ inviteCode }: PairingCardProps) {
  return (
    <WarmCard padding={18} color={WarmColors.paleGreen}>
      <Stack direction="row" spacing={1.75} sx={{ alignItems: 'center' }}>
        <Avatar sx={{ bgcolor: WarmColors.secondary, color: WarmColors.surface }}>
          <LinkRounded />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="body1" sx={{ fontWeight: 700 }}>
            {OnboardingTexts.pairingTitle}
          </Typography>
          <Typography variant="caption" component="div" data-testid="onboarding_invite">
            {invitationText(inviteCode)}
          </Typography>
        </Box>
      </Stack>
    </WarmCard>
  );
}
