// One measurement's series as a picture: lines (with dots while they can be told apart), bars per day, or dots
// alone, in the theme's colours. Touching it shows a point's date, time and value as the card would write them.
// Only pages loaded on demand import this file: the charts library stays out of the app's first download.
import { useTheme } from '@mui/material';
import { BarChart } from '@mui/x-charts/BarChart';
import { LineChart, lineClasses } from '@mui/x-charts/LineChart';
import { LocalDateTime } from '../../domain/models/local-date-time';
import type { TrendSeries } from '../../domain/services/trend-series';
import { sessionText, TREND_LOOKS, trendDayText, trendPointTime, trendValueText } from './trend-presentation';

export interface TrendChartProps {
  readonly series: TrendSeries;
  readonly height?: number;
  /** Fixed width in CSS pixels; the chart follows its container's width when absent. */
  readonly width?: number;
}

/** Beyond this many points the dots would touch: the line alone is drawn. */
const MARKS_UP_TO = 45;
const DAY_MS = 86_400_000;
/** What the legend of a chart with two lines adds above it. */
export const LEGEND_HEIGHT = 32;

/** The room a chart takes, legend included, so a place held for it does not jump when it draws. */
export function trendChartRoom(series: Pick<TrendSeries, 'measure'>, height: number): number {
  return height + (TREND_LOOKS[series.measure].lines.length > 1 ? LEGEND_HEIGHT : 0);
}

export function TrendChart({ series, height = 180, width }: TrendChartProps) {
  const theme = useTheme();
  const colors = [theme.palette.primary.main, theme.palette.tertiary.main];
  const look = TREND_LOOKS[series.measure];
  const { points, perDay } = series;
  const dates = points.map((point) => point.at.toDate());
  const pointAt = (date: Date) => points.find((point) => point.at.toDate().getTime() === date.getTime());
  const dateText = (date: Date, location: string) => {
    const point = location === 'tick' ? undefined : pointAt(date);
    return point ? trendPointTime(point, perDay) : trendDayText(LocalDateTime.fromDate(date));
  };
  const lineSeries = look.lines.map((line, index) => ({
    id: `${series.measure}_${index}`,
    label: line.label,
    data: points.map((point) => point.values[index]?.value ?? null),
    color: colors[index] ?? colors[0],
    valueFormatter: (_value: number | null, { dataIndex }: { readonly dataIndex: number }) => {
      const point = points[dataIndex];
      const value = point?.values[index];
      if (!point || !value) return null;
      const text = trendValueText(series.measure, index, value);
      return point.minutes === undefined ? text : `${text} · ${sessionText(point.minutes)}`;
    },
  }));
  const common = {
    height,
    ...(width === undefined ? {} : { width }),
    skipAnimation: true,
    hideLegend: look.lines.length === 1,
    // Room at the end for the last date's label.
    margin: { top: 8, right: 32, bottom: 0, left: 0 },
    slotProps: { tooltip: { trigger: 'axis' as const } },
  };

  if (look.shape === 'bars') {
    const twoAxes = look.lines.length > 1;
    return (
      <BarChart
        {...common}
        xAxis={[{ scaleType: 'band', data: dates, valueFormatter: (date: Date, context) => dateText(date, context.location), tickLabelInterval: 'auto', tickSpacing: 48 }]}
        yAxis={twoAxes ? [{ id: 'first', width: 40 }, { id: 'second', position: 'right', width: 28, tickMinStep: 1 }] : [{ width: 40 }]}
        series={lineSeries.map((line, index) => ({ ...line, ...(twoAxes ? { yAxisId: index === 0 ? 'first' : 'second' } : {}) }))}
      />
    );
  }
  const marks = look.shape === 'dots' || points.length <= MARKS_UP_TO;
  return (
    <LineChart
      {...common}
      xAxis={[{ scaleType: 'time', data: dates, valueFormatter: (date: Date, context) => dateText(date, context.location), tickNumber: 4, tickMinStep: DAY_MS }]}
      yAxis={[{ width: 40, ...(look.shape === 'dots' ? { tickMinStep: 1 } : {}) }]}
      series={lineSeries.map((line) => ({ ...line, showMark: marks }))}
      // Dots alone for measurements whose records are separate sessions, not a level that moves between them.
      sx={look.shape === 'dots' ? { [`& .${lineClasses.line}`]: { display: 'none' } } : undefined}
    />
  );
}
