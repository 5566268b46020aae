// The main-thread side of the worker: one request in flight per message, answers matched by id, and a watch on the
// worker's life, so a worker that died (out of memory, a crash) fails what waits on it instead of leaving it hanging.
import type { RunResult, SqlDriver } from '../connection';
import { dbWorkerLockName } from '../../../storage-names';
import { DatabaseWorkerLostError } from '../errors';
import type { SqlRow, SqlValue } from '../types';
import {
  deserializeError,
  tableToRows,
  type RowTable,
  type PoolConfig,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerValue,
} from './protocol';

type Pending = { resolve: (value: WorkerValue) => void; reject: (error: unknown) => void };

type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export interface WorkerClient {
  openDriver(path: string, pool: PoolConfig): Promise<SqlDriver>;
  readFile(path: string, pool: PoolConfig): Promise<Uint8Array>;
  writeFile(path: string, pool: PoolConfig, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string, pool: PoolConfig): Promise<void>;
  terminate(): void;
}

export interface WorkerClientOptions {
  /** Told once when the worker stops by itself; every waiting and later request fails with the same error. */
  readonly onLost?: (error: DatabaseWorkerLostError) => void;
  /** Where the worker's life lock lives; without locks a silent death goes unnoticed until the next error event. */
  readonly locks?: LockManager;
}

export function createWorkerClient(
  worker: Worker,
  { onLost, locks = globalThis.navigator?.locks }: WorkerClientOptions = {},
): WorkerClient {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken: Error | undefined;
  const watch = new AbortController();

  const failAll = (error: Error) => {
    broken = error;
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  };

  const lose = (error: DatabaseWorkerLostError) => {
    if (broken) return;
    failAll(error);
    watch.abort();
    // It may only seem dead (an uncaught error): stop it for good, so it lets go of the pool for the next worker.
    worker.terminate();
    onLost?.(error);
  };

  worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => {
    const response = event.data;
    const waiter = pending.get(response.id);
    if (!waiter) return;
    pending.delete(response.id);
    if (response.ok) waiter.resolve(response.value);
    else waiter.reject(deserializeError(response.error));
  });
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    lose(new DatabaseWorkerLostError(`The database worker failed: ${event.message || 'it could not start'}`));
  });

  function send(body: RequestBody): Promise<WorkerValue> {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    return new Promise<WorkerValue>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  // A worker that dies says nothing: its messages just stop. It holds a lock of its own for as long as it lives,
  // and once it holds it, the page asks for the same lock, which it is granted only when the worker is gone.
  if (locks) {
    const name = dbWorkerLockName(`${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`);
    send({ kind: 'hold-life-lock', name }).then(
      () =>
        locks.request(name, { signal: watch.signal }, () => lose(new DatabaseWorkerLostError())).catch(() => undefined),
      () => undefined,
    );
  }

  return {
    async openDriver(path, pool) {
      const db = (await send({ kind: 'open', path, pool })) as number;
      return {
        run: async (sql: string, args: ReadonlyArray<SqlValue>) =>
          (await send({ kind: 'run', db, sql, args })) as RunResult,
        all: async (sql: string, args: ReadonlyArray<SqlValue>): Promise<SqlRow[]> =>
          tableToRows((await send({ kind: 'all', db, sql, args })) as RowTable),
        runMany: async (statements) => (await send({ kind: 'run-many', db, statements })) as number[],
        close: async () => {
          await send({ kind: 'close', db });
        },
      };
    },
    readFile: async (path, pool) => (await send({ kind: 'read-file', path, pool })) as Uint8Array,
    writeFile: async (path, pool, bytes) => {
      await send({ kind: 'write-file', path, pool, bytes });
    },
    deleteFile: async (path, pool) => {
      await send({ kind: 'delete-file', path, pool });
    },
    terminate() {
      watch.abort();
      worker.terminate();
      if (!broken) failAll(new Error('The database worker was stopped.'));
    },
  };
}
