// The node driver: better-sqlite3 is synchronous, so each call runs at once, in call order.
import Database from 'better-sqlite3';
import type { RunResult, SqlDriver } from '../connection';
import { sqliteFailure } from '../errors';
import type { SqlRow, SqlValue } from '../types';

type BetterDatabase = InstanceType<typeof Database>;

/**
 * Only better-sqlite3's own error class is translated. Anything else passes through as it is, such
 * as the RangeError for a wrong number of bound values.
 */
function toLayerError(error: unknown): unknown {
  if (error instanceof Database.SqliteError) {
    return sqliteFailure(error.message, error.code);
  }
  return error;
}

function fromStored(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  // Blobs arrive as Buffers. This makes a plain Uint8Array over the same memory, without copying
  // the bytes.
  if (value instanceof Uint8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return value as SqlValue;
}

function toRow(raw: unknown): SqlRow {
  const row: Record<string, SqlValue> = {};
  for (const [name, value] of Object.entries(raw as Record<string, unknown>)) row[name] = fromStored(value);
  return row;
}

/**
 * The work runs before `attempt` returns, which keeps call order equal to execution order; a throw
 * becomes a rejection.
 */
function attempt<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(toLayerError(error));
  }
}

export function openBetterSqliteDriver(file: string): Promise<SqlDriver> {
  return attempt(() => {
    const db: BetterDatabase = new Database(file);
    const driver: SqlDriver = {
      run: (sql, args) =>
        attempt((): RunResult => {
          const statement = db.prepare(sql);
          // better-sqlite3 throws when `run()` is used on a statement that returns rows, so such a
          // statement goes through `all()` and its rows are dropped.
          if (statement.reader) {
            statement.all(...args);
            return {
              changes: 0,
              lastInsertRowid: Number(db.prepare('SELECT last_insert_rowid() AS id').pluck().get()),
            };
          }
          const result = statement.run(...args);
          return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
        }),
      all: (sql, args) =>
        attempt(() => {
          const statement = db.prepare(sql);
          // The reverse case: `all()` throws on a statement without result columns, so it is run
          // and yields no rows.
          if (!statement.reader) {
            statement.run(...args);
            return [];
          }
          return statement.all(...args).map(toRow);
        }),
      // A throw ends the `map`, so later statements do not run. Undoing the earlier ones is left
      // to the surrounding transaction.
      runMany: (statements) => attempt(() => statements.map(({ sql, args }) => db.prepare(sql).run(...args).changes)),
      close: () => attempt(() => void db.close()),
    };
    return driver;
  });
}
