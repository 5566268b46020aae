/*
 * Exercises `TimerKeeper` against an in-memory store from two sides: what the keeper itself
 * reports, and what a second keeper built on the same store reads back, which stands for a restart
 * of the app. Raw values are also put straight into the store, past `keep`, to see what the
 * constructor makes of them. The last case swaps in a store that refuses every write.
 */
import { describe, expect, it } from 'vitest';
import { addKick, startContractions, startKicks, startSleep } from '../../domain/models/timer-session';
import { createMemoryTimerStore, type TimerStore } from '../ports/timer-store';
import { TimerKeeper } from './timer-keeper';

const MOTHER = { role: 'mother', stage: 'pregnancy' } as const;
const KICKS = startKicks(MOTHER, 1_798_000_000_000);
const CONTRACTIONS = startContractions(MOTHER, 1_798_000_060_000);

describe('the running timers', () => {
  it('keeps one session of each kind side by side, written at every change and read back by the next start', () => {
    const store = createMemoryTimerStore();
    const keeper = new TimerKeeper(store);
    let notified = 0;
    keeper.subscribe(() => (notified += 1));
    keeper.keep(CONTRACTIONS);
    keeper.keep(KICKS);
    keeper.keep(addKick(KICKS, KICKS.startedAt + 1000));
    // In the kinds' order, whatever the order of starting; a kind's new state takes its old one's place.
    expect(new TimerKeeper(store).sessions).toEqual([addKick(KICKS, KICKS.startedAt + 1000), CONTRACTIONS]);
    keeper.clear('kicks');
    expect(new TimerKeeper(store).sessions).toEqual([CONTRACTIONS]);
    expect(keeper.session('kicks')).toBeUndefined();
    keeper.clear('contractions');
    // Clearing the last session empties the store instead of writing an empty list, so a later
    // start finds `undefined`.
    expect(store.read()).toBeUndefined();
    // Three `keep` calls and two `clear` calls; building the extra keepers on the store notifies
    // nobody here.
    expect(notified).toBe(5);
  });

  // Each row is a name, the raw stored value and the sessions expected from it. In the last row
  // the winning kick session starts at 5, long before `KICKS`, so it wins by its later place in
  // the list and not by its start time.
  it.each<[string, unknown, ReadonlyArray<unknown>]>([
    ['the one session an older build kept', KICKS, [KICKS]],
    [
      'a list with a damaged member, which alone is dropped',
      [{ kind: 'kicks', taps: 'many' }, CONTRACTIONS],
      [CONTRACTIONS],
    ],
    [
      'two of one kind, the later winning',
      [KICKS, startKicks(MOTHER, 5), startSleep(MOTHER, 7)],
      [startKicks(MOTHER, 5), startSleep(MOTHER, 7)],
    ],
  ])('reads back %s', (_case, stored, sessions) => {
    expect(new TimerKeeper(createMemoryTimerStore(stored)).sessions).toEqual(sessions);
  });

  it('drops a stored value that holds no session, so it is not read again', () => {
    const store = createMemoryTimerStore({ kind: 'kicks', taps: 'many' });
    expect(new TimerKeeper(store).sessions).toEqual([]);
    expect(store.read()).toBeUndefined();
  });

  it('runs on in memory when storage refuses, and says so', () => {
    const refusing: TimerStore = { read: () => undefined, write: () => false, clear: () => undefined };
    const keeper = new TimerKeeper(refusing);
    // `keep` passes on the store's refusal, yet the session is still replaced in memory and
    // listeners are still told.
    expect(keeper.keep(KICKS)).toBe(false);
    expect(keeper.session('kicks')).toEqual(KICKS);
    expect(keeper.stored).toBe(false);
  });
});
