// Messages between the main-thread client and the database worker, and how errors cross over.
import {
  DatabaseCorruptError,
  DatabaseInUseError,
  DatabaseWorkerLostError,
  SqliteError,
  StorageFullError,
} from '../errors';
import type { RunResult } from '../connection';
import type { Statement } from '../sql-text';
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
  | {
      readonly id: number;
      readonly kind: 'run' | 'all';
      readonly db: number;
      readonly sql: string;
      readonly args: ReadonlyArray<SqlValue>;
    }
  /** Several writes in one message: a batch costs one round trip, not one per row. */
  | {
      readonly id: number;
      readonly kind: 'run-many';
      readonly db: number;
      readonly statements: ReadonlyArray<Statement>;
    }
  | { readonly id: number; readonly kind: 'close'; readonly db: number }
  | {
      readonly id: number;
      readonly kind: 'read-file' | 'delete-file';
      readonly path: string;
      readonly pool: PoolConfig;
    }
  | {
      readonly id: number;
      readonly kind: 'write-file';
      readonly path: string;
      readonly pool: PoolConfig;
      readonly bytes: Uint8Array;
    }
  /** Takes a Web Lock of that (unique) name for the worker's life: the page is granted it once the worker is gone. */
  | { readonly id: number; readonly kind: 'hold-life-lock'; readonly name: string };

/**
 * A query's answer: the column names once, then every row's values one after another in one flat list, which
 * crosses to the page far cheaper than an object (or even an array) per row.
 */
export interface RowTable {
  readonly columns: ReadonlyArray<string>;
  readonly values: ReadonlyArray<SqlValue>;
}

export type WorkerValue = number | number[] | RunResult | RowTable | Uint8Array | null;

/** The rows as the access layer hands them on: one object per row, keyed by column name. */
export function tableToRows({ columns, values }: RowTable): SqlRow[] {
  const width = columns.length;
  if (width === 0) return [];
  const rows: SqlRow[] = new Array<SqlRow>(values.length / width);
  for (let start = 0, index = 0; start < values.length; start += width, index += 1) {
    const row: Record<string, SqlValue> = {};
    for (let column = 0; column < width; column += 1)
      row[columns[column] as string] = values[start + column] as SqlValue;
    rows[index] = row;
  }
  return rows;
}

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
  if (error instanceof StorageFullError)
    return { name: error.name, message: error.message, code: error.code, detail: error.detail };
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
    case 'DatabaseWorkerLostError':
      return new DatabaseWorkerLostError(error.message);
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
