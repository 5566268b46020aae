// The running timers (a list of sessions), kept in localStorage: written synchronously at every tap, so a page killed a moment later
// still finds it at the next start. It describes this phone's moment, not the journal, so it never enters a backup.
import { LOCAL_KEYS } from '../../storage-names';

export interface TimerStore {
  /** The stored value as it was written, or undefined when there is none or it cannot be read. */
  read(): unknown;
  /** False when the browser refused to keep it (storage full or blocked). */
  write(value: unknown): boolean;
  clear(): void;
}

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

/** Keeps the timer for the life of the page only: for tests, and where no storage is at hand. */
export function createMemoryTimerStore(initial?: unknown): TimerStore {
  let stored: string | undefined = initial === undefined ? undefined : JSON.stringify(initial);
  return {
    read: () => (stored === undefined ? undefined : (JSON.parse(stored) as unknown)),
    write(value) {
      stored = JSON.stringify(value);
      return true;
    },
    clear() {
      stored = undefined;
    },
  };
}
