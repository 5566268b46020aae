/*
 * Pins what a running timer's notification says and what its buttons do. A few sessions are built
 * once from the fixed instant T and shared by two tables. The first draws each session some time
 * after T; the second presses a button one minute after T and expects the session that the domain
 * functions give for the same tap.
 */
import { describe, expect, it } from 'vitest';
import {
  startContractions,
  startFeeding,
  startKicks,
  startSleep,
  tapSide,
  toggleContraction,
  finishSession,
  type TimerSession,
} from '../../domain/models/timer-session';
import { applyTimerAction, timerNotificationContent } from './timer-notification';

const MIN = 60_000;
const T = 1_766_000_000_000;
const mother = { role: 'mother', stage: 'pregnancy' } as const;
const after = { role: 'mother', stage: 'postpartum' } as const;

/**
 * Starting a kick session already counts one tap at T, so the title reads 1 次 without any added
 * kick.
 */
const kicks = startKicks(mother, T);
const contracting = startContractions(mother, T);
const between = toggleContraction(contracting, T + MIN);
const feedingLeft = startFeeding(after, 'left', T);
/**
 * Tapping the side that is running pauses it. The notification still reads 12 分钟, as its minutes
 * run on through the pause.
 */
const feedingPaused = tapSide(feedingLeft, 'left', T + 5 * MIN);

describe('a timer’s notification', () => {
  it.each<[string, TimerSession, number, string, string[]]>([
    ['kicks', kicks, 18 * MIN, '数胎动中 · 1 次 · 18 分钟', ['动了一下']],
    ['a contraction under way', contracting, 30_000, '宫缩计时中 · 第 1 次 · 0 分钟', ['结束这次宫缩']],
    ['between contractions', between, 25 * MIN, '宫缩计时中 · 第 1 次 · 25 分钟', ['开始宫缩']],
    ['feeding on the left', feedingLeft, 12 * MIN, '喂养计时中 · 左侧 · 12 分钟', ['换一侧']],
    ['a paused feeding', feedingPaused, 12 * MIN, '喂养计时中 · 已暂停 · 12 分钟', ['换一侧']],
    ['a long sleep', startSleep(after, T), 125 * MIN, '睡眠计时中 · 2 小时 5 分钟', []],
  ])('%s reads as the shade shows it, with its buttons', (_case, session, elapsed, title, actions) => {
    // Minutes are floored: 30 seconds read 0 分钟, and 125 minutes split into 2 hours and 5.
    const content = timerNotificationContent(session, T + elapsed);
    expect(content.title).toBe(title);
    expect(content.actions.map((action) => action.title)).toEqual(actions);
    expect(content.tag).toBe(`timer-${session.kind}`);
  });

  it.each<[string, TimerSession, string, TimerSession | undefined]>([
    ['动了一下 adds a kick', kicks, 'kick', { ...kicks, taps: [T, T + MIN] }],
    ['结束这次宫缩 ends the one under way', contracting, 'contraction', toggleContraction(contracting, T + MIN)],
    ['开始宫缩 starts the next', between, 'contraction', toggleContraction(between, T + MIN)],
    ['换一侧 while feeding left runs the right', feedingLeft, 'switch-side', tapSide(feedingLeft, 'right', T + MIN)],
    [
      '换一侧 while paused runs the side after the last',
      feedingPaused,
      'switch-side',
      tapSide(feedingPaused, 'right', T + MIN),
    ],
    ['a button of another timer changes nothing', kicks, 'contraction', undefined],
    ['a finished timer takes no taps', finishSession(kicks, T + 1), 'kick', undefined],
  ])('%s, as the page’s button does', (_case, session, action, expected) => {
    // In the paused row no side is running, so the last segment's side, left, decides and the
    // right one starts.
    expect(applyTimerAction(session, action, T + MIN)).toEqual(expected);
  });
});
