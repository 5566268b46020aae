// The review tab: a look back over what the viewer may see. It only reads; every figure is derived on render.
import { Box, Stack, Typography } from '@mui/material';
import { useEffect } from 'react';
import { meanOneDecimal } from '../../../domain/services/mean-text';
import { reviewFigures } from '../../../domain/services/review-figures';
import { WarmColors } from '../../../core/theme/warm-colors';
import { useOverlays } from '../../navigation/overlays';
import { useJourneyViewModel } from '../../view-models/journey-state';
import { CalendarStrip } from './CalendarStrip';
import { MoodDistribution } from './MoodDistribution';
import { RecentFragments } from './RecentFragments';
import { StatCard } from './StatCard';
import { TrendsEntryCard } from './TrendsEntryCard';
import { preloadTrends, showTrends, showWeeklySummary } from '../root/sheet-openers';

/**
 * Every figure here comes from one reviewFigures pass over the viewer's visible entries, so the
 * calendar strip, the stat cards and the mood distribution agree within a render. RecentFragments
 * gets the same entries themselves. The trends and weekly summary pages open through the overlay
 * host.
 */
const NO_AVERAGE = '—';

export function ReviewScreen() {
  const viewModel = useJourneyViewModel();
  const overlays = useOverlays();
  const entries = viewModel.visibleEntries;
  const now = viewModel.now();
  const figures = reviewFigures(entries);
  // Sum and count stay apart until here; when meanOneDecimal gives null or undefined, the card
  // shows the dash instead of a number.
  const average = meanOneDecimal(figures.moodSum, figures.moodCount) ?? NO_AVERAGE;
  // The arrow hands preloadTrends' cancel function back to React, which runs it on unmount; braces
  // without a return would drop it. RootScreen can mount this page hidden, so the fetch may be
  // queued before the tab is first opened.
  useEffect(() => preloadTrends(), []);

  return (
    <Box sx={{ px: 2.5, pt: 3, pb: 3 }}>
      <Typography variant="h4" component="h1">
        回顾
      </Typography>
      <Typography variant="body2" component="p" sx={{ color: WarmColors.muted, mt: 0.75, mb: 0 }}>
        趋势是记忆的轮廓，不是诊断。
      </Typography>
      <Stack spacing={2} sx={{ mt: 2.5 }}>
        <CalendarStrip now={now} recordedDays={figures.recordedDays} />
        <Stack direction="row" spacing={1} data-testid="review_stats">
          <StatCard label="当前可见记录" value={String(figures.recordCount)} />
          <StatCard label="记录过的天" value={String(figures.recordedDays.size)} />
          <StatCard label="心情均值" value={average} />
        </Stack>
        <TrendsEntryCard onOpen={() => void showTrends(overlays)} />
        <MoodDistribution scoreCounts={figures.scoreCounts} moodCount={figures.moodCount} />
        <RecentFragments entries={entries} onOpenWeeklySummary={() => void showWeeklySummary(overlays)} />
      </Stack>
    </Box>
  );
}
