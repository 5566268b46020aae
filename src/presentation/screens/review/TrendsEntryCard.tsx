// The review tab's way into the trends page: what it shows, and the button that pushes it.
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import { Button, Stack, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { WarmCard } from '../../widgets/WarmCard';

/**
 * Draws a stateless card whose wording sits in one constant and whose button reports the tap
 * through onOpen, leaving the caller to decide what opens.
 */
export const TrendsEntryTexts = {
  title: '身体与宝宝的变化',
  line: '把体重、血压、睡眠、胎动、喂养和心情画成图，也能生成就诊小结。',
  open: '查看趋势',
} as const;

/**
 * onOpen goes straight to the button's onClick, so at run time it is passed the click event
 * although its type takes no argument. ReviewScreen's arrow ignores that event and supplies the
 * overlays itself.
 */
export function TrendsEntryCard({ onOpen }: { readonly onOpen: () => void }) {
  return (
    <WarmCard padding={{ top: 16, right: 12, bottom: 10, left: 18 }} color={WarmColors.pinkTint}>
      <Typography variant="h6" component="h2">
        {TrendsEntryTexts.title}
      </Typography>
      <Typography variant="body2" component="p" sx={{ color: WarmColors.muted, mt: 0.5, mb: 0 }}>
        {TrendsEntryTexts.line}
      </Typography>
      <Stack direction="row" sx={{ justifyContent: 'flex-end', mt: 0.5 }}>
        <Button
          variant="text"
          startIcon={<InsightsRounded />}
          onClick={onOpen}
          data-testid="review_trends"
          sx={{ minHeight: 48 }}
        >
          {TrendsEntryTexts.open}
        </Button>
      </Stack>
    </WarmCard>
  );
}
