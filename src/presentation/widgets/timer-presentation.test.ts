/*
 * Pins which timers a role and stage get, how durations and times of day are written, and the
 * running-timer bar's line. Every bar row is read at the same moment, 12 minutes 34 seconds after
 * T0, so differences in the clock come from the session's own start, pause or end.
 */
import { describe, expect, it } from 'vitest';
import type { AppRole, JourneyStage } from '../../domain/models/codes';
import { LocalDateTime } from '../../domain/models/local-date-time';
import {
  addKick,
  finishSession,
  startContractions,
  startFeeding,
  startKicks,
  startSleep,
  tapSide,
  type KickSession,
  type TimerKind,
  type TimerSession,
} from '../../domain/models/timer-session';
import { clockText, timeOfDayText, timerBarText, timersFor } from './timer-presentation';

const MOTHER = { role: 'mother', stage: 'pregnancy' } as const;
const T0 = Date.UTC(2026, 11, 20, 2, 0);
const MIN = 60_000;

describe('which timers a viewer may use', () => {
  it.each<[AppRole, JourneyStage, ReadonlyArray<TimerKind>]>([
    ['mother', 'pregnancy', ['kicks', 'contractions', 'sleep']],
    ['mother', 'postpartum', ['feeding', 'sleep']],
    ['partner', 'pregnancy', []],
    ['partner', 'postpartum', []],
  ])('%s in %s', (role, stage, timers) => {
    // The order counts too: the result follows the order of the domain's list of timer kinds.
    expect(timersFor(role, stage)).toEqual(timers);
  });
});

describe('clock texts', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [65_000, '01:05'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [10 * 3_600_000 + 62_000, '10:01:02'],
    [-5000, '00:00'],
  ])('%i ms read %s', (ms, text) => {
    // Part seconds are dropped and negative durations clamp to zero. The longest row is 36,062
    // seconds: 10 hours, 1 minute, 2 seconds.
    expect(clockText(ms)).toBe(text);
  });

  it('a time of day is the local hour and minute', () => {
    // Microseconds are divided down to the milliseconds the function takes. The 59 seconds are cut
    // off, not rounded up to 00:08.
    expect(timeOfDayText(LocalDateTime.local(2026, 1, 1, 0, 7, 59).epochMicros / 1000)).toBe('00:07');
  });
});

describe('the running-timer bar', () => {
  // Starting counts one kick and the seven added ones make 8, although the first of them falls on
  // the same instant as the start.
  const kicks = [0, 1, 2, 3, 4, 5, 6].reduce<KickSession>(
    (session, minute) => addKick(session, T0 + minute * MIN),
    startKicks(MOTHER, T0),
  );
  it.each<[string, TimerSession, string]>([
    ['kicks', kicks, '数胎动中 · 12:34 · 8 次'],
    ['contractions', startContractions(MOTHER, T0), '宫缩计时中 · 12:34 · 第 1 次'],
    [
      'a feeding on the right',
      tapSide(startFeeding({ role: 'mother', stage: 'postpartum' }, 'left', T0), 'right', T0 + 2 * MIN),
      '喂养计时中 · 12:34 · 右侧',
    ],
    [
      'a paused feeding',
      tapSide(startFeeding({ role: 'mother', stage: 'postpartum' }, 'left', T0), 'left', T0 + 2 * MIN),
      '喂养计时中 · 02:00 · 已暂停',
    ],
    ['sleep past an hour', startSleep(MOTHER, T0 - 60 * MIN), '睡眠计时中 · 1:12:34'],
    ['a finished count waiting for its record', finishSession(kicks, T0 + 10 * MIN), '数胎动已结束 · 10:00 · 8 次'],
  ])('%s', (_case, session, text) => {
    // The paused feeding stands at its two fed minutes, and the finished count at its ten.
    expect(timerBarText(session, T0 + 12 * MIN + 34_000)).toBe(text);
  });
});
