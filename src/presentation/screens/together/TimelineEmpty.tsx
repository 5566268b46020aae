// What the timeline shows before anyone has shared anything in this stage.
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import { Stack, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { WarmCard } from '../../widgets/WarmCard';
import { TogetherTexts } from './together-texts';

/**
 * Draws a centred heart, title and muted line inside a card, with no props and no state.
 * TogetherScreen shows it in place of the list when there are no shared entries, and the cards
 * above and below it stay where they are.
 */
export function TimelineEmpty() {
  return (
    <WarmCard padding={28}>
      <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center' }} data-testid="timeline_empty">
        <FavoriteBorderRounded sx={{ fontSize: 48, color: WarmColors.primary }} />
        <Typography variant="h6" component="div">
          {TogetherTexts.emptyTitle}
        </Typography>
        <Typography variant="body2" sx={{ color: WarmColors.muted }}>
          {TogetherTexts.emptyLine}
        </Typography>
      </Stack>
    </WarmCard>
  );
}
