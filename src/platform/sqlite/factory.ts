// Opening a file the way the data layer expects: one connection per path, the configure step on
// every opening, and creation or upgrade plus the version stamp in one exclusive transaction.
import { createSqlDatabase, type SqlDriver } from './connection';
import { DatabaseCorruptError, NewerDatabaseError } from './errors';
import type { DatabaseFactory, OpenOptions, SqlDatabase, SqlExecutor } from './types';

export interface DatabaseFactoryDeps {
  readonly databasesPath: () => Promise<string>;
  /** Turns the caller's path into the one key and file name the adapter uses. */
  readonly resolvePath: (path: string) => string;
  readonly openDriver: (path: string) => Promise<SqlDriver>;
  /** File operations on resolved paths; the factory has already made sure the file is not open. */
  readonly readFile: (path: string) => Promise<Uint8Array>;
  readonly writeFile: (path: string, bytes: Uint8Array) => Promise<void>;
  readonly deleteFile: (path: string) => Promise<void>;
}

export interface AdapterDatabaseFactory extends DatabaseFactory {
  /** Forgets every connection without closing it: for an adapter whose connections have all died at once. */
  forgetConnections(): void;
}

export function createDatabaseFactory(deps: DatabaseFactoryDeps): AdapterDatabaseFactory {
  const open = new Map<string, Promise<SqlDatabase>>();

  async function openAndPrepare(path: string, options: OpenOptions): Promise<SqlDatabase> {
    const driver = await deps.openDriver(path);
    const db = createSqlDatabase(driver, path, () => open.delete(path));
    try {
      await options.onConfigure?.(db);
      if ((await db.getVersion()) !== options.version) {
        await db.transaction(async (txn) => {
          const rows = await txn.rawQuery('PRAGMA user_version');
          const stored = Number(rows[0]?.['user_version'] ?? 0);
          if (stored > options.version) throw new NewerDatabaseError(stored, options.version);
          if (stored === 0) {
            await assertEmpty(txn);
            await options.onCreate?.(txn, options.version);
          } else {
            if (!options.onUpgrade)
              throw new Error(`The database has schema version ${stored} and no step leads to ${options.version}.`);
            await options.onUpgrade(txn, stored, options.version);
          }
          // PRAGMA takes no bound parameters; the version is a checked integer from code.
          await txn.execute(`PRAGMA user_version = ${options.version}`);
        }, 'exclusive');
      }
      return db;
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
  }

  return {
    getDatabasesPath: deps.databasesPath,
    openDatabase(path, options) {
      if (!Number.isSafeInteger(options.version) || options.version < 1) {
        return Promise.reject(new TypeError(`The schema version must be a positive integer, not ${options.version}`));
      }
      const key = deps.resolvePath(path);
      const existing = open.get(key);
      if (existing) return existing;
      const opening = openAndPrepare(key, options);
      open.set(key, opening);
      opening.catch(() => {
        if (open.get(key) === opening) open.delete(key);
      });
      return opening;
    },
    readFile: (path) => withClosedFile(path, deps.readFile),
    writeFile: (path, bytes) => withClosedFile(path, (key) => deps.writeFile(key, bytes)),
    deleteFile: (path) => withClosedFile(path, deps.deleteFile),
    forgetConnections() {
      open.clear();
    },
  };

  /** A file that a connection holds must never be read, replaced or removed under it. */
  function withClosedFile<T>(path: string, work: (key: string) => Promise<T>): Promise<T> {
    const key = deps.resolvePath(path);
    if (open.has(key)) return Promise.reject(new Error(`The database ${key} is open; close it first.`));
    return work(key);
  }
}

/**
 * Version 0 means a new file only when it holds nothing. A file with tables but no version (damage,
 * or some other program's database) must not be created over: it is refused untouched.
 */
async function assertEmpty(txn: SqlExecutor): Promise<void> {
  const rows = await txn.rawQuery('SELECT count(*) AS n FROM sqlite_master');
  const objects = Number(rows[0]?.['n'] ?? 0);
  if (objects > 0) {
    throw new DatabaseCorruptError(
      `the file holds ${objects} schema objects but no schema version, so it is not a new database`,
      'SQLITE_NOTADB',
    );
  }
}
