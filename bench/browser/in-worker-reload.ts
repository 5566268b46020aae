// The same reload run inside a worker against the engine itself, without the client's messages: the floor that
// the web adapter's round trips add to.
import { AppDatabase } from '../../src/data/database/app-database';
import { LocalPairSpaceRepository } from '../../src/data/repositories/local-pair-space-repository';
import { createDatabaseFactory } from '../../src/platform/sqlite/factory';
import type { RunResult, SqlDriver } from '../../src/platform/sqlite/connection';
import { createSqliteEngine } from '../../src/platform/sqlite/web/engine';
import { APP_POOL, poolPath } from '../../src/platform/sqlite/web';
import {
  tableToRows,
  type RowTable,
  type WorkerRequest,
  type WorkerValue,
} from '../../src/platform/sqlite/web/protocol';
import { timeReloads } from './reload-queries';

/**
 * Runs the app's own repository and reload queries against a SQLite engine called directly in the
 * same thread, and hands back the times that timeReloads measures. The factory turns each driver
 * and file operation into a request body, and call gives it an id, passes it to the engine and
 * unwraps the answer. RequestBody drops id from each member of the request union separately, so a
 * body keeps the fields that belong to its kind; a plain Omit over the union would keep only the
 * shared ones.
 */
type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export async function reloadInsideWorker(runs: number): Promise<number[]> {
  const engine = createSqliteEngine();
  let nextId = 1;
  const call = async (body: RequestBody): Promise<WorkerValue> => {
    const response = await engine.handle({ ...body, id: nextId++ } as WorkerRequest);
    // The engine reports a failure as a response rather than by throwing, so it is turned into an
    // exception here and a failed query rejects instead of passing for a value.
    if (!response.ok) throw new Error(`${response.error.name}: ${response.error.message}`);
    return response.value;
  };
  const factory = createDatabaseFactory({
    databasesPath: () => Promise.resolve('/'),
    resolvePath: poolPath,
    async openDriver(path): Promise<SqlDriver> {
      const db = (await call({ kind: 'open', path, pool: APP_POOL })) as number;
      return {
        run: async (sql, args) => (await call({ kind: 'run', db, sql, args })) as RunResult,
        all: async (sql, args) => tableToRows((await call({ kind: 'all', db, sql, args })) as RowTable),
        runMany: async (statements) => (await call({ kind: 'run-many', db, statements })) as number[],
        close: async () => {
          await call({ kind: 'close', db });
        },
      };
    },
    readFile: async (path) => (await call({ kind: 'read-file', path, pool: APP_POOL })) as Uint8Array,
    writeFile: async (path, bytes) => {
      await call({ kind: 'write-file', path, pool: APP_POOL, bytes });
    },
    deleteFile: async (path) => {
      await call({ kind: 'delete-file', path, pool: APP_POOL });
    },
  });
  const appDatabase = new AppDatabase(factory);
  const times = await timeReloads(new LocalPairSpaceRepository(appDatabase), runs);
  // Closing comes after the times are taken, so it adds nothing to them.
  await (await appDatabase.database).close();
  return times;
}
