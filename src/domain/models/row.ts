/** Database row values and the checked readers that the records' `fromMap` use. */
import { RowTypeError } from './errors';

export type RowValue = string | number | null;
export type Row = Record<string, RowValue>;
export type RowInput = Readonly<Record<string, unknown>>;

/** Booleans are stored as 1 and 0. */
export function flagToRow(flag: boolean): number {
  return flag ? 1 : 0;
}

export function requireText(row: RowInput, column: string): string {
  const value = row[column];
  if (typeof value === 'string') return value;
  throw wrongKind(column, 'text', value);
}

export function optionalText(row: RowInput, column: string): string | undefined {
  const value = row[column];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw wrongKind(column, 'text or null', value);
}

export function requireInteger(row: RowInput, column: string): number {
  const value = integerOf(row[column]);
  if (value !== undefined) return value;
  throw wrongKind(column, 'an integer', row[column]);
}

export function optionalInteger(row: RowInput, column: string): number | undefined {
  const raw = row[column];
  if (raw === undefined || raw === null) return undefined;
  const value = integerOf(raw);
  if (value !== undefined) return value;
  throw wrongKind(column, 'an integer or null', raw);
}

/** True exactly for 1; any other integer is false. */
export function requireFlag(row: RowInput, column: string): boolean {
  return requireInteger(row, column) === 1;
}

/** Reads a required text column and converts it, letting the converter's own errors pass. */
export function requireTextAs<T>(row: RowInput, column: string, convert: (text: string) => T): T {
  return convert(requireText(row, column));
}

function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  // A driver reading 64-bit integers exactly hands them over as bigint.
  if (
    typeof value === 'bigint' &&
    value >= BigInt(Number.MIN_SAFE_INTEGER) &&
    value <= BigInt(Number.MAX_SAFE_INTEGER)
  ) {
    return Number(value);
  }
  return undefined;
}

function wrongKind(column: string, expected: string, value: unknown): RowTypeError {
  const found = value === undefined ? 'missing' : value === null ? 'null' : `${describe(value)}`;
  return new RowTypeError(`Column ${column} must be ${expected}, found ${found}`);
}

function describe(value: unknown): string {
  if (typeof value === 'string') return `text ${JSON.stringify(value)}`;
  if (typeof value === 'number') return `number ${value}`;
  if (value instanceof Uint8Array) return 'a blob';
  return typeof value;
}
