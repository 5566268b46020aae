// Builds the SQL text of the table helpers. Only identifiers and code-written fragments are
// spliced, after checking them; every value stays a bound parameter.
import type { QueryOptions, SqlValue } from './types';

export interface Statement {
  readonly sql: string;
  readonly args: ReadonlyArray<SqlValue>;
}

/**
 * Quotes, dots, spaces and the empty string all fail, so a name that passes can be spliced without
 * quoting.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ORDER_TERM = /^[A-Za-z_][A-Za-z0-9_]*(\s+(ASC|DESC))?(\s+NULLS\s+(FIRST|LAST))?$/i;

export function assertIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new TypeError(`Not an SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

/**
 * `score DESC, title` is checked as two terms. A trailing comma leaves an empty term, which is
 * refused.
 */
function assertOrderBy(orderBy: string): string {
  const terms = orderBy.split(',').map((term) => term.trim());
  if (terms.some((term) => !ORDER_TERM.test(term))) {
    throw new TypeError(`Not an ordering of columns: ${JSON.stringify(orderBy)}`);
  }
  return terms.join(', ');
}

function assertLimit(limit: number): number {
  // Zero is a valid limit and gives no rows. Negative numbers are refused because SQLite reads
  // them as no limit at all.
  if (!Number.isSafeInteger(limit) || limit < 0) throw new TypeError(`Not a row limit: ${limit}`);
  return limit;
}

/**
 * `undefined`, booleans and bigints fall through to the last throw; NaN and the infinities are
 * refused because they are not finite.
 */
export function assertValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || value instanceof Uint8Array) return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`Cannot store the number ${value}`);
    return value;
  }
  throw new TypeError(`Cannot bind a value of type ${typeof value}`);
}

export function assertValues(values: ReadonlyArray<unknown>): ReadonlyArray<SqlValue> {
  return values.map(assertValue);
}

export function selectStatement(table: string, options: QueryOptions = {}): Statement {
  // An empty column list selects every column, just as a missing one does.
  const columns = options.columns?.length ? options.columns.map(assertIdentifier).join(', ') : '*';
  let sql = `SELECT ${columns} FROM ${assertIdentifier(table)}`;
  // The condition is spliced as written, so its values belong in `whereArgs`, one for each `?`.
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.orderBy) sql += ` ORDER BY ${assertOrderBy(options.orderBy)}`;
  if (options.limit !== undefined) sql += ` LIMIT ${assertLimit(options.limit)}`;
  return { sql, args: assertValues(options.whereArgs ?? []) };
}

export function insertStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  conflict?: 'replace',
): Statement {
  const verb = conflict === 'replace' ? 'INSERT OR REPLACE' : 'INSERT';
  const columns = Object.keys(values).map(assertIdentifier);
  // SQLite has no form with an empty column list, so a row without values needs DEFAULT VALUES.
  if (columns.length === 0) return { sql: `${verb} INTO ${assertIdentifier(table)} DEFAULT VALUES`, args: [] };
  // `Object.keys` and `Object.values` share one order, so the nth placeholder receives the nth
  // column's value.
  const placeholders = columns.map(() => '?').join(', ');
  return {
    sql: `${verb} INTO ${assertIdentifier(table)} (${columns.join(', ')}) VALUES (${placeholders})`,
    args: assertValues(Object.values(values)),
  };
}

export function updateStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  where: string,
  whereArgs: ReadonlyArray<SqlValue>,
): Statement {
  const columns = Object.keys(values).map(assertIdentifier);
  if (columns.length === 0) throw new TypeError('An update needs at least one column');
  const assignments = columns.map((column) => `${column} = ?`).join(', ');
  let sql = `UPDATE ${assertIdentifier(table)} SET ${assignments}`;
  // An empty condition adds no WHERE, and the update then covers the whole table.
  if (where) sql += ` WHERE ${where}`;
  // The SET placeholders come first in the text, so their values go first: `{ score: 9, body: 'x'
  // }` with `['a']` binds 9, 'x', 'a'.
  return { sql, args: assertValues([...Object.values(values), ...whereArgs]) };
}

export function deleteStatement(table: string, where?: string, whereArgs: ReadonlyArray<SqlValue> = []): Statement {
  let sql = `DELETE FROM ${assertIdentifier(table)}`;
  // Without a condition the whole table is emptied.
  if (where) sql += ` WHERE ${where}`;
  return { sql, args: assertValues(whereArgs) };
}
