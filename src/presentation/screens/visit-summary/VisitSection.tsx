// One measurement of the visit summary: its title, a small line for weight, and every reading as a table.
import { Box, Typography } from '@mui/material';
import type { TrendSeries } from '../../../domain/services/trend-series';
import { TrendChart, type TrendDays } from '../../widgets/TrendChart';
import { TrendTable } from '../../widgets/TrendTable';
import { trendTitle } from '../../widgets/trend-presentation';

/** Fits a phone's column and an A4 page alike, so the picture does not depend on a measurement of the window. */
const CHART_WIDTH = 340;
const CHART_HEIGHT = 150;

export function VisitSection({ series, days }: { readonly series: TrendSeries; readonly days: TrendDays }) {
  const title = trendTitle(series.measure);
  return (
    <Box component="section" aria-label={title} data-testid={`visit_${series.measure}`}>
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, mb: 0.5 }}>
        {title}
      </Typography>
      {series.measure === 'weight' && series.points.length > 1 && (
        <Box role="img" aria-label={title} sx={{ mb: 1 }}>
          <TrendChart series={series} days={days} width={CHART_WIDTH} height={CHART_HEIGHT} />
        </Box>
      )}
      <TrendTable series={series} caption={title} testId="visit_table" />
    </Box>
  );
}
