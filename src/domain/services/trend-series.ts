// The measurements a viewer has recorded, as series to draw and list: one per measurement, points oldest first,
// within a span of calendar days. Pure; the caller passes the entries it may show and the current time.
import { TREND_KINDS } from '../models/entry-kinds';
import type { JournalEntry } from '../models/journal-entry';
import type { LocalDateTime } from '../models/local-date-time';
import { formatMetricNumber, metricPlainText, presentMetric, type MetricValue } from '../models/metrics';
import { meanOneDecimal } from './mean-text';

/** The measurements that draw, in the order their cards appear: the measured kinds', then mood from any scored record. */
export const TREND_MEASURES = [...TREND_KINDS, 'mood'] as const;
export type TrendMeasure = (typeof TREND_MEASURES)[number];

/** Measurements summed (or averaged) per calendar day rather than drawn record by record. */
const PER_DAY: ReadonlySet<TrendMeasure> = new Set(['sleep', 'feeding', 'mood']);

/** How many values each point carries: blood pressure is systolic and diastolic, feeding minutes and feedings. */
export const TREND_LINE_COUNT: Readonly<Record<TrendMeasure, number>> = {
  weight: 1,
  bloodPressure: 2,
  sleep: 1,
  fetalMovement: 1,
  feeding: 2,
  temperature: 1,
  growth: 1,
  mood: 1,
};

export interface TrendValue {
  readonly value: number;
  /** As a person reads it: a record's own digits (58.0), a day's sum or mean in its plainest form. */
  readonly text: string;
}

export interface TrendPoint {
  /** The record's moment, or the local midnight of the day for a per-day measurement. */
  readonly at: LocalDateTime;
  /** One value per line of the measurement. */
  readonly values: ReadonlyArray<TrendValue>;
  /** A fetal-movement session's length in minutes, when it was recorded. */
  readonly minutes?: number;
}

export interface TrendExtremes {
  readonly min: TrendValue;
  readonly max: TrendValue;
}

export interface TrendSeries {
  readonly measure: TrendMeasure;
  readonly perDay: boolean;
  /** Oldest first; thinned when there were more than the limit. */
  readonly points: ReadonlyArray<TrendPoint>;
  /** Points before thinning. */
  readonly pointCount: number;
  /** Records that gave a point (several per day for a per-day measurement). */
  readonly recordCount: number;
  /** Per line, over all the span's points, thinned or not. */
  readonly extremes: ReadonlyArray<TrendExtremes>;
}

/**
 * More points than a phone-wide chart shows apart; the table lists the same ones. A line of 240 points is one path,
 * but every bar and every dot is an element of its own, so measurements drawn that way keep fewer.
 */
export const TREND_POINT_LIMITS: Readonly<Record<TrendMeasure, number>> = {
  weight: 240,
  bloodPressure: 240,
  temperature: 240,
  growth: 240,
  mood: 240,
  sleep: 60,
  feeding: 60,
  fetalMovement: 60,
};

/**
 * The series of every measurement with at least one record at or after `start` (all records when `start` is
 * absent), in `TREND_MEASURES` order. `limit` caps each series' points (see `thinPoints`), one for all or one per
 * measurement.
 */
export function trendSeries(
  entries: ReadonlyArray<JournalEntry>,
  start: LocalDateTime | undefined,
  limit: number | Readonly<Record<TrendMeasure, number>> = TREND_POINT_LIMITS,
): ReadonlyArray<TrendSeries> {
  const from = start?.epochMicros ?? Number.NEGATIVE_INFINITY;
  const byMeasure = new Map<TrendMeasure, JournalEntry[]>();
  for (const entry of entries) {
    if (entry.occurredAt.epochMicros < from) continue;
    for (const measure of measuresOf(entry)) {
      const list = byMeasure.get(measure);
      if (list) list.push(entry);
      else byMeasure.set(measure, [entry]);
    }
  }
  const series: TrendSeries[] = [];
  for (const measure of TREND_MEASURES) {
    const records = byMeasure.get(measure);
    if (!records) continue;
    // Oldest first; equal moments keep the order they came in.
    const ordered = [...records].sort((a, b) => a.occurredAt.epochMicros - b.occurredAt.epochMicros);
    const points = PER_DAY.has(measure)
      ? dailyPoints(measure, ordered)
      : ordered.map((entry) => recordPoint(measure, entry));
    series.push({
      measure,
      perDay: PER_DAY.has(measure),
      points: thinPoints(points, typeof limit === 'number' ? limit : limit[measure]),
      pointCount: points.length,
      recordCount: ordered.length,
      extremes: extremesOf(points, TREND_LINE_COUNT[measure]),
    });
  }
  return series;
}

/**
 * At most `limit` of `points`, in their order: the first and the last, and from each of equal runs between them
 * the lowest and the highest point of every line, so no peak or dip is smoothed away and the span's extremes
 * stay (the first of tied extremes). Returns `points` itself when it is within the limit, which is at least
 * 2 + 2 × the number of lines.
 */
export function thinPoints<P extends { readonly values: ReadonlyArray<{ readonly value: number }> }>(
  points: ReadonlyArray<P>,
  limit: number,
): ReadonlyArray<P> {
  if (points.length <= limit) return points;
  const lines = points[0]?.values.length ?? 1;
  const buckets = Math.max(1, Math.floor((limit - 2) / (2 * lines)));
  const size = Math.ceil(points.length / buckets);
  const kept = new Set<number>([0, points.length - 1]);
  for (let begin = 0; begin < points.length; begin += size) {
    const end = Math.min(points.length, begin + size);
    for (let line = 0; line < lines; line += 1) {
      let low = begin;
      let high = begin;
      for (let i = begin + 1; i < end; i += 1) {
        const value = points[i]!.values[line]!.value;
        if (value < points[low]!.values[line]!.value) low = i;
        if (value > points[high]!.values[line]!.value) high = i;
      }
      kept.add(low);
      kept.add(high);
    }
  }
  return [...kept].sort((a, b) => a - b).map((index) => points[index]!);
}

/** The measurements an entry gives a point to: its kind's own, and mood for any entry with a score of 1–5. */
function measuresOf(entry: JournalEntry): TrendMeasure[] {
  const measures: TrendMeasure[] = [];
  const own = ownMeasure(entry);
  if (own) measures.push(own);
  if (isMoodScore(entry.moodScore)) measures.push('mood');
  return measures;
}

function ownMeasure(entry: JournalEntry): TrendMeasure | undefined {
  const { metrics } = entry;
  switch (entry.kind) {
    case 'weight':
    case 'temperature':
    case 'growth':
      return numberOf(presentMetric(metrics, 'value')) === undefined ? undefined : entry.kind;
    case 'sleep':
      return numberOf(presentMetric(metrics, 'value')) === undefined ? undefined : 'sleep';
    case 'bloodPressure':
      return numberOf(presentMetric(metrics, 'systolic')) === undefined ||
        numberOf(presentMetric(metrics, 'diastolic')) === undefined
        ? undefined
        : 'bloodPressure';
    case 'fetalMovement':
      return numberOf(presentMetric(metrics, 'count')) === undefined ? undefined : 'fetalMovement';
    case 'feeding':
      // A feeding counts for the day even when its minutes were not written down.
      return 'feeding';
    default:
      return undefined;
  }
}

function recordPoint(measure: TrendMeasure, entry: JournalEntry): TrendPoint {
  const { metrics } = entry;
  const valueOf = (key: string): TrendValue => {
    const metric = presentMetric(metrics, key)!;
    return { value: numberOf(metric)!, text: metricPlainText(metric) };
  };
  switch (measure) {
    case 'bloodPressure':
      return { at: entry.occurredAt, values: [valueOf('systolic'), valueOf('diastolic')] };
    case 'fetalMovement': {
      const minutes = numberOf(presentMetric(metrics, 'duration_minutes'));
      return { at: entry.occurredAt, values: [valueOf('count')], ...(minutes === undefined ? {} : { minutes }) };
    }
    default:
      return { at: entry.occurredAt, values: [valueOf('value')] };
  }
}

/** One point per local calendar day that has records, at its midnight. */
function dailyPoints(measure: TrendMeasure, ordered: ReadonlyArray<JournalEntry>): TrendPoint[] {
  const days: { at: LocalDateTime; entries: JournalEntry[] }[] = [];
  let lastDay = '';
  for (const entry of ordered) {
    // One Date per record: a 10,000-record journal is grouped on every span change.
    const date = entry.occurredAt.toDate();
    const day = `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
    const last = days.at(-1);
    if (last && day === lastDay) last.entries.push(entry);
    else days.push({ at: entry.occurredAt.startOfDay(), entries: [entry] });
    lastDay = day;
  }
  return days.map(({ at, entries }) => ({ at, values: dailyValues(measure, entries) }));
}

function dailyValues(measure: TrendMeasure, entries: ReadonlyArray<JournalEntry>): TrendValue[] {
  switch (measure) {
    case 'mood': {
      const sum = entries.reduce((total, entry) => total + (entry.moodScore ?? 0), 0);
      return [{ value: sum / entries.length, text: meanOneDecimal(sum, entries.length)! }];
    }
    case 'feeding': {
      const minutes = entries.reduce(
        (total, entry) => total + (numberOf(presentMetric(entry.metrics, 'duration_minutes')) ?? 0),
        0,
      );
      return [sumValue(minutes, false), sumValue(entries.length, false)];
    }
    default: {
      const values = entries.map((entry) => presentMetric(entry.metrics, 'value')!);
      const hours = values.reduce((total, metric) => total + numberOf(metric)!, 0);
      return [
        sumValue(
          hours,
          values.some((metric) => metric.kind === 'real'),
        ),
      ];
    }
  }
}

/** A day's total: an integer sum stays an integer; a sum of reals is cut to two decimals (7.25 + 1.5 → 8.75). */
function sumValue(total: number, real: boolean): TrendValue {
  if (!real && Number.isInteger(total))
    return { value: total, text: formatMetricNumber({ kind: 'integer', value: total }) };
  const rounded = Math.round(total * 100) / 100;
  return { value: rounded, text: formatMetricNumber({ kind: 'real', value: rounded }) };
}

function extremesOf(points: ReadonlyArray<TrendPoint>, lines: number): TrendExtremes[] {
  const extremes: TrendExtremes[] = [];
  for (let line = 0; line < lines; line += 1) {
    let min = points[0]!.values[line]!;
    let max = min;
    for (const point of points) {
      const value = point.values[line]!;
      if (value.value < min.value) min = value;
      if (value.value > max.value) max = value;
    }
    extremes.push({ min, max });
  }
  return extremes;
}

function numberOf(metric: MetricValue | undefined): number | undefined {
  return metric?.kind === 'integer' || metric?.kind === 'real' ? metric.value : undefined;
}

function isMoodScore(score: number | undefined): score is number {
  return score !== undefined && Number.isInteger(score) && score >= 1 && score <= 5;
}
