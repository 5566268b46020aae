// The closing card of the timeline: the pair space, with its invite code or, on a paired phone, how its sync goes.
import LinkRounded from '@mui/icons-material/LinkRounded';
import { Box, Stack, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { WarmCard } from '../../widgets/WarmCard';
import { TogetherTexts } from './together-texts';

export interface InviteCodeCardProps {
  readonly line: string;
}

export function InviteCodeCard({ line }: InviteCodeCardProps) {
  return (
    <WarmCard padding={18} color={WarmColors.paleGreen}>
      <Stack direction="row" spacing={1.75} sx={{ alignItems: 'center' }}>
        <LinkRounded sx={{ color: WarmColors.ink, flexShrink: 0 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="body1" sx={{ fontWeight: 700 }}>
            {TogetherTexts.pairSpaceTitle}
          </Typography>
          <Typography variant="body2" data-testid="together_invite">
            {line}
          </Typography>
        </Box>
      </Stack>
    </WarmCard>
  );
}
