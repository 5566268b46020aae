// One connection over an adapter's driver: the statement queue, the table helpers and transactions.
// Both adapters share this, so their ordering and rollback behaviour cannot drift apart.
import {
  deleteStatement,
  insertStatement,
  selectStatement,
  updateStatement,
  assertValues,
  type Statement,
} from './sql-text';
import type { BatchWrite, SqlDatabase, SqlExecutor, SqlRow, SqlValue, TransactionMode } from './types';

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/**
 * What an adapter provides: one SQLite connection that runs each statement it is given, one at a
 * time in call order, and rejects with `SqliteError` / `StorageFullError` on failure.
 */
export interface SqlDriver {
  run(sql: string, args: ReadonlyArray<SqlValue>): Promise<RunResult>;
  all(sql: string, args: ReadonlyArray<SqlValue>): Promise<SqlRow[]>;
  /** Runs the statements in order, stopping at the first failure; the rows each changed. */
  runMany(statements: ReadonlyArray<Statement>): Promise<number[]>;
  close(): Promise<void>;
}

function batchStatement(write: BatchWrite): Statement {
  if ('insert' in write) return insertStatement(write.insert, write.values, write.conflict);
  if ('update' in write) return updateStatement(write.update, write.values, write.where, write.whereArgs);
  if ('deleteFrom' in write) return deleteStatement(write.deleteFrom, write.where, write.whereArgs);
  return { sql: write.sql, args: assertValues(write.args ?? []) };
}

type Runner = <T>(step: (driver: SqlDriver) => Promise<T>) => Promise<T>;

function createExecutor(run: Runner): SqlExecutor {
  return {
    async execute(sql, args = []) {
      const bound = assertValues(args);
      await run((driver) => driver.run(sql, bound));
    },
    async rawQuery(sql, args = []) {
      const bound = assertValues(args);
      return run((driver) => driver.all(sql, bound));
    },
    async query(table, options) {
      const statement = selectStatement(table, options);
      return run((driver) => driver.all(statement.sql, statement.args));
    },
    async insert(table, values, options) {
      const statement = insertStatement(table, values, options?.conflict);
      return (await run((driver) => driver.run(statement.sql, statement.args))).lastInsertRowid;
    },
    async update(table, values, where, whereArgs) {
      const statement = updateStatement(table, values, where, whereArgs);
      return (await run((driver) => driver.run(statement.sql, statement.args))).changes;
    },
    async delete(table, where, whereArgs) {
      const statement = deleteStatement(table, where, whereArgs);
      return (await run((driver) => driver.run(statement.sql, statement.args))).changes;
    },
    async writeBatch(writes) {
      if (writes.length === 0) return [];
      const statements = writes.map(batchStatement);
      return run((driver) => driver.runMany(statements));
    },
  };
}

type Queue = <T>(task: () => Promise<T>) => Promise<T>;

/** A strict FIFO: each task starts after the previous one has settled. */
function createQueue(): Queue {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
}

/**
 * The executor handed to a transaction's action. Its statements run in order; the first failure
 * poisons it, because SQLite may already have rolled back on its own (SQLITE_FULL, I/O errors), and
 * statements after that would run outside any transaction.
 */
function createTransactionScope(driver: SqlDriver) {
  const queue = createQueue();
  let failure: { error: unknown } | undefined;
  let ended = false;
  let last: Promise<unknown> = Promise.resolve();
  const run: Runner = (step) => {
    if (ended) return Promise.reject(new Error('This transaction has already ended; use the database instead.'));
    const result = queue(async () => {
      if (failure) throw failure.error;
      try {
        return await step(driver);
      } catch (error) {
        failure ??= { error };
        throw error;
      }
    });
    last = result.catch(() => undefined);
    return result;
  };
  return {
    executor: createExecutor(run),
    /** Waits for statements the action issued but did not await. */
    settled: () => last,
    get failure() {
      return failure;
    },
    end() {
      ended = true;
    },
  };
}

export function createSqlDatabase(driver: SqlDriver, path: string, onClose: () => void = () => {}): SqlDatabase {
  const queue = createQueue();
  let closed = false;
  const run: Runner = (step) => {
    if (closed) return Promise.reject(new Error(`The database ${path} is closed.`));
    return queue(() => step(driver));
  };

  async function transaction<T>(
    action: (txn: SqlExecutor) => Promise<T>,
    mode: TransactionMode = 'immediate',
  ): Promise<T> {
    const begin = mode === 'exclusive' ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE';
    return run(async () => {
      await driver.run(begin, []);
      const scope = createTransactionScope(driver);
      try {
        let value: T;
        try {
          value = await action(scope.executor);
        } finally {
          await scope.settled();
          scope.end();
        }
        if (scope.failure) throw scope.failure.error;
        await driver.run('COMMIT', []);
        return value;
      } catch (error) {
        // SQLite may have ended the transaction itself; a failing ROLLBACK must not hide the cause.
        await driver.run('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    });
  }

  return {
    path,
    ...createExecutor(run),
    transaction,
    async getVersion() {
      const rows = await run((d) => d.all('PRAGMA user_version', []));
      return Number(rows[0]?.['user_version'] ?? 0);
    },
    close() {
      if (closed) return Promise.resolve();
      const done = run((d) => d.close());
      closed = true;
      onClose();
      return done;
    },
  };
}
