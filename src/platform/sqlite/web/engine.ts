// The database engine that runs inside the worker: takes the pool's Web Lock, installs the
// opfs-sahpool VFS without ever letting a failed install delete the pool, and runs statements.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { DatabaseInUseError, isStorageFullFailure, sqliteFailure, StorageFullError } from '../errors';
import type { RunResult } from '../connection';
import type { SqlValue } from '../types';
import { quotaFault, watchSyncAccessHandles, type StorageFault, type StorageFaultLog } from './storage-faults';
import {
  serializeError,
  type PoolConfig,
  type RowTable,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerValue,
} from './protocol';

type InstallOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  // Both exist in 3.55 but are missing from its type declarations.
  forceReinitIfPreviouslyFailed?: boolean;
  verbosity?: number;
};

export interface EngineDeps {
  readonly loadSqlite: () => Promise<Sqlite3Static>;
  readonly locks: LockManager;
  /** How long to wait for a lock that a page being unloaded (a reload) still holds. */
  readonly lockGraceMs: number;
  readonly installAttempts: number;
  readonly retryDelayMs: number;
  /** Where the exceptions of OPFS writes are kept, since the VFS hands SQLite only an I/O error code. */
  readonly storageFaults: () => StorageFaultLog;
}

const DEFAULT_DEPS: EngineDeps = {
  loadSqlite: () => sqlite3InitModule(),
  locks: globalThis.navigator?.locks,
  lockGraceMs: 1500,
  installAttempts: 3,
  retryDelayMs: 250,
  storageFaults: () => watchSyncAccessHandles(),
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Takes the lock and holds it for the life of this worker; false when another tab holds it. */
async function holdLock(locks: LockManager, name: string, graceMs: number): Promise<boolean> {
  const take = (options: LockOptions) =>
    new Promise<boolean>((resolve, reject) => {
      locks
        .request(name, options, (lock) => {
          resolve(lock !== null);
          return lock === null ? undefined : new Promise<never>(() => {});
        })
        .catch((error: unknown) => {
          // The grace period ran out (TimeoutError) or the wait was cancelled (AbortError).
          if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError'))
            resolve(false);
          else reject(error);
        });
    });
  if (await take({ mode: 'exclusive', ifAvailable: true })) return true;
  return take({ mode: 'exclusive', signal: AbortSignal.timeout(graceMs) });
}

const SQLITE_MESSAGE = /^\S+ sqlite3 result code \d+: ([\s\S]*)$/;

export interface SqliteEngine {
  handle(request: WorkerRequest): Promise<WorkerResponse>;
  /** Starts loading SQLite before the first request, so the first opening need not wait for it. */
  warmUp(): void;
  /** SQLite and the pool the journal opened, for a database of the sync engine beside it. */
  poolHost(): Promise<{ readonly sqlite3: Sqlite3Static; readonly pool: SAHPoolUtil }>;
}

export function createSqliteEngine(overrides: Partial<EngineDeps> = {}): SqliteEngine {
  const deps: EngineDeps = { ...DEFAULT_DEPS, ...overrides };
  let sqlite3: Sqlite3Static | undefined;
  let loading: Promise<Sqlite3Static> | undefined;
  let locked = false;
  let pool: Promise<SAHPoolUtil> | undefined;
  const databases = new Map<number, Database>();
  let nextHandle = 1;
  let chain: Promise<unknown> = Promise.resolve();

  const faults = deps.storageFaults();

  /** `storage` holds what the OPFS handles threw while the failed statement ran. */
  function toLayerError(error: unknown, db?: Database, storage: ReadonlyArray<StorageFault> = []): unknown {
    if (sqlite3 && error instanceof sqlite3.SQLite3Error) {
      const rc = db?.pointer ? sqlite3.capi.sqlite3_extended_errcode(db.pointer) : error.resultCode;
      const code = sqlite3.capi.sqlite3_js_rc_str(rc || error.resultCode) ?? 'SQLITE_ERROR';
      const message = SQLITE_MESSAGE.exec(error.message)?.[1] ?? error.message;
      // Only an I/O error (or a journal that could not be opened) whose cause the browser named as
      // the quota is a full storage; any other I/O error stays what it is.
      const quota =
        code.startsWith('SQLITE_IOERR') || code.startsWith('SQLITE_CANTOPEN') ? quotaFault(storage) : undefined;
      if (quota) return new StorageFullError(`${message} (${quota.name}: ${quota.message})`, code);
      return sqliteFailure(message, code);
    }
    if (error instanceof Error && isStorageFullFailure(undefined, error.message, error.name)) {
      return new StorageFullError(error.message, 'SQLITE_FULL');
    }
    return error;
  }

  /** One load at a time; a failed one is tried again by the next opening. */
  function loadSqlite(): Promise<Sqlite3Static> {
    loading ??= deps.loadSqlite().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  }

  async function install(config: PoolConfig): Promise<SAHPoolUtil> {
    sqlite3 ??= await loadSqlite();
    if (!locked) {
      // A second tab must not touch the pool at all: its handles belong to the first.
      if (!(await holdLock(deps.locks, `${config.name}:${config.directory}`, deps.lockGraceMs)))
        throw new DatabaseInUseError();
      locked = true;
    }
    let lastError: unknown;
    for (let attempt = 0; attempt < deps.installAttempts; attempt += 1) {
      if (attempt > 0) await delay(deps.retryDelayMs * attempt);
      try {
        const options: InstallOptions = {
          name: config.name,
          directory: config.directory,
          // Without this, a failed install deletes the whole pool folder: every database in it.
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: attempt > 0,
          verbosity: 0,
        };
        const util = await sqlite3.installOpfsSAHPoolVfs(options);
        await util.reserveMinimumCapacity(config.minimumCapacity);
        return util;
      } catch (error) {
        lastError = error;
      }
    }
    throw lastError;
  }

  function poolFor(config: PoolConfig): Promise<SAHPoolUtil> {
    pool ??= install(config).catch((error: unknown) => {
      pool = undefined;
      throw error;
    });
    return pool;
  }

  function database(handle: number): Database {
    const db = databases.get(handle);
    if (!db) throw new Error(`No open database ${handle}`);
    return db;
  }

  /** Runs one statement; its rows as a table when `keepRows`, else an empty one. */
  function step(db: Database, sql: string, args: ReadonlyArray<SqlValue>, keepRows: boolean): RowTable {
    const values: SqlValue[] = [];
    const statement = db.prepare(sql);
    try {
      if (statement.parameterCount !== args.length) {
        throw new RangeError(
          `The statement takes ${statement.parameterCount} bound values, but ${args.length} were given`,
        );
      }
      if (args.length > 0) statement.bind([...args]);
      // Column names are read once per statement: asking for them on every row (get({})) cost more than the rows.
      const columns = keepRows && statement.columnCount > 0 ? statement.getColumnNames() : [];
      const engine = sqlite3 as Sqlite3Static;
      while (statement.step()) {
        if (keepRows) readRow(engine, statement, columns.length, values);
      }
      return { columns, values };
    } finally {
      statement.finalize();
    }
  }

  async function perform(request: WorkerRequest): Promise<WorkerValue> {
    switch (request.kind) {
      case 'open': {
        const util = await poolFor(request.pool);
        const db = new util.OpfsSAHPoolDb(request.path);
        const handle = nextHandle++;
        databases.set(handle, db);
        return handle;
      }
      case 'run': {
        const db = database(request.db);
        const mark = faults.mark();
        try {
          step(db, request.sql, request.args, false);
          const result: RunResult = {
            changes: Number(db.changes()),
            lastInsertRowid: Number(sqlite3?.capi.sqlite3_last_insert_rowid(db) ?? 0),
          };
          return result;
        } catch (error) {
          throw toLayerError(error, db, faults.since(mark));
        }
      }
      case 'run-many': {
        const db = database(request.db);
        const mark = faults.mark();
        try {
          return request.statements.map((statement) => {
            step(db, statement.sql, statement.args, false);
            return Number(db.changes());
          });
        } catch (error) {
          throw toLayerError(error, db, faults.since(mark));
        }
      }
      case 'all': {
        const db = database(request.db);
        const mark = faults.mark();
        try {
          return step(db, request.sql, request.args, true);
        } catch (error) {
          throw toLayerError(error, db, faults.since(mark));
        }
      }
      case 'close': {
        const db = database(request.db);
        databases.delete(request.db);
        db.close();
        return null;
      }
      case 'read-file':
        return (await poolFor(request.pool)).exportFile(request.path);
      case 'write-file': {
        const util = await poolFor(request.pool);
        const mark = faults.mark();
        try {
          await util.importDb(request.path, request.bytes);
        } catch (error) {
          const quota = quotaFault(faults.since(mark));
          if (quota) throw new StorageFullError(`${quota.name}: ${quota.message}`, 'SQLITE_FULL');
          throw error;
        }
        return null;
      }
      case 'hold-life-lock':
        await new Promise<void>((resolve, reject) => {
          deps.locks
            .request(request.name, { mode: 'exclusive' }, () => {
              resolve();
              return new Promise<never>(() => {});
            })
            .catch(reject);
        });
        return null;
      case 'delete-file': {
        const util = await poolFor(request.pool);
        util.unlink(request.path);
        util.unlink(`${request.path}-journal`);
        return null;
      }
    }
  }

  return {
    async poolHost() {
      if (!pool) throw new Error('The journal is not open yet.');
      const util = await pool;
      return { sqlite3: sqlite3 as Sqlite3Static, pool: util };
    },
    warmUp() {
      // A failure here is reported by the opening that needs SQLite, not twice.
      loadSqlite().catch(() => undefined);
    },
    handle(request) {
      // One request at a time, in arrival order, whatever each one awaits.
      const response = chain
        .then(() => perform(request))
        .then(
          (value): WorkerResponse => ({ id: request.id, ok: true, value }),
          (error: unknown): WorkerResponse => ({
            id: request.id,
            ok: false,
            error: serializeError(toLayerError(error)),
          }),
        );
      chain = response;
      return response;
    },
  };
}

/** The C functions a row is read with, called on the module's exports without the wrappers' conversions. */
interface ColumnExports {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

const utf8 = new TextDecoder();

/**
 * One row's values straight from the C API. The statement's own get() takes every integer through a BigInt and
 * checks its arguments per column, and even `capi`'s wrappers convert each argument and find a text's end byte by
 * byte: at ten thousand rows they cost twice SQLite's own work. Texts are decoded from the heap by their length.
 */
function readRow(sqlite3: Sqlite3Static, statement: PreparedStatement, width: number, values: SqlValue[]): void {
  const { capi, wasm } = sqlite3;
  const c = wasm.exports as ColumnExports;
  const pointer = statement.pointer as NonNullable<PreparedStatement['pointer']> as number;
  for (let index = 0; index < width; index += 1) {
    switch (c.sqlite3_column_type(pointer, index)) {
      case capi.SQLITE_NULL:
        values.push(null);
        break;
      case capi.SQLITE_INTEGER: {
        // Exact as a double up to 2^53; beyond it, the same Number of the BigInt as before.
        const asDouble = c.sqlite3_column_double(pointer, index);
        values.push(Number.isSafeInteger(asDouble) ? asDouble : Number(capi.sqlite3_column_int64(pointer, index)));
        break;
      }
      case capi.SQLITE_FLOAT:
        values.push(c.sqlite3_column_double(pointer, index));
        break;
      case capi.SQLITE_TEXT: {
        // The text first, then its length in bytes, as SQLite asks (the text call may convert it).
        const at = c.sqlite3_column_text(pointer, index);
        const bytes = c.sqlite3_column_bytes(pointer, index);
        // The heap's view is taken afresh: its buffer is replaced whenever the heap grows.
        values.push(bytes === 0 ? '' : utf8.decode(wasm.heap8u().subarray(at, at + bytes)));
        break;
      }
      default:
        values.push(statement.get(index) as Uint8Array);
    }
  }
}
