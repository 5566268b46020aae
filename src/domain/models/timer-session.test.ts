/*
 * Checks the timer session functions by building sessions from fixed instants and comparing the
 * values they return. The first group chains taps, undos, finishes and resumes; the second holds a
 * corrected start against what the session has already recorded; the third sends sessions through
 * JSON and gives malformed values to the reader. No case reads a clock: instants are written as
 * offsets from `T0`, and each step returns a new session, so earlier ones can be compared again
 * later in a test.
 */
import { describe, expect, it } from 'vitest';
import {
  addKick,
  correctStart,
  finishSession,
  isContracting,
  resumeSession,
  runningSide,
  sessionFromStored,
  startContractions,
  startFeeding,
  startKicks,
  startSleep,
  stopSleep,
  tapSide,
  toggleContraction,
  undoContraction,
  undoKick,
  type TimerSession,
} from './timer-session';

const MOTHER = { role: 'mother', stage: 'pregnancy' } as const;
/**
 * Large enough that the cases going back before it stay above zero, where `correctStart` would
 * otherwise hold the start.
 */
const T0 = 1_798_000_000_000;

describe('taps', () => {
  it('undo takes back the last kick, down to none, and keeps the session and its start', () => {
    const two = addKick(startKicks(MOTHER, T0), T0 + 5000);
    expect(undoKick(two).taps).toEqual([T0]);
    const none = undoKick(undoKick(two));
    expect(none).toMatchObject({ startedAt: T0, taps: [] });
    // With no kick left, undo slices an empty list and gives an empty list again.
    expect(undoKick(none).taps).toEqual([]);
  });

  it('a feeding side switches, pauses on its own second tap, and starts again from the pause', () => {
    const left = startFeeding(MOTHER, 'left', T0);
    const right = tapSide(left, 'right', T0 + 60_000);
    expect(runningSide(right)).toBe('right');
    // The right side is running, so `tapSide` closes its segment at 120 s and returns before
    // adding another; no segment is open afterwards.
    const paused = tapSide(right, 'right', T0 + 120_000);
    expect(runningSide(paused)).toBeUndefined();
    expect(runningSide(tapSide(paused, 'right', T0 + 180_000))).toBe('right');
    // The pause from 120 s to 180 s belongs to neither side: an ended segment is left alone by the
    // next tap, so its end does not move.
    expect(tapSide(paused, 'left', T0 + 180_000).segments).toEqual([
      { side: 'left', start: T0, end: T0 + 60_000 },
      { side: 'right', start: T0 + 60_000, end: T0 + 120_000 },
      { side: 'left', start: T0 + 180_000 },
    ]);
  });

  it('undo on the contraction timer takes back a mistaken start, then a mistaken end, down to none', () => {
    const started = startContractions(MOTHER, T0);
    const ended = toggleContraction(started, T0 + 50_000);
    const again = toggleContraction(ended, T0 + 60_000);
    // The last contraction of `again` is open, so undo drops it whole; that of `ended` is closed,
    // so undo keeps its start and removes only the end.
    expect(undoContraction(again)).toEqual(ended);
    expect(undoContraction(ended)).toEqual(started);
    const none = undoContraction(started);
    expect(none).toEqual({ ...started, contractions: [] });
    expect(undoContraction(none)).toEqual(none);
    // A start after taking everything back begins a new contraction in the same session.
    expect(toggleContraction(none, T0 + 90_000).contractions).toEqual([{ start: T0 + 90_000 }]);
  });

  it('finishing closes what runs; going on clears only the finish', () => {
    const contracting = startContractions(MOTHER, T0);
    const finished = finishSession(contracting, T0 + 40_000);
    expect(finished).toMatchObject({ endedAt: T0 + 40_000, contractions: [{ start: T0, end: T0 + 40_000 }] });
    const resumed = resumeSession(finished);
    expect(resumed.endedAt).toBeUndefined();
    // Finishing closed the first contraction at 40 s and resuming does not reopen it, so this tap
    // begins a second one.
    expect(isContracting(toggleContraction(resumed, T0 + 90_000))).toBe(true);
    expect(finishSession(startFeeding(MOTHER, 'left', T0), T0 + 1000)).toMatchObject({
      segments: [{ side: 'left', start: T0, end: T0 + 1000 }],
    });
  });

  it('a clock set back never makes an end come before its start', () => {
    expect(stopSleep(startSleep(MOTHER, T0), T0 - 1000).endedAt).toBe(T0);
    // The clamp also keeps the session readable: `sessionFromStored` refuses a contraction that
    // ends before it starts, and the whole session with it.
    expect(toggleContraction(startContractions(MOTHER, T0), T0 - 1000).contractions).toEqual([{ start: T0, end: T0 }]);
  });
});

describe('a corrected start', () => {
  const MIN = 60_000;
  const now = T0 + 30 * MIN;
  // Left is closed at 10 minutes and right still runs, so the start may move as far as 10 minutes
  // but no further.
  const feeding = tapSide(startFeeding(MOTHER, 'left', T0), 'right', T0 + 10 * MIN);
  // Each row gives the session, the start asked for and the start expected. The bound differs by
  // kind: kicks asked to begin at 2 minutes fall back to the first kick at `T0`, while the feeding
  // asked for 12 minutes gets 10.
  it.each<[string, TimerSession, number, number]>([
    ['a sleep begun 20 minutes before the tap', startSleep(MOTHER, T0), T0 - 20 * MIN, T0 - 20 * MIN],
    ['a sleep moved past now stops at now', startSleep(MOTHER, T0), now + MIN, now],
    [
      'a stopped sleep cannot begin after it ended',
      stopSleep(startSleep(MOTHER, T0), T0 + 5 * MIN),
      T0 + 9 * MIN,
      T0 + 5 * MIN,
    ],
    ['kicks cannot begin after the first kick', addKick(startKicks(MOTHER, T0), T0 + MIN), T0 + 2 * MIN, T0],
    ['contractions cannot begin after the first one did', startContractions(MOTHER, T0), T0 + MIN, T0],
    ['a feeding cannot begin after its first side ended', feeding, T0 + 12 * MIN, T0 + 10 * MIN],
  ])('%s', (_case, session, at, startedAt) => {
    expect(correctStart(session, at, now).startedAt).toBe(startedAt);
  });

  it('a feeding’s first side begins with it, so the time fed follows', () => {
    // Starting 3 minutes earlier makes the left side 13 minutes long instead of 10; the right
    // segment keeps its own start.
    const earlier = correctStart(feeding, T0 - 3 * MIN, now);
    expect(earlier.segments).toEqual([
      { side: 'left', start: T0 - 3 * MIN, end: T0 + 10 * MIN },
      { side: 'right', start: T0 + 10 * MIN },
    ]);
  });
});

describe('reading a stored session', () => {
  // One session of each kind, with `end` and `endedAt` present in some and absent in others, since
  // the reader treats both as optional.
  const sessions: ReadonlyArray<TimerSession> = [
    addKick(startKicks(MOTHER, T0), T0 + 1),
    toggleContraction(startContractions(MOTHER, T0), T0 + 50_000),
    tapSide(startFeeding({ role: 'mother', stage: 'postpartum' }, 'left', T0), 'right', T0 + 1000),
    stopSleep(startSleep(MOTHER, T0), T0 + 3_600_000),
  ];

  it.each(sessions.map((session) => [session.kind, session] as const))(
    'a %s session comes back as it was stored',
    (_kind, session) => {
      expect(sessionFromStored(JSON.parse(JSON.stringify(session)))).toEqual(session);
    },
  );

  // From the third row on, each value has a single fault, so the rule named is the one that
  // refuses it. One bad tap, contraction or segment rejects the whole session.
  it.each([
    ['nothing', undefined],
    ['a text', 'kicks'],
    ['an unknown kind', { kind: 'naps', role: 'mother', stage: 'pregnancy', startedAt: T0 }],
    ['an unknown role', { kind: 'sleep', role: 'Mother', stage: 'pregnancy', startedAt: T0 }],
    ['a start that is no instant', { kind: 'sleep', role: 'mother', stage: 'pregnancy', startedAt: '2026-12-20' }],
    ['a fractional end', { kind: 'sleep', role: 'mother', stage: 'pregnancy', startedAt: T0, endedAt: T0 + 0.5 }],
    [
      'taps that are not instants',
      { kind: 'kicks', role: 'mother', stage: 'pregnancy', startedAt: T0, taps: [T0, null] },
    ],
    [
      'a contraction ending before it began',
      {
        kind: 'contractions',
        role: 'mother',
        stage: 'pregnancy',
        startedAt: T0,
        contractions: [{ start: T0, end: T0 - 1 }],
      },
    ],
    [
      'a feeding side that is neither',
      { kind: 'feeding', role: 'mother', stage: 'postpartum', startedAt: T0, segments: [{ side: 'both', start: T0 }] },
    ],
  ])('%s is no session', (_case, value) => {
    expect(sessionFromStored(value)).toBeUndefined();
  });
});
