// When this phone last exported a backup, kept in localStorage: it describes this phone, not the journal,
// so it must not travel inside a backup or be replaced by a restore.
import { LOCAL_KEYS } from '../../storage-names';

export interface LastBackupStore {
  /** The local date text of the last export, if any. */
  read(): string | undefined;
  write(dateText: string): void;
}

const KEY = LOCAL_KEYS.lastBackupAt;

export function createLocalLastBackupStore(storage: () => Storage = () => localStorage): LastBackupStore {
  return {
    read() {
      try {
        return storage().getItem(KEY) ?? undefined;
      } catch {
        return undefined;
      }
    },
    write(dateText) {
      try {
        storage().setItem(KEY, dateText);
      } catch {
        // A full or refused localStorage only loses the reminder line, never the backup itself.
      }
    },
  };
}
