/*
 * Checks the record that `recordPrefill` makes from each kind of timer session. The sessions are
 * built with the same domain functions the pages use, at fixed offsets from one start time, so the
 * real clock plays no part. Small builders produce them, and tables pair each with the exact note
 * and serialised metrics it must give. Separate groups cover the length limit of a contraction
 * note and the rounding of feeding minutes, where the note and the metrics have to agree.
 */
import { describe, expect, it } from 'vitest';
import { metricsToJson } from '../../../domain/models/metrics';
import {
  addKick,
  finishSession,
  startContractions,
  startFeeding,
  startKicks,
  startSleep,
  stopSleep,
  tapSide,
  toggleContraction,
  type ContractionSession,
  type FeedingSession,
  type TimerSession,
} from '../../../domain/models/timer-session';
import { recordPrefill } from './timer-records';

/**
 * `as const` keeps the literal types; without it both members would widen to string.
 */
const PREGNANT = { role: 'mother', stage: 'pregnancy' } as const;
// Two in the night, local time: the contraction lines give the time of day.
const T0 = new Date(2026, 11, 20, 2, 0).getTime();
/**
 * Sessions count in milliseconds, so these two let offsets be written in seconds and minutes.
 */
const S = 1000;
const MIN = 60 * S;

/**
 * Starting the session already counts as the first kick, so the loop begins at 1: eight taps are
 * one start and seven `addKick` calls.
 */
const kicks = (taps: number, minutes: number): TimerSession => {
  let session = startKicks(PREGNANT, T0);
  for (let index = 1; index < taps; index += 1) session = addKick(session, T0 + index * S);
  // The extra 30 seconds probe the rounding: 18:30 must read 18 minutes, and 0:30 must still read
  // 1.
  return finishSession(session, T0 + minutes * MIN + 30 * S);
};

/** Six contractions of 52 s, 7 min 10 s apart, ended just after the last. */
const contractions = (): TimerSession => {
  // The start opens the first contraction, so round 0 toggles only once, to end it, while later
  // rounds toggle to begin and again to end. Starts fall every 430 s; the sixth is at 2,150 s, or
  // 35:50, hence 02:35 in the note.
  let session: ContractionSession = startContractions(PREGNANT, T0);
  for (let index = 0; index < 6; index += 1) {
    if (index > 0) session = toggleContraction(session, T0 + index * 430 * S);
    session = toggleContraction(session, T0 + (index * 430 + 52) * S);
  }
  // The expected 45 minutes come from this finish, not from the last contraction's end at 36:42.
  return finishSession(session, T0 + 45 * MIN);
};

/**
 * The left side runs 12:10 and the right side from there to 18:20, which is 6:10, so the note
 * reads 12 and 6.
 */
const feeding = (): TimerSession => {
  const left = startFeeding({ role: 'mother', stage: 'postpartum' }, 'left', T0);
  const right = tapSide(left, 'right', T0 + 12 * MIN + 10 * S);
  return finishSession(right, T0 + 18 * MIN + 20 * S);
};

describe('the record a finished timer hands to the editor', () => {
  // The first member of each row names the case through `%s`. In the sleep row, 7 h 27 min is 7.45
  // hours and must come out as 7.5.
  it.each<[string, TimerSession, { kind: string; title: string; note: string; metrics: string }]>([
    [
      'eight kicks in 18½ minutes',
      kicks(8, 18),
      {
        kind: 'fetalMovement',
        title: '胎动记录',
        note: '18 分钟内 8 次',
        metrics: '{"count":8,"duration_minutes":18}',
      },
    ],
    [
      'kicks within the first minute count one minute',
      kicks(3, 0),
      { kind: 'fetalMovement', title: '胎动记录', note: '1 分钟内 3 次', metrics: '{"count":3,"duration_minutes":1}' },
    ],
    [
      'contractions',
      contractions(),
      {
        kind: 'symptom',
        title: '宫缩记录',
        note: [
          '1 小时内 6 次，平均持续 0:52，平均间隔 7:10',
          '02:00 持续 0:52',
          '02:07 持续 0:52 · 间隔 7:10',
          '02:14 持续 0:52 · 间隔 7:10',
          '02:21 持续 0:52 · 间隔 7:10',
          '02:28 持续 0:52 · 间隔 7:10',
          '02:35 持续 0:52 · 间隔 7:10',
        ].join('\n'),
        metrics: '{"count":6,"duration_minutes":45}',
      },
    ],
    [
      'a feeding on both sides',
      feeding(),
      {
        kind: 'feeding',
        title: '母乳喂养',
        note: '左侧 12 分钟 · 右侧 6 分钟',
        metrics: '{"duration_minutes":18,"last_side":"right"}',
      },
    ],
    [
      'a night’s sleep',
      stopSleep(startSleep(PREGNANT, T0), T0 + 7 * 60 * MIN + 27 * MIN),
      { kind: 'sleep', title: '睡眠', note: '', metrics: '{"value":7.5,"unit":"小时"}' },
    ],
  ])('%s', (_case, session, expected) => {
    // `now` is a day after the start, yet every session here has ended, so no figure may grow with
    // it. The contraction summary must still find its six in the last hour.
    const prefill = recordPrefill(session, T0 + 24 * 60 * MIN);
    // Metrics are compared as JSON text, which checks the order of the members as well as their
    // values.
    expect({
      kind: prefill.kind,
      title: prefill.title,
      note: prefill.note,
      metrics: metricsToJson(prefill.metrics),
    }).toEqual(expected);
    // The record happened when the session began, not when it was saved.
    expect(prefill.occurredAt?.epochMicros).toBe(session.startedAt * 1000);
  });
});

describe('a long night of contractions in the note', () => {
  it('keeps the summary and as many of the newest contractions as 500 characters hold, newest last', () => {
    // This session is never finished: `recordPrefill` gets it with its last contraction ended at
    // 195:45 and `now` at 200 minutes.
    let session: ContractionSession = startContractions(PREGNANT, T0);
    for (let index = 0; index < 40; index += 1) {
      if (index > 0) session = toggleContraction(session, T0 + index * 300 * S);
      session = toggleContraction(session, T0 + (index * 300 + 45) * S);
    }
    const lines = recordPrefill(session, T0 + 200 * MIN).note.split('\n');
    expect(lines.join('\n').length).toBeLessThanOrEqual(500);
    // With the bound above, this shows that the note is as full as it can be. A full line has 23
    // characters and its break one more, so the note must exceed 476; at 476 or less another line
    // would have fitted.
    expect(lines.join('\n').length).toBeGreaterThan(500 - lines[1]!.length - 1);
    expect(lines[0]).toMatch(/^1 小时内 /);
    // 40 contractions 5 minutes apart from 02:00: the last began at 05:15.
    expect(lines.at(-1)).toBe('05:15 持续 0:45 · 间隔 5:00');
    // All 40 contractions and the summary would make 41 lines, so fewer proves that some were
    // dropped.
    expect(lines.length).toBeLessThan(41);
  });
});

describe('a feeding’s record adds up as its note reads', () => {
  const POSTPARTUM = { role: 'mother', stage: 'postpartum' } as const;
  /** Stretches of [side, seconds] fed one after the other from T0, then finished. */
  const fed = (...stretches: ReadonlyArray<readonly ['left' | 'right', number]>): TimerSession => {
    // `at` is the end of one stretch and the start of the next, and after the loop it is the
    // finish. Neighbouring stretches must name different sides, because `tapSide` serves here as a
    // change of side.
    let at = T0;
    let session: FeedingSession | undefined;
    for (const [side, seconds] of stretches) {
      session = session === undefined ? startFeeding(POSTPARTUM, side, at) : tapSide(session, side, at);
      at += seconds * S;
    }
    // Also narrows the type, as `finishSession` below needs a session that exists.
    if (session === undefined) throw new Error('no stretches');
    return finishSession(session, at);
  };
  // The first row separates two ways of counting: 749 s and 389 s round to 12 and 6, which make
  // 18, while their total of 1,138 s would round to 19. In the last row the left side has 300 +
  // 150 = 450 s, exactly 7.5 minutes, and must round up to 8.
  it.each<[string, TimerSession, string, string]>([
    [
      '12:29 and 6:29 read 12 and 6, and make 18',
      fed(['left', 749], ['right', 389]),
      '左侧 12 分钟 · 右侧 6 分钟',
      '{"duration_minutes":18,"last_side":"right"}',
    ],
    ['one side for 45 seconds', fed(['left', 45]), '左侧 不到 1 分钟', '{"duration_minutes":1,"last_side":"left"}'],
    [
      '20 seconds a side still counts a minute',
      fed(['left', 20], ['right', 20]),
      '左侧 不到 1 分钟 · 右侧 不到 1 分钟',
      '{"duration_minutes":1,"last_side":"right"}',
    ],
    [
      'right first, ending on the left',
      fed(['right', 300], ['left', 180]),
      '左侧 3 分钟 · 右侧 5 分钟',
      '{"duration_minutes":8,"last_side":"left"}',
    ],
    [
      'back and forth',
      fed(['left', 300], ['right', 300], ['left', 150]),
      '左侧 8 分钟 · 右侧 5 分钟',
      '{"duration_minutes":13,"last_side":"left"}',
    ],
  ])('%s', (_case, session, note, metrics) => {
    const prefill = recordPrefill(session, T0 + 24 * 60 * MIN);
    expect({ note: prefill.note, metrics: metricsToJson(prefill.metrics) }).toEqual({ note, metrics });
  });
});
