// Messages between the main-thread client and the database worker, and how errors cross over.
import { DatabaseCorruptError, DatabaseInUseError, SqliteError, StorageFullError } from '../errors';
import type { RunResult } from '../connection';
import type { SqlRow, SqlValue } from '../types';

/** Where the pool lives; the defaults are the app's own pool. */
export interface PoolConfig {
  /** VFS name; also names the Web Lock that keeps the pool to one tab. */
  readonly name: string;
  readonly directory: string;
  /** File slots to keep available (each database needs two: the file and its journal). */
  readonly minimumCapacity: number;
}

export type WorkerRequest =
  | { readonly id: number; readonly kind: 'open'; readonly path: string; readonly pool: PoolConfig }
  | { readonly id: number; readonly kind: 'run' | 'all'; readonly db: number; readonly sql: string; readonly args: ReadonlyArray<SqlValue> }
  | { readonly id: number; readonly kind: 'close'; readonly db: number };

export type WorkerValue = number | RunResult | SqlRow[] | null;

export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
  readonly detail?: string;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: WorkerValue }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };

export function serializeError(error: unknown): SerializedError {
  if (error instanceof StorageFullError) return { name: error.name, message: error.message, code: error.code, detail: error.detail };
  if (error instanceof SqliteError) return { name: error.name, message: error.message, code: error.code };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

export function deserializeError(error: SerializedError): Error {
  switch (error.name) {
    case 'StorageFullError':
      return new StorageFullError(error.detail ?? error.message, error.code);
    case 'DatabaseCorruptError':
      return new DatabaseCorruptError(error.message, error.code ?? 'SQLITE_CORRUPT');
    case 'SqliteError':
      return new SqliteError(error.message, error.code ?? 'SQLITE_ERROR');
    case 'DatabaseInUseError':
      return new DatabaseInUseError(error.message);
    case 'RangeError':
      return new RangeError(error.message);
    case 'TypeError':
      return new TypeError(error.message);
    default: {
      const plain = new Error(error.message);
      plain.name = error.name;
      return plain;
    }
  }
}
