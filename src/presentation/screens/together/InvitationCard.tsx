// The card that invites a new shared fragment: tapping anywhere opens the editor for a free note.
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { Box, Stack, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { WarmCard } from '../../widgets/WarmCard';
import { TogetherTexts } from './together-texts';

/**
 * Draws a tappable card of a photo icon, a title with a line of text, and an arrow. It keeps no
 * state and opens nothing itself: the tap goes straight to the caller's callback, and
 * TogetherScreen decides there which editor to show.
 */
export interface InvitationCardProps {
  readonly onTap: () => void;
}

export function InvitationCard({ onTap }: InvitationCardProps) {
  // The handler sits on the whole WarmCard, so the icon and the arrow are decoration without
  // handlers of their own. Both refuse to shrink, and the text column has minWidth 0, so on a
  // narrow phone the text wraps instead of squeezing the circle.
  return (
    <WarmCard padding={18} color={WarmColors.blush} onTap={onTap}>
      <Stack direction="row" spacing={1.75} sx={{ alignItems: 'center' }} data-testid="together_invitation">
        <Box
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '50%',
            backgroundColor: WarmColors.seed,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AddAPhotoOutlined sx={{ color: WarmColors.ink }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body1" sx={{ fontWeight: 700 }}>
            {TogetherTexts.invitationTitle}
          </Typography>
          <Typography variant="body2" sx={{ color: WarmColors.muted }}>
            {TogetherTexts.invitationLine}
          </Typography>
        </Box>
        <ArrowForwardRounded sx={{ color: WarmColors.ink, flexShrink: 0 }} />
      </Stack>
    </WarmCard>
  );
}
