// One JSON value under one localStorage key, written synchronously, so a page ended a moment later still finds it at
// the next start. What it holds describes this phone's moment, not the journal, so it never enters a backup.

export interface LocalValueStore {
  /** The stored value as it was written, or undefined when there is none or it cannot be read. */
  read(): unknown;
  /** False when the browser refused to keep it (storage full or blocked). */
  write(value: unknown): boolean;
  clear(): void;
}

export function createLocalValueStore(key: string, storage: () => Storage = () => localStorage): LocalValueStore {
  return {
    read() {
      try {
        const text = storage().getItem(key);
        return text === null ? undefined : (JSON.parse(text) as unknown);
      } catch {
        return undefined;
      }
    },
    write(value) {
      try {
        storage().setItem(key, JSON.stringify(value));
        return true;
      } catch {
        return false;
      }
    },
    clear() {
      try {
        storage().removeItem(key);
      } catch {
        // Nothing was kept, so nothing is left to clear.
      }
    },
  };
}
