// The main-thread side of the worker: one request in flight per message, answers matched by id.
import type { RunResult, SqlDriver } from '../connection';
import type { SqlRow, SqlValue } from '../types';
import { deserializeError, tableToRows, type RowTable, type PoolConfig, type WorkerRequest, type WorkerResponse, type WorkerValue } from './protocol';

type Pending = { resolve: (value: WorkerValue) => void; reject: (error: unknown) => void };

type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export interface WorkerClient {
  openDriver(path: string, pool: PoolConfig): Promise<SqlDriver>;
  readFile(path: string, pool: PoolConfig): Promise<Uint8Array>;
  writeFile(path: string, pool: PoolConfig, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string, pool: PoolConfig): Promise<void>;
  terminate(): void;
}

export function createWorkerClient(worker: Worker): WorkerClient {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken: Error | undefined;

  const failAll = (error: Error) => {
    broken = error;
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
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
    failAll(new Error(`The database worker failed: ${event.message || 'it could not start'}`));
  });

  function send(body: RequestBody): Promise<WorkerValue> {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    return new Promise<WorkerValue>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  return {
    async openDriver(path, pool) {
      const db = (await send({ kind: 'open', path, pool })) as number;
      return {
        run: async (sql: string, args: ReadonlyArray<SqlValue>) => (await send({ kind: 'run', db, sql, args })) as RunResult,
        all: async (sql: string, args: ReadonlyArray<SqlValue>): Promise<SqlRow[]> => tableToRows((await send({ kind: 'all', db, sql, args })) as RowTable),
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
      worker.terminate();
      failAll(new Error('The database worker was stopped.'));
    },
  };
}
