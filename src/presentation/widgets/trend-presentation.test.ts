/*
 * Pins the Chinese text that goes with a trend chart: the fact line under it and the text for a
 * touched point. Small builders make records, trendSeries turns them into series, and the
 * presentation functions word the first series. The rows therefore also depend on how the domain
 * groups records by day and finds the extremes.
 */
import { describe, expect, it } from 'vitest';
import type { EntryKind } from '../../domain/models/codes';
import { LocalDateTime } from '../../domain/models/local-date-time';
import { metricInteger, metricReal, metricText, type MetricValue } from '../../domain/models/metrics';
import { trendSeries } from '../../domain/services/trend-series';
import { sharedMoodEntry } from '../../domain/testing/shared-mood-entry';
import { SPAN_FACT_PREFIX, trendFactLine, trendPointText } from './trend-presentation';

/**
 * The minute is fixed at 5, which is why a point's time reads 09:05 by default.
 */
const at = (day: number, hour = 9) => LocalDateTime.local(2026, 12, day, hour, 5);
type Metric = readonly [string, MetricValue];
/**
 * The mood score is left out altogether when none is given, rather than passed as undefined.
 */
const rec = (kind: EntryKind, day: number, metrics: ReadonlyArray<Metric>, hour = 9, moodScore?: number) =>
  sharedMoodEntry(at(day, hour), {
    kind,
    metrics: new Map(metrics),
    ...(moodScore === undefined ? {} : { moodScore }),
  });
const kg = (day: number, value: number): ReturnType<typeof rec> =>
  rec('weight', day, [
    ['value', metricReal(value)],
    ['unit', metricText('kg')],
  ]);
const bp = (day: number, systolic: number, diastolic: number) =>
  rec('bloodPressure', day, [
    ['systolic', metricInteger(systolic)],
    ['diastolic', metricInteger(diastolic)],
  ]);
/**
 * The hour can be set so that one day can hold several sleeps, which are then added up.
 */
const sleep = (day: number, hours: number, hour = 7) =>
  rec(
    'sleep',
    day,
    [
      ['value', metricReal(hours)],
      ['unit', metricText('小时')],
    ],
    hour,
  );
const feed = (day: number, minutes: number, hour: number) =>
  rec('feeding', day, [['duration_minutes', metricInteger(minutes)]], hour);

// Per-day measures count records and days separately. Sleep has three records on two days, with
// 6.0 + 0.5 = 6.5 hours on the first and 9.0 on the second. Mood averages instead: the scores 2
// and 3 on day 1 give 2.5, and the journal's score takes part. A single day of sleep still takes
// the range wording, because the short form after a colon is kept for measures that are not per
// day.
describe('the line of fact under a chart', () => {
  it.each([
    [
      'weight over 4 weeks',
      [kg(3, 58.4), kg(2, 59.1), kg(1, 57.8)],
      SPAN_FACT_PREFIX.weeks4,
      '4 周内 3 次记录，最低 57.8kg，最高 59.1kg',
    ],
    ['a kind with one point', [kg(1, 57.8)], SPAN_FACT_PREFIX.weeks12, '12 周内 1 次记录：57.8kg'],
    ['ties at both extremes', [kg(3, 58.0), kg(2, 58.0)], SPAN_FACT_PREFIX.all, '至今 2 次记录，都是 58.0kg'],
    [
      'blood pressure, each line',
      [bp(2, 122, 70), bp(1, 110, 80)],
      SPAN_FACT_PREFIX.weeks4,
      '4 周内 2 次记录，收缩压最低 110，最高 122；舒张压最低 70，最高 80',
    ],
    ['one blood pressure', [bp(1, 118, 76)], SPAN_FACT_PREFIX.weeks4, '4 周内 1 次记录：118/76 mmHg'],
    [
      'sleep per day',
      [sleep(2, 9.0), sleep(1, 6.0), sleep(1, 0.5, 14)],
      SPAN_FACT_PREFIX.weeks4,
      '4 周内 3 次记录，记了 2 天，每天最少 6.5小时，最多 9.0小时',
    ],
    ['one day of sleep', [sleep(1, 8.0)], SPAN_FACT_PREFIX.weeks4, '4 周内 1 次记录，记了 1 天，每天都是 8.0小时'],
    [
      'feeding, minutes and feedings per day',
      [feed(2, 30, 8), feed(1, 20, 3), feed(1, 15, 9)],
      SPAN_FACT_PREFIX.weeks4,
      '4 周内 3 次记录，记了 2 天，每天最少 30 分钟，最多 35 分钟；每天最少 1 次，最多 2 次',
    ],
    [
      'mood, the daily means',
      [rec('mood', 2, [], 9, 4), rec('mood', 1, [], 9, 2), rec('journal', 1, [], 20, 3)],
      SPAN_FACT_PREFIX.weeks4,
      '4 周内 3 次记录，记了 2 天，日均最低 2.5，最高 4.0',
    ],
    [
      'fetal movement',
      [rec('fetalMovement', 2, [['count', metricInteger(12)]]), rec('fetalMovement', 1, [['count', metricInteger(5)]])],
      SPAN_FACT_PREFIX.weeks4,
      '4 周内 2 次记录，最少 5 次，最多 12 次',
    ],
  ])('%s', (_name, entries, prefix, line) => {
    const [series] = trendSeries(entries, undefined);
    // Equal extremes collapse to 都是. Blood pressure names each of its lines, while feeding leaves
    // the names out and lets the units 分钟 and 次 tell its two ranges apart.
    expect(trendFactLine(series!, prefix)).toBe(line);
  });
});

describe('what touching a point reads', () => {
  it.each([
    [[kg(19, 57.8)], '12月19日 09:05 · 57.8kg'],
    [[bp(19, 118, 76)], '12月19日 09:05 · 118/76 mmHg'],
    [
      [
        rec('fetalMovement', 19, [
          ['count', metricInteger(8)],
          ['duration_minutes', metricInteger(20)],
        ]),
      ],
      '12月19日 09:05 · 8 次 · 20 分钟',
    ],
    [[feed(19, 18, 3), feed(19, 20, 7)], '12月19日 · 38 分钟 · 2 次'],
  ])('%#: %s', (entries, text) => {
    // The two feedings on the 19th merge into one point, 18 + 20 = 38 minutes and 2 feedings, so
    // its text carries the day without a time.
    const [series] = trendSeries(entries, undefined);
    // Blood pressure joins both values before a single unit; a fetal-movement point adds the
    // session's minutes after its count.
    expect(trendPointText(series!, series!.points[0]!)).toBe(text);
  });
});
