// Where the running timers are kept between page loads; the timer keeper reads and writes it.
// `src/platform/storage/timer-store.ts` implements it over localStorage.

export interface TimerStore {
  /** The stored value as it was written, or undefined when there is none or it cannot be read. */
  read(): unknown;
  /** False when the browser refused to keep it (storage full or blocked). */
  write(value: unknown): boolean;
  clear(): void;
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
