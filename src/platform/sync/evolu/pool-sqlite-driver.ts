// The engine's SQLite driver over our own sqlite-wasm build: its database is one more file of the journal's pool,
// opened in the same worker, so the page loads one SQLite and one pool.
import { createPreparedStatementsCache, type SqliteDriver, type SqliteRow, type SqliteValue } from '@evolu/common';
import type { Database, PreparedStatement, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { syncFileName } from '../../../storage-names';
import type { ChangeLogDb } from './change-log';

export interface PoolHost {
  readonly sqlite3: Sqlite3Static;
  readonly pool: SAHPoolUtil;
}

/** The driver the engine writes through, and the same file for the change log's own reads. */
export interface PoolSqliteDriver extends SqliteDriver {
  readonly changeLog: ChangeLogDb;
}

export function openPoolSqliteDriver(host: PoolHost, name: string): PoolSqliteDriver {
  const db: Database = new host.pool.OpfsSAHPoolDb(syncFileName(name));
  const cache = createPreparedStatementsCache<PreparedStatement>(
    (sql) => db.prepare(sql),
    (statement) => statement.finalize(),
  );
  let disposed = false;
  return {
    exec(query, isMutation) {
      const parameters = query.parameters as SqliteValue[];
      const prepared = cache.get(query);
      if (prepared) {
        if (parameters.length > 0) prepared.bind(parameters);
        if (isMutation) {
          prepared.stepReset();
          return { rows: [], changes: Number(db.changes()) };
        }
        const rows: SqliteRow[] = [];
        while (prepared.step()) rows.push(prepared.get({}) as SqliteRow);
        prepared.reset();
        return { rows, changes: 0 };
      }
      const rows = db.exec(query.sql, {
        returnValue: 'resultRows',
        rowMode: 'object',
        bind: parameters,
      }) as SqliteRow[];
      return { rows, changes: Number(db.changes()) };
    },
    export: () => host.sqlite3.capi.sqlite3_js_db_export(db),
    changeLog: {
      exec: (sql) => void db.exec(sql),
      select: (sql, bind) =>
        db.exec(sql, {
          returnValue: 'resultRows',
          rowMode: 'object',
          ...(bind ? { bind: [...bind] } : {}),
        }) as Array<Record<string, unknown>>,
    },
    [Symbol.dispose]() {
      if (disposed) return;
      disposed = true;
      cache[Symbol.dispose]();
      db.close();
    },
  };
}
