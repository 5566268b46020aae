// One measurement's card: its title, the chart (or, toggled, the same points as a table) and the line of fact.
import ShowChartRounded from '@mui/icons-material/ShowChartRounded';
import TableRowsRounded from '@mui/icons-material/TableRowsRounded';
import { Box, Button, Stack, Typography } from '@mui/material';
import { memo, useState } from 'react';
import type { TrendSeries } from '../../../domain/services/trend-series';
import { WarmColors } from '../../../core/theme/warm-colors';
import { TrendChart, trendChartRoom, type TrendDays } from '../../widgets/TrendChart';
import { TrendTable } from '../../widgets/TrendTable';
import { trendTitle } from '../../widgets/trend-presentation';
import { WarmCard } from '../../widgets/WarmCard';
import { thinnedNote, TrendsTexts } from './trends-texts';

export const CHART_HEIGHT = 180;

export interface TrendCardProps {
  readonly series: TrendSeries;
  /** The date axis every card of the span shares. */
  readonly days?: TrendDays;
  readonly fact: string;
  /** False until the page lets this card draw its chart; a box of the chart's size holds the place. */
  readonly drawn: boolean;
  /** The page column's width; the chart then takes the card's inner width of it. */
  readonly columnWidth?: number;
}

/** The card's padding left and right, less the chart's pull into the left padding. */
const CARD_INSET = 16 + 12 - 4;

/**
 * Memoised: the page re-renders each time one more chart may draw, and the charts already drawn have nothing new to
 * show then; drawing them again made each step cost as much as all the charts before it.
 */
export const TrendCard = memo(function TrendCard({ series, days, fact, drawn, columnWidth }: TrendCardProps) {
  const [asTable, setAsTable] = useState(false);
  const title = trendTitle(series.measure);
  const thinned = series.points.length < series.pointCount;
  return (
    <WarmCard padding={{ top: 14, right: 12, bottom: 8, left: 16 }}>
      <Box component="section" aria-label={title} data-testid={`trend_${series.measure}`}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {asTable ? (
          <Box sx={{ overflowX: 'auto', mt: 1 }}>
            <TrendTable series={series} caption={title} testId="trend_table" />
            {thinned && (
              <Typography variant="caption" component="p" sx={{ color: WarmColors.muted, mt: 1 }}>
                {thinnedNote(series.points.length, series.pointCount)}
              </Typography>
            )}
          </Box>
        ) : (
          <Box
            role="img"
            aria-label={`${title}：${fact}`}
            data-testid="trend_chart"
            sx={{ minHeight: trendChartRoom(series, CHART_HEIGHT), mt: 0.5, ml: -0.5 }}
          >
            {drawn && (
              <TrendChart
                series={series}
                {...(days ? { days } : {})}
                height={CHART_HEIGHT}
                {...(columnWidth === undefined ? {} : { width: columnWidth - CARD_INSET })}
              />
            )}
          </Box>
        )}
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', justifyContent: 'space-between', mt: 0.5 }}>
          <Typography variant="body2" sx={{ color: WarmColors.muted }} data-testid="trend_fact">
            {fact}
          </Typography>
          <Button
            variant="text"
            aria-pressed={asTable}
            onClick={() => setAsTable((shown) => !shown)}
            startIcon={asTable ? <ShowChartRounded /> : <TableRowsRounded />}
            sx={{ minHeight: 48, flexShrink: 0, mr: -0.5 }}
          >
            {TrendsTexts.showTable}
          </Button>
        </Stack>
      </Box>
    </WarmCard>
  );
});
