// The trends page, pushed over the review tab: the viewer's measurements over a span, one card per measurement
// with visible records, each as a chart or a table with its line of fact, and the way to a visit summary.
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import { Button, ToggleButton, Typography } from '@mui/material';
import { startTransition, useEffect, useMemo, useState } from 'react';
import { trendSeries, type TrendSeries } from '../../../domain/services/trend-series';
import type { LocalDateTime } from '../../../domain/models/local-date-time';
import type { TrendDays } from '../../widgets/TrendChart';
import { TREND_SPANS, trendSpanStart, type TrendSpan } from '../../../domain/services/trend-spans';
import { dayKey } from '../../../domain/services/review-figures';
import { WarmColors } from '../../../core/theme/warm-colors';
import type { OverlayHandle, Overlays } from '../../navigation/overlays';
import { useOverlays } from '../../navigation/overlays';
import { useJourneyViewModel } from '../../view-models/journey-state';
import { PushedPage, PushedPageColumn } from '../../widgets/PushedPage';
import { SegmentGroup } from '../../widgets/SegmentGroup';
import { useElementWidth } from '../../widgets/use-element-width';
import { SPAN_FACT_PREFIX, trendFactLine } from '../../widgets/trend-presentation';
import { TrendCard } from './TrendCard';
import { TrendsEmptyCard } from './TrendsEmptyCard';
import { SPAN_LABELS, TrendsTexts } from './trends-texts';
import { useOneByOne } from './use-one-by-one';

function sharedDays(
  series: ReadonlyArray<TrendSeries>,
  start: LocalDateTime | undefined,
  now: LocalDateTime,
): TrendDays | undefined {
  const oldest = series
    .map((one) => one.points[0]?.at)
    .filter((at): at is LocalDateTime => at !== undefined)
    .reduce<LocalDateTime | undefined>(
      (first, at) => (first === undefined || at.isBefore(first) ? at : first),
      undefined,
    );
  const first = start ?? oldest;
  return first ? { first: first.startOfDay(), last: now.startOfDay() } : undefined;
}

function hasResizeObserver(): boolean {
  return typeof ResizeObserver === 'function';
}

export interface TrendsScreenProps {
  readonly handle: OverlayHandle<void>;
  /** Pushes the visit summary; given by the sheet openers, which this page does not import. */
  readonly openVisitSummary: (overlays: Overlays) => Promise<void>;
}

export function TrendsScreen({ handle, openVisitSummary }: TrendsScreenProps) {
  const viewModel = useJourneyViewModel();
  const overlays = useOverlays();
  const [span, setSpan] = useState<TrendSpan>('weeks4');
  const entries = viewModel.visibleEntries;
  const now = viewModel.now();
  const today = dayKey(now);
  // Spans are whole days, so the series change with the day, not with every tick of the clock.
  const series = useMemo(() => trendSeries(entries, trendSpanStart(span, now)), [entries, span, today]);
  // One date axis for every chart: the span's days, or for 全部 from the oldest record's day, up to today.
  const days = useMemo(() => sharedDays(series, trendSpanStart(span, now), now), [series, span, today]);
  // One width for every chart, watched on the column: a chart left to find its own reads the layout as it draws.
  const [column, columnWidth] = useElementWidth();
  // The page slides in with its controls first and its cards a task later, then the charts one by one once the
  // width they are drawn in is known.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => startTransition(() => setSettled(true)), 0);
    return () => clearTimeout(timer);
  }, []);
  const drawn = useOneByOne(!settled || (columnWidth === undefined && hasResizeObserver()) ? 0 : series.length, series);

  return (
    <PushedPage handle={handle} title={TrendsTexts.title} testId="trends">
      <PushedPageColumn ref={column}>
        <SegmentGroup value={span} onChange={setSpan} testId="trends_span" ariaLabel={TrendsTexts.spanLabel}>
          {TREND_SPANS.map((value) => (
            <ToggleButton key={value} value={value}>
              {SPAN_LABELS[value]}
            </ToggleButton>
          ))}
        </SegmentGroup>
        <Button
          variant="outlined"
          startIcon={<DescriptionOutlined />}
          onClick={() => void openVisitSummary(overlays)}
          sx={{ minHeight: 48, borderRadius: 999 }}
        >
          {TrendsTexts.visitSummary}
        </Button>
        {!settled ? null : series.length === 0 ? (
          <TrendsEmptyCard />
        ) : (
          series.map((one, index) => (
            <TrendCard
              key={one.measure}
              series={one}
              fact={trendFactLine(one, SPAN_FACT_PREFIX[span])}
              drawn={index < drawn}
              {...(days ? { days } : {})}
              {...(columnWidth === undefined ? {} : { columnWidth })}
            />
          ))
        )}
        <Typography sx={{ fontSize: 12, color: WarmColors.muted }}>{TrendsTexts.footnote}</Typography>
      </PushedPageColumn>
    </PushedPage>
  );
}
