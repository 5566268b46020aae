/*
 * Checks the timer arithmetic by building real sessions through the session functions and then
 * asking for figures at an explicit moment. No case reads the system clock: times are offsets from
 * the fixed instant T0, or wall-clock times turned into epoch milliseconds by the local helper.
 * That helper depends on the process time zone, so the daylight-saving cases switch the zone
 * before calling it. Sessions are passed from one call to the next, and the order of taps decides
 * which side or contraction is running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../models/local-date-time';
import {
  addKick,
  finishSession,
  startContractions,
  startFeeding,
  startKicks,
  tapSide,
  toggleContraction,
  type ContractionSession,
} from '../models/timer-session';
import {
  clockMs,
  contractionRows,
  elapsedMs,
  feedingTotals,
  hoursOneDecimal,
  lastHourFigures,
  roundedMinutes,
  sessionMinutes,
} from './timer-figures';

const MOTHER = { role: 'mother', stage: 'pregnancy' } as const;
const S = 1000;
const MIN = 60 * S;
/**
 * Date.UTC counts months from 0, so 11 is December, whereas the local helper below takes 12 for
 * December.
 */
const T0 = Date.UTC(2026, 11, 20, 2, 0);

/** Epoch milliseconds of a local wall-clock time in the zone the test runs in. */
const local = (month: number, day: number, hour: number, minute: number) =>
  LocalDateTime.local(2026, month, day, hour, minute).epochMicros / 1000;

describe('elapsed time is the span between stored instants, whatever the local clock shows', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    // Berlin: 01:50 → 03:10 local reads 80 minutes on the clock face.
    ['across the spring change (clocks jump an hour forward)', 3, 29, 20],
    ['across the autumn change (clocks fall an hour back)', 10, 25, 140],
  ])('%s', (_case, month, day, minutes) => {
    // The zone has to change before local() runs, because that call turns the wall-clock time into
    // an instant.
    process.env.TZ = 'Europe/Berlin';
    const session = startKicks(MOTHER, local(month, day, 1, 50));
    // In spring the 80 minutes on the clock face lose the skipped hour, 80 - 60 = 20; in autumn
    // the repeated hour is added, 80 + 60 = 140.
    expect(elapsedMs(session, local(month, day, 3, 10))).toBe(minutes * MIN);
    expect(sessionMinutes(session, local(month, day, 3, 10))).toBe(minutes);
  });

  it('across midnight', () => {
    const session = startKicks(MOTHER, local(12, 19, 23, 50));
    expect(elapsedMs(session, local(12, 20, 0, 20))).toBe(30 * MIN);
  });

  it('never runs backwards when the phone clock was set back, and stands still once finished', () => {
    const session = startKicks(MOTHER, T0);
    // The raw difference is -5 minutes, which elapsedMs raises to 0.
    expect(elapsedMs(session, T0 - 5 * MIN)).toBe(0);
    const finished = finishSession(addKick(session, T0 + 3 * MIN), T0 + 4 * MIN);
    // Once endedAt is set it replaces the moment passed in, so asking at 90 minutes still measures
    // up to the finish at 4.
    expect(elapsedMs(finished, T0 + 90 * MIN)).toBe(4 * MIN);
  });
});

describe('whole and rounded minutes, tenths of hours', () => {
  // Minutes are cut, not rounded, and then raised to 1: 59 s gives 0 and becomes 1, while 18 min
  // 59 s stays 18.
  it.each([
    [0, 1],
    [59 * S, 1],
    [18 * MIN + 59 * S, 18],
  ])('a kick count over %i ms is %i whole minutes, at least 1', (ms, minutes) => {
    expect(sessionMinutes(startKicks(MOTHER, T0), T0 + ms)).toBe(minutes);
  });

  it.each([
    [29_999, 0],
    [30 * S, 1],
    [90 * S, 2],
    [18 * MIN + 29 * S, 18],
  ])('%i ms round to %i minutes, a half going up', (ms, minutes) => {
    expect(roundedMinutes(ms)).toBe(minutes);
  });

  // One tenth of an hour is 6 minutes: 447 min / 6 = 74.5 goes up to 75, hence 7.5, and one second
  // less falls to 74, hence 7.4.
  it.each([
    [0, 0],
    [7 * 60 * MIN + 27 * MIN, 7.5],
    [7 * 60 * MIN + 26 * MIN + 59 * S, 7.4],
    [12 * 60 * MIN + 30 * MIN, 12.5],
  ])('%i ms are %f hours', (ms, hours) => {
    expect(hoursOneDecimal(ms)).toBe(hours);
  });
});

describe('feeding totals', () => {
  // Left 0–5 min, right 5–12 min, paused 12–15, left again from 15.
  const feeding = tapSide(
    tapSide(tapSide(startFeeding(MOTHER, 'left', T0), 'right', T0 + 5 * MIN), 'right', T0 + 12 * MIN),
    'left',
    T0 + 15 * MIN,
  );

  it.each([
    ['while the left side runs', T0 + 20 * MIN, { left: 10 * MIN, right: 7 * MIN, total: 17 * MIN }],
    ['later: the paused right side holds still', T0 + 30 * MIN, { left: 20 * MIN, right: 7 * MIN, total: 27 * MIN }],
  ])('%s', (_case, now, totals) => {
    expect(feedingTotals(feeding, now)).toEqual(totals);
    // At 20 minutes the clock reads 17, since a feeding's clock leaves out the 3-minute pause.
    expect(clockMs(feeding, now)).toBe(totals.total);
  });

  it('the total is the two sides as their clocks show them, added', () => {
    // 3.6 s on the left and 16.6 s on the right read 00:03 and 00:16: the total reads 00:19, not 00:20.
    const short = tapSide(startFeeding(MOTHER, 'left', T0), 'right', T0 + 3600);
    expect(feedingTotals(short, T0 + 20_200)).toEqual({ left: 3 * S, right: 16 * S, total: 19 * S });
  });

  it('while paused nothing grows, and a finished feeding keeps its figures', () => {
    // A tap on the side already running pauses it, so the left side ends with 5 + 3 = 8 minutes.
    const paused = tapSide(feeding, 'left', T0 + 18 * MIN);
    expect(feedingTotals(paused, T0 + 60 * MIN)).toEqual({ left: 8 * MIN, right: 7 * MIN, total: 15 * MIN });
    const finished = finishSession(feeding, T0 + 19 * MIN);
    // The left side counts up to the finish only: 5 + 4 = 9, plus 7 on the right.
    expect(feedingTotals(finished, T0 + 60 * MIN).total).toBe(16 * MIN);
  });
});

describe('contractions', () => {
  /** Contractions of the given lengths (seconds) starting at the given offsets (seconds) from T0. */
  const session = (spans: ReadonlyArray<readonly [number, number]>): ContractionSession => {
    let result: ContractionSession | undefined;
    for (const [start, length] of spans) {
      // The first span opens the session and later ones toggle a contraction on; the next toggle
      // ends it. Spans must therefore be in time order and not overlap, or starts and ends would
      // pair up wrongly.
      result =
        result === undefined ? startContractions(MOTHER, T0 + start * S) : toggleContraction(result, T0 + start * S);
      result = toggleContraction(result, T0 + (start + length) * S);
    }
    if (result === undefined) throw new Error('no spans');
    return result;
  };
  const everySevenTen = (count: number, from = 0) =>
    Array.from({ length: count }, (_, index) => [from + index * 430, 52] as const);

  it('lists each one newest first with its length and the interval since the start before', () => {
    expect(
      contractionRows(
        session([
          [0, 50],
          [430, 55],
        ]),
      ),
    ).toEqual([
      { start: T0 + 430 * S, durationMs: 55 * S, intervalMs: 430 * S },
      { start: T0, durationMs: 50 * S, intervalMs: undefined },
    ]);
  });

  // In the first case the hour begins at -200 s, so the contraction at -430 s is not counted, yet
  // it still supplies the interval of the one at 0. In the last case the hour begins at 100 s,
  // after the only start.
  it.each([
    [
      'six in the hour, one before it',
      [[-430, 60], ...everySevenTen(6)],
      3400,
      { count: 6, averageLengthSeconds: 52, averageIntervalSeconds: 430 },
    ],
    ['a single one', [[0, 52]], 100, { count: 1, averageLengthSeconds: 52, averageIntervalSeconds: undefined }],
    [
      'lengths of 52 and 53 s average up to 53',
      [
        [0, 52],
        [400, 53],
      ],
      500,
      { count: 2, averageLengthSeconds: 53, averageIntervalSeconds: 400 },
    ],
    [
      'all of them longer ago than the hour',
      [[0, 52]],
      3700,
      { count: 0, averageLengthSeconds: undefined, averageIntervalSeconds: undefined },
    ],
  ] as const)('the last hour: %s', (_case, spans, nowSeconds, figures) => {
    expect(lastHourFigures(session(spans), T0 + nowSeconds * S)).toEqual(figures);
  });

  it('leaves the contraction under way out of the hour until it ends', () => {
    // This toggle starts a second contraction with no end, so its row has no duration and is
    // filtered out together with its 400 s interval.
    const running = toggleContraction(session([[0, 50]]), T0 + 400 * S);
    expect(lastHourFigures(running, T0 + 420 * S)).toEqual({
      count: 1,
      averageLengthSeconds: 50,
      averageIntervalSeconds: undefined,
    });
    // The hour is measured back from the finish at 460 s, not from two hours later, so both starts
    // lie inside it.
    expect(lastHourFigures(finishSession(running, T0 + 460 * S), T0 + 2 * 3600 * S).count).toBe(2);
  });
});
