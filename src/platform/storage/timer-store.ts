// The running timers (a list of sessions), kept in localStorage: written synchronously at every tap, so a page killed a moment later
// still finds it at the next start. It describes this phone's moment, not the journal, so it never enters a backup.
import { LOCAL_KEYS } from '../../storage-names';
import type { TimerStore } from '../../presentation/ports/timer-store';

const KEY = LOCAL_KEYS.runningTimer;

export function createLocalTimerStore(storage: () => Storage = () => localStorage): TimerStore {
  return {
    read() {
      try {
        const text = storage().getItem(KEY);
        return text === null ? undefined : (JSON.parse(text) as unknown);
      } catch {
        return undefined;
      }
    },
    write(value) {
      try {
        storage().setItem(KEY, JSON.stringify(value));
        return true;
      } catch {
        return false;
      }
    },
    clear() {
      try {
        storage().removeItem(KEY);
      } catch {
        // Nothing was kept, so nothing is left to clear.
      }
    },
  };
}
