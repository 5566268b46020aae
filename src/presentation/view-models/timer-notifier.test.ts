/*
 * Drives a real `TimerKeeper` and `TimerNotifier` against a fake port whose shade is a map from
 * tag to title. Changes made through the keeper reach the shade by way of the notifier's promise
 * queue, so a test must await `settle` before it looks. The last case never starts the notifier
 * and checks the keeper alone.
 */
import { describe, expect, it } from 'vitest';
import { addKick, finishSession, startKicks } from '../../domain/models/timer-session';
import { createMemoryTimerStore } from '../ports/timer-store';
import { TimerKeeper } from './timer-keeper';
import type { TimerNotificationPort } from '../ports/timer-notifications';
import { TimerNotifier } from './timer-notifier';

const T = 1_766_000_000_000;
const owner = { role: 'mother', stage: 'pregnancy' } as const;

/**
 * `granted` doubles as the port's state: `answer` overwrites it, and `granted()` and `mayAsk()`
 * read it afresh. `onPermissionChange` never fires, so a redraw after permission comes from
 * `answer` alone.
 */
function fakePort(granted: boolean) {
  const shade = new Map<string, string>();
  const port: TimerNotificationPort = {
    granted: () => granted,
    mayAsk: () => !granted,
    answer: async (show) => (granted = show),
    show: async ({ tag, title }) => void shade.set(tag, title),
    close: async (tag) => void shade.delete(tag),
    onPermissionChange: () => () => undefined,
  };
  return { port, shade };
}

/**
 * A zero timeout fires after the pending promise callbacks, by which time the queued shows and
 * closes have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the notifier', () => {
  it('shows nothing without permission, and the running timer from the moment it is given', async () => {
    const keeper = new TimerKeeper(createMemoryTimerStore());
    const { port, shade } = fakePort(false);
    const notifier = new TimerNotifier(keeper, port, () => T);
    notifier.start();
    keeper.keep(startKicks(owner, T));
    await settle();
    expect([...shade]).toEqual([]);
    await notifier.answer(true);
    await settle();
    // Starting already counts one kick, and the fixed clock equals the start, hence 0 minutes.
    expect([...shade]).toEqual([['timer-kicks', '数胎动中 · 1 次 · 0 分钟']]);
  });

  it('draws every tap, and takes the notification away when the timer is finished or given up', async () => {
    const keeper = new TimerKeeper(createMemoryTimerStore());
    const { port, shade } = fakePort(true);
    new TimerNotifier(keeper, port, () => T).start();
    const running = addKick(startKicks(owner, T), T);
    keeper.keep(running);
    await settle();
    expect(shade.get('timer-kicks')).toBe('数胎动中 · 2 次 · 0 分钟');
    keeper.keep(finishSession(running, T));
    await settle();
    expect(shade.size).toBe(0);
    // No `settle` between these two: the close must queue behind the show, or the notification
    // would stay.
    keeper.keep(running);
    keeper.clear('kicks');
    await settle();
    expect(shade.size).toBe(0);
  });

  it('takes in what the service worker counted for the same session only', () => {
    const session = startKicks(owner, T);
    const keeper = new TimerKeeper(createMemoryTimerStore([session]));
    const notifier = new TimerNotifier(keeper, fakePort(true).port, () => T);
    // A start of `T - 1` against the kept `T` marks another session, so its extra kick is ignored.
    notifier.takeIn([addKick(startKicks(owner, T - 1), T), 'not a session']);
    expect(keeper.session('kicks')).toEqual(session);
    notifier.takeIn([addKick(session, T + 5)]);
    expect(keeper.session('kicks')).toEqual(addKick(session, T + 5));
  });
});
