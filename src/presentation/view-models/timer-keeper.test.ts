import { describe, expect, it } from 'vitest';
import { addKick, startKicks } from '../../domain/models/timer-session';
import { createMemoryTimerStore, type TimerStore } from '../../platform/storage/timer-store';
import { TimerKeeper } from './timer-keeper';

const KICKS = startKicks({ role: 'mother', stage: 'pregnancy' }, 1_798_000_000_000);

describe('the running timer', () => {
  it('is written at every change and read back by the next start', () => {
    const store = createMemoryTimerStore();
    const keeper = new TimerKeeper(store);
    let notified = 0;
    keeper.subscribe(() => (notified += 1));
    keeper.keep(addKick(KICKS, KICKS.startedAt + 1000));
    expect(new TimerKeeper(store).session).toEqual(addKick(KICKS, KICKS.startedAt + 1000));
    keeper.clear();
    expect(new TimerKeeper(store).session).toBeUndefined();
    expect(notified).toBe(2);
  });

  it('drops a stored value that is not a session, so it is not read again', () => {
    const store = createMemoryTimerStore({ kind: 'kicks', taps: 'many' });
    expect(new TimerKeeper(store).session).toBeUndefined();
    expect(store.read()).toBeUndefined();
  });

  it('runs on in memory when storage refuses, and says so', () => {
    const refusing: TimerStore = { read: () => undefined, write: () => false, clear: () => undefined };
    const keeper = new TimerKeeper(refusing);
    expect(keeper.keep(KICKS)).toBe(false);
    expect(keeper.session).toEqual(KICKS);
    expect(keeper.stored).toBe(false);
  });
});
