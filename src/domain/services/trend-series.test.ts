/*
 * Feeds hand-built journal entries through trendSeries and compares the resulting points, counts
 * and extremes, then tests thinPoints alone on bare numbers. Entries are placed by day of December
 * 2026 and hour, and series are mostly compared as short strings made by the read helper, so a
 * failure shows day and values together. The thinning cases keep each point's original index,
 * which shows exactly which points survived.
 */
import { describe, expect, it } from 'vitest';
import type { EntryKind } from '../models/codes';
import { LocalDateTime } from '../models/local-date-time';
import { metricInteger, metricReal, metricText, type MetricValue } from '../models/metrics';
import { sharedMoodEntry } from '../testing/shared-mood-entry';
import { thinPoints, trendSeries, type TrendPoint } from './trend-series';

const DAY = LocalDateTime.local(2026, 12, 1);
/**
 * Days are added on the calendar and hours as seconds, so day 1 is DAY itself and at(2, 0) is the
 * start of 2 December.
 */
const at = (day: number, hour = 9) => DAY.plusCalendarDays(day - 1).plusSeconds(hour * 3600);

function record(
  kind: EntryKind,
  day: number,
  metrics: ReadonlyArray<readonly [string, MetricValue]>,
  hour = 9,
  moodScore?: number,
) {
  // The moodScore key is left out when no score is given, so a weight or sleep record made here
  // adds no mood point.
  return sharedMoodEntry(at(day, hour), {
    kind,
    metrics: new Map(metrics),
    ...(moodScore === undefined ? {} : { moodScore }),
  });
}
/**
 * The value is stored as a real even for a whole number, which is why 58 reads "58.0" below, while
 * integer metrics read without a decimal.
 */
const weight = (day: number, kg: number, hour = 9) =>
  record(
    'weight',
    day,
    [
      ['value', metricReal(kg)],
      ['unit', metricText('kg')],
    ],
    hour,
  );

/** A series' points as "day: texts" for reading at a glance. */
const read = (points: ReadonlyArray<TrendPoint>) =>
  points.map(
    (p) => `${p.at.day}: ${p.values.map((v) => v.text).join('/')}${p.minutes === undefined ? '' : ` (${p.minutes})`}`,
  );

describe('trendSeries', () => {
  it('draws each measurement that has a record in the span, oldest first, in the cards’ order', () => {
    const entries = [
      record('fetalMovement', 6, [
        ['count', metricInteger(8)],
        ['duration_minutes', metricInteger(20)],
      ]),
      record('bloodPressure', 5, [
        ['systolic', metricInteger(118)],
        ['diastolic', metricInteger(76)],
      ]),
      // Only half a blood pressure: nothing to draw.
      record('bloodPressure', 4, [['systolic', metricInteger(121)]]),
      weight(3, 58),
      weight(2, 57.8),
      // Before the span.
      weight(1, 70.5),
      record('journal', 3, []),
    ];
    // The span starts at the first moment of day 2, which shuts out the 70.5 kg recorded on day 1.
    const series = trendSeries(entries, at(2, 0));
    // The order is that of TREND_MEASURES, not of the entries, which begin with fetal movement.
    // The journal record has no measurement of its own and adds nothing.
    expect(series.map((s) => s.measure)).toEqual(['weight', 'bloodPressure', 'fetalMovement']);
    expect(read(series[0]!.points)).toEqual(['2: 57.8', '3: 58.0']);
    expect(read(series[1]!.points)).toEqual(['5: 118/76']);
    expect(read(series[2]!.points)).toEqual(['6: 8 (20)']);
    // With no start there is no lower bound, so day 1 is back and supplies the maximum.
    expect(trendSeries(entries, undefined)[0]!.extremes[0]).toMatchObject({
      min: { text: '57.8' },
      max: { text: '70.5' },
    });
  });

  it('sums sleep and feeding per calendar day, and averages the day’s mood scores of 1–5 over every kind', () => {
    const entries = [
      record(
        'sleep',
        2,
        [
          ['value', metricReal(7.25)],
          ['unit', metricText('小时')],
        ],
        7,
      ),
      record(
        'sleep',
        2,
        [
          ['value', metricReal(1.5)],
          ['unit', metricText('小时')],
        ],
        14,
      ),
      record('sleep', 3, [['value', metricInteger(8)]], 7),
      record('feeding', 2, [['duration_minutes', metricInteger(18)]], 3),
      // A feeding without its minutes still counts for the day.
      record('feeding', 2, [], 6),
      record('feeding', 2, [['duration_minutes', metricInteger(25)]], 23),
      record('mood', 2, [], 8, 4),
      record('journal', 2, [], 20, 5),
      // A stored 9 is no score to average.
      record('mood', 3, [], 8, 9),
      record('support', 3, [], 9, 3),
    ];
    // Taking the series by position works because all three have records and mood comes last in
    // TREND_MEASURES.
    const [sleep, feeding, mood] = trendSeries(entries, undefined);
    // A real among the day's values gives a real sum, 7.25 + 1.5 = 8.75; day 3 holds only an
    // integer and stays "8".
    expect(read(sleep!.points)).toEqual(['2: 8.75', '3: 8']);
    // Minutes are 18 + 0 + 25 = 43, and the second value counts all 3 feedings, including the one
    // without minutes.
    expect(read(feeding!.points)).toEqual(['2: 43/3']);
    // Day 2 averages 4 and 5 from two different kinds; on day 3 the 9 is ignored, leaving the
    // support record's 3 alone.
    expect(read(mood!.points)).toEqual(['2: 4.5', '3: 3.0']);
    expect([sleep, feeding, mood].map((s) => [s!.recordCount, s!.pointCount])).toEqual([
      [3, 2],
      [3, 1],
      [3, 2],
    ]);
  });

  it('keeps a day’s records together even where the day has 23 or 25 hours', () => {
    const entries = [
      record('sleep', 2, [['value', metricReal(6.5)]], 0),
      record('sleep', 2, [['value', metricReal(1.0)]], 23),
    ];
    const [sleep] = trendSeries(entries, undefined);
    expect(read(sleep!.points)).toEqual(['2: 7.5']);
    expect(sleep!.points[0]!.at.toDateText()).toBe('2026-12-02T00:00:00.000');
  });

  it('thins only beyond the limit, and the extremes still cover every point', () => {
    const entries = Array.from({ length: 400 }, (_, i) => weight(1, 60 + Math.sin(i) * 3, 0).copyWith({ id: i }));
    // The 400 weights above share one moment, so they are rebuilt 600 s apart to give the series a
    // real time order.
    const spread = entries.map((entry, i) =>
      sharedMoodEntry(entry.occurredAt.plusSeconds(i * 600), { kind: 'weight', metrics: entry.metrics }),
    );
    // With one line, a limit of 50 allows (50 - 2) / 2 = 24 runs of up to 17 points; a low and a
    // high from each, plus both ends, makes 50 at most.
    const [thinned] = trendSeries(spread, undefined, 50);
    expect(thinned!.pointCount).toBe(400);
    expect(thinned!.points.length).toBeLessThanOrEqual(50);
    // An infinite limit returns every point, which gives the reference for the extremes.
    const all = trendSeries(spread, undefined, Number.POSITIVE_INFINITY)[0]!;
    expect(all.points).toHaveLength(400);
    expect(thinned!.extremes).toEqual(all.extremes);
  });
});

describe('thinPoints', () => {
  // A plain number becomes a point with one line, an array a point with one value per line; i
  // remembers the original position.
  const points = (values: ReadonlyArray<number | readonly number[]>) =>
    values.map((v, i) => ({ i, values: (typeof v === 'number' ? [v] : v).map((value) => ({ value })) }));
  const indices = (kept: ReadonlyArray<{ i: number }>) => kept.map((p) => p.i);

  // In the two-line case the limit of 5 still allows one run. Its four extremes fall on only three
  // points, since index 1 is both the first line's high and the second's low, so with both ends
  // exactly five remain.
  it.each<[string, ReadonlyArray<number | readonly number[]>, number, ReadonlyArray<number>]>([
    ['within the limit: all, as they are', [3, 1, 2], 3, [0, 1, 2]],
    ['one point', [5], 1, [0]],
    // Two buckets of 5: each keeps its low and high, plus the ends.
    ['the lowest and highest of each run, and both ends', [5, 9, 5, 1, 5, 5, 2, 5, 8, 5], 6, [0, 1, 3, 6, 8, 9]],
    // Ties at the extremes: the first of the tied points stands for them.
    ['ties at the extremes keep the first of each', [4, 9, 9, 1, 1, 4, 4, 4, 4, 4], 6, [0, 1, 3, 5, 9]],
    // Two lines (blood pressure): each line's extremes are kept, though they fall on different points.
    [
      'each line’s own extremes',
      [
        [120, 80],
        [130, 70],
        [110, 75],
        [125, 90],
        [118, 76],
        [119, 77],
      ],
      5,
      [0, 1, 2, 3, 5],
    ],
  ])('%s', (_name, values, limit, kept) => {
    const result = thinPoints(points(values), limit);
    expect(indices(result)).toEqual(kept);
    expect(result.length).toBeLessThanOrEqual(limit);
  });

  it('never drops the span’s lowest or highest value, whatever the limit', () => {
    // Multiplying by 7919 modulo the prime 997 scatters the values from 0 to 99.6 without sorting
    // them. The peak falls at index 35, so only the search within a run can keep it, whereas the
    // lowest value is also the first point.
    const values = Array.from({ length: 1000 }, (_, i) => ((i * 7919) % 997) / 10);
    // For one line, 4 is the smallest limit thinPoints supports: both ends plus the low and high
    // of a single run.
    for (const limit of [4, 10, 37, 240]) {
      const kept = thinPoints(points(values), limit).map((p) => p.values[0]!.value);
      expect(kept.length).toBeLessThanOrEqual(limit);
      expect(Math.min(...kept)).toBe(Math.min(...values));
      expect(Math.max(...kept)).toBe(Math.max(...values));
    }
  });
});
