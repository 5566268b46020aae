// The running timers (a list of sessions), kept in localStorage: written at every tap, so a page killed a moment later
// still finds them at the next start.
import { LOCAL_KEYS } from '../../storage-names';
import type { TimerStore } from '../../presentation/ports/timer-store';
import { createLocalValueStore } from './local-value-store';

export function createLocalTimerStore(storage: () => Storage = () => localStorage): TimerStore {
  return createLocalValueStore(LOCAL_KEYS.runningTimer, storage);
}
