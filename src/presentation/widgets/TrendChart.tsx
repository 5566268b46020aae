// One measurement's series as a picture: lines (with dots while they can be told apart), bars per day, or counts
// as marked, joined points, over a date axis the caller may share between charts, in the theme's colours. Touching it shows a point's date, time and value as the card would write them.
// Only pages loaded on demand import this file: the charts library stays out of the app's first download. Built
// from the library's parts rather than its ready-made charts, which also mount a grid, areas, highlights, a legend
// and an overlay: at a page of eight charts those doubled the time each took to draw.
import { Box, Stack, Typography } from '@mui/material';
import { BarPlot } from '@mui/x-charts/BarChart';
import { ChartsAxisHighlight } from '@mui/x-charts/ChartsAxisHighlight';
import { ChartsContainer } from '@mui/x-charts/ChartsContainer';
import { ChartsTooltip } from '@mui/x-charts/ChartsTooltip';
import { ChartsXAxis } from '@mui/x-charts/ChartsXAxis';
import { ChartsYAxis } from '@mui/x-charts/ChartsYAxis';
import { LinePlot, MarkPlot } from '@mui/x-charts/LineChart';
import { WarmColors } from '../../core/theme/warm-colors';
import { LocalDateTime } from '../../domain/models/local-date-time';
import type { TrendSeries } from '../../domain/services/trend-series';
import { sessionText, TREND_LOOKS, trendDayText, trendPointTime, trendValueText } from './trend-presentation';

/** The calendar days a chart's date axis runs over, each as its local midnight, first and last included. */
export interface TrendDays {
  readonly first: LocalDateTime;
  readonly last: LocalDateTime;
}

export interface TrendChartProps {
  readonly series: TrendSeries;
  /** Every chart of one span takes the same days, so their dates line up; the series' own days when absent. */
  readonly days?: TrendDays;
  readonly height?: number;
  /** Fixed width in CSS pixels; the chart follows its container's width when absent. */
  readonly width?: number;
}

/** Beyond this many points the dots would touch: the line alone is drawn. */
const MARKS_UP_TO = 45;
const DAY_MS = 86_400_000;
/** What the legend of a chart with two lines adds above it. */
export const LEGEND_HEIGHT = 28;

/** The names of a two-line chart's lines, each beside its colour. */
function TrendLegend({
  entries,
}: {
  readonly entries: ReadonlyArray<{ readonly label: string; readonly color: string }>;
}) {
  return (
    <Stack direction="row" spacing={2} sx={{ justifyContent: 'center', height: LEGEND_HEIGHT, alignItems: 'center' }}>
      {entries.map(({ label, color }) => (
        <Stack key={label} direction="row" spacing={0.75} sx={{ alignItems: 'center' }}>
          <Box sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: color }} />
          <Typography variant="caption">{label}</Typography>
        </Stack>
      ))}
    </Stack>
  );
}

/** The room a chart takes, legend included, so a place held for it does not jump when it draws. */
export function trendChartRoom(series: Pick<TrendSeries, 'measure'>, height: number): number {
  return height + (TREND_LOOKS[series.measure].lines.length > 1 ? LEGEND_HEIGHT : 0);
}

/** A value axis reads short numbers: a one-value domain would otherwise tick at float noise (57.800000001) and be cut off. */
const VALUE_AXIS = { width: 48, valueFormatter: (value: number) => String(Number(value.toPrecision(4))) };
/** A mood score is 1 to 5 whatever the span holds: the axis always shows the five. */
const MOOD_AXIS = { ...VALUE_AXIS, min: 1, max: 5, tickInterval: [1, 2, 3, 4, 5] };

/** The first and last day of a series' own points: a chart drawn on its own. */
export function seriesDays(series: TrendSeries): TrendDays | undefined {
  const first = series.points[0];
  const last = series.points.at(-1);
  return first && last ? { first: first.at.startOfDay(), last: last.at.startOfDay() } : undefined;
}

/** Every day from the first to the last, as local midnights. */
function everyDay({ first, last }: TrendDays): LocalDateTime[] {
  const days: LocalDateTime[] = [];
  for (let day = first; !day.isAfter(last); day = day.plusCalendarDays(1)) days.push(day);
  return days;
}

export function TrendChart({ series, days = seriesDays(series), height = 180, width }: TrendChartProps) {
  // The theme's variables, so a chart follows the scheme on screen (the print sheet draws it black).
  const colors = [WarmColors.accentText, WarmColors.tertiaryText];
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
  const size = {
    height,
    ...(width === undefined ? {} : { width }),
    skipAnimation: true,
    // Room at the end for the last date's label.
    margin: { top: 8, right: 32, bottom: 0, left: 0 },
  };

  const legend = look.lines.length > 1 && (
    <TrendLegend entries={lineSeries.map(({ label, color }) => ({ label, color: color ?? '' }))} />
  );
  if (look.shape === 'bars') {
    const twoAxes = look.lines.length > 1;
    // One band per day of the span, empty where nothing was recorded, so the bars stand where their dates are.
    const bandDays = days ? everyDay(days) : points.map((point) => point.at);
    const byDay = new Map(points.map((point, index) => [point.at.startOfDay().epochMicros, index]));
    const bandIndex = bandDays.map((day) => byDay.get(day.epochMicros));
    return (
      <>
        {legend}
        <ChartsContainer
          {...size}
          xAxis={[
            {
              scaleType: 'band',
              data: bandDays.map((day) => day.toDate()),
              valueFormatter: (date: Date, context) => dateText(date, context.location),
              tickLabelInterval: 'auto',
              tickSpacing: 48,
            },
          ]}
          yAxis={
            twoAxes
              ? [
                  { id: 'first', ...VALUE_AXIS },
                  { id: 'second', position: 'right', width: 28, tickMinStep: 1 },
                ]
              : [VALUE_AXIS]
          }
          series={lineSeries.map((line, index) => ({
            ...line,
            data: bandIndex.map((at) => (at === undefined ? null : (line.data[at] ?? null))),
            valueFormatter: (value: number | null, { dataIndex }: { readonly dataIndex: number }) => {
              const at = bandIndex[dataIndex];
              return at === undefined ? null : line.valueFormatter(value, { dataIndex: at });
            },
            type: 'bar' as const,
            ...(twoAxes ? { yAxisId: index === 0 ? 'first' : 'second' } : {}),
          }))}
        >
          <BarPlot />
          <ChartsAxisHighlight x="band" />
          <ChartsXAxis />
          <ChartsYAxis axisId={twoAxes ? 'first' : undefined} />
          {twoAxes && <ChartsYAxis axisId="second" />}
          <ChartsTooltip trigger="axis" />
        </ChartsContainer>
      </>
    );
  }
  const marks = look.shape === 'counts' || points.length <= MARKS_UP_TO;
  const valueAxis =
    series.measure === 'mood' ? MOOD_AXIS : look.shape === 'counts' ? { ...VALUE_AXIS, tickMinStep: 1 } : VALUE_AXIS;
  return (
    <>
      {legend}
      <ChartsContainer
        {...size}
        xAxis={[
          {
            scaleType: 'time',
            data: dates,
            // The span's whole days, to the end of its last.
            ...(days ? { min: days.first.toDate(), max: days.last.plusCalendarDays(1).toDate() } : {}),
            valueFormatter: (date: Date, context) => dateText(date, context.location),
            tickNumber: 4,
            tickMinStep: DAY_MS,
          },
        ]}
        yAxis={[valueAxis]}
        series={lineSeries.map((line) => ({ ...line, type: 'line' as const, showMark: marks }))}
      >
        <LinePlot />
        <ChartsAxisHighlight x="line" />
        <ChartsXAxis />
        <ChartsYAxis />
        <MarkPlot />
        <ChartsTooltip trigger="axis" />
      </ChartsContainer>
    </>
  );
}
