// What the snapshot and the restore swap both know of the journal's file: its tables and columns, and reading
// from a second file attached beside it.
import { DatabaseCorruptError } from '../../platform/sqlite/errors';
import type { SqlDatabase, SqlExecutor } from '../../platform/sqlite/types';
import { NotABackupError } from '../../domain/models/backup-errors';
import { describeError } from '../../domain/models/errors';

export interface SnapshotCounts {
  readonly entries: number;
  readonly reflections: number;
}

/** The columns each table must have, in the order the copy names them. */
export const TABLE_COLUMNS = {
  journey_profile: [
    'id',
    'stage',
    'due_date',
    'birth_date',
    'mother_nickname',
    'partner_nickname',
    'invite_code',
    'is_paired',
    'onboarding_complete',
  ],
  journal_entries: [
    'id',
    'stage',
    'author_role',
    'subject',
    'kind',
    'occurred_at',
    'visibility',
    'mood_score',
    'title',
    'note',
    'photo_path',
    'metrics_json',
    'reaction',
  ],
  weekly_reviews: ['id', 'stage', 'week_start', 'author_role', 'reflection', 'is_published'],
} as const;

export type TableName = keyof typeof TABLE_COLUMNS;

/** Columns later versions added: copied when the backup has them, else made anew (a record's `sync_id` by its trigger). */
export const LATER_COLUMNS: Readonly<Partial<Record<TableName, ReadonlyArray<string>>>> = {
  journal_entries: ['sync_id'],
};
export const TABLES = Object.keys(TABLE_COLUMNS) as TableName[];

/** Runs `work` with the file at `path` attached as `alias`, and detaches it whatever happens. */
export async function withAttached<T>(
  db: SqlDatabase,
  path: string,
  alias: string,
  work: () => Promise<T>,
): Promise<T> {
  try {
    await db.execute(`ATTACH DATABASE ? AS ${alias}`, [path]);
  } catch (error) {
    // SQLite's "not a database" (or a file too broken to read its header); anything else is no verdict on the backup.
    if (error instanceof DatabaseCorruptError) throw new NotABackupError(describeError(error));
    throw error;
  }
  try {
    return await work();
  } finally {
    await db.execute(`DETACH DATABASE ${alias}`).catch(() => undefined);
  }
}

export async function versionOf(db: SqlExecutor, alias: string): Promise<number> {
  const rows = await db.rawQuery(`PRAGMA ${alias}.user_version`);
  return Number(rows[0]?.['user_version'] ?? 0);
}

export async function countsOf(db: SqlExecutor, alias: string): Promise<SnapshotCounts> {
  const count = async (table: TableName) =>
    Number((await db.rawQuery(`SELECT count(*) AS n FROM ${alias}.${table}`))[0]?.['n'] ?? 0);
  return { entries: await count('journal_entries'), reflections: await count('weekly_reviews') };
}

/** A photo path as entries store it → the path they are to name instead. */
export type PhotoPathChanges = ReadonlyMap<string, string>;

/**
 * Points every entry of `schema` that names a changed path at its new path, all in one statement: applied one
 * after another, `a → b` followed by `b → c` would send both entries to `c`.
 */
export async function changePhotoPaths(db: SqlExecutor, schema: string, changes: PhotoPathChanges): Promise<void> {
  const mapping = JSON.stringify(Object.fromEntries(changes));
  await db.execute(
    `UPDATE ${schema}.journal_entries SET photo_path = (SELECT value FROM json_each(?) WHERE key = photo_path) WHERE photo_path IN (SELECT key FROM json_each(?))`,
    [mapping, mapping],
  );
}
