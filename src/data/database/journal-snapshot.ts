// The journal's file as a backup sees it: a consistent copy taken between writes, the checks a
// copy from outside must pass, and the swap that replaces every row in one transaction.
import { DamagedBackupError, NewerBackupError, NotABackupError, BackupStorageFullError } from '../../domain/models/backup-errors';
import { JournalEntry } from '../../domain/models/journal-entry';
import { JourneyProfile } from '../../domain/models/journey-profile';
import { WeeklyReview } from '../../domain/models/weekly-review';
import { DatabaseCorruptError, StorageFullError } from '../../platform/sqlite/errors';
import type { DatabaseFactory, SqlDatabase, SqlExecutor, SqlRow } from '../../platform/sqlite/types';
import { SCHEMA_VERSION } from './schema';

export interface SnapshotCounts {
  readonly entries: number;
  readonly reflections: number;
}

export interface JournalSnapshot {
  /** The whole database file. */
  readonly bytes: Uint8Array;
  readonly schemaVersion: number;
  readonly counts: SnapshotCounts;
  /** Every distinct `photo_path` the snapshot's entries name. */
  readonly photoPaths: ReadonlyArray<string>;
}

/** Maps a photo path in the incoming journal to the path its photo was written under here. */
export type PhotoRenames = ReadonlyMap<string, string>;

const SNAPSHOT_ALIAS = 'snapshot';
const INCOMING_ALIAS = 'incoming';

/** The columns each table must have, in the order the copy names them. */
const TABLE_COLUMNS = {
  journey_profile: ['id', 'stage', 'due_date', 'birth_date', 'mother_nickname', 'partner_nickname', 'invite_code', 'is_paired', 'onboarding_complete'],
  journal_entries: ['id', 'stage', 'author_role', 'subject', 'kind', 'occurred_at', 'visibility', 'mood_score', 'title', 'note', 'photo_path', 'metrics_json', 'reaction'],
  weekly_reviews: ['id', 'stage', 'week_start', 'author_role', 'reflection', 'is_published'],
} as const;

type TableName = keyof typeof TABLE_COLUMNS;
const TABLES = Object.keys(TABLE_COLUMNS) as TableName[];

/**
 * `VACUUM INTO` runs as one statement on the connection's queue, so it never lands inside another
 * caller's transaction: the copy holds every committed write and nothing half done.
 */
export async function takeSnapshot(db: SqlDatabase, files: DatabaseFactory, scratchPath: string): Promise<JournalSnapshot> {
  await files.deleteFile(scratchPath);
  try {
    await db.execute('VACUUM INTO ?', [scratchPath]);
    const described = await withAttached(db, scratchPath, SNAPSHOT_ALIAS, async () => ({
      schemaVersion: await versionOf(db, SNAPSHOT_ALIAS),
      counts: await countsOf(db, SNAPSHOT_ALIAS),
      photoPaths: (await db.rawQuery(`SELECT DISTINCT photo_path FROM ${SNAPSHOT_ALIAS}.journal_entries WHERE photo_path IS NOT NULL ORDER BY photo_path`)).map((row) =>
        String(row['photo_path']),
      ),
    }));
    return { bytes: await files.readFile(scratchPath), ...described };
  } catch (error) {
    if (error instanceof StorageFullError) throw new BackupStorageFullError('export', error.detail);
    throw error;
  } finally {
    await files.deleteFile(scratchPath).catch(() => undefined);
  }
}

export interface IncomingJournal {
  readonly schemaVersion: number;
  readonly counts: SnapshotCounts;
}

/**
 * Stores `bytes` beside the journal and checks them as a journal of this app: SQLite's integrity
 * check, the schema version, the tables and their columns, and every row readable as a record.
 * Rejects with a backup error; the journal in use is never touched.
 */
export async function stageIncoming(db: SqlDatabase, files: DatabaseFactory, scratchPath: string, bytes: Uint8Array): Promise<IncomingJournal> {
  await files.deleteFile(scratchPath);
  try {
    await files.writeFile(scratchPath, bytes);
  } catch (error) {
    if (error instanceof StorageFullError) throw new BackupStorageFullError('restore', error.detail);
    throw new NotABackupError(describe(error));
  }
  try {
    return await withAttached(db, scratchPath, INCOMING_ALIAS, () => checkIncoming(db));
  } catch (error) {
    await files.deleteFile(scratchPath).catch(() => undefined);
    throw error;
  }
}

/**
 * Replaces every row of the three tables (and their AUTOINCREMENT counters) with the staged
 * journal's, in one transaction: a failure or a kill at any point leaves the old journal or the new
 * one, whole. Entries whose photo was written under another name point at that name.
 */
export async function replaceWithIncoming(db: SqlDatabase, files: DatabaseFactory, scratchPath: string, renames: PhotoRenames): Promise<void> {
  try {
    await withAttached(db, scratchPath, INCOMING_ALIAS, async () => {
      // Checked again: the staged file may have been left by an earlier, interrupted restore.
      await checkIncoming(db);
      await db.transaction(async (txn) => {
        for (const table of [...TABLES].reverse()) await txn.execute(`DELETE FROM main.${table}`);
        for (const table of TABLES) {
          const columns = TABLE_COLUMNS[table].join(', ');
          await txn.execute(`INSERT INTO main.${table} (${columns}) SELECT ${columns} FROM ${INCOMING_ALIAS}.${table}`);
        }
        await txn.execute("DELETE FROM main.sqlite_sequence WHERE name IN ('journal_entries', 'weekly_reviews')");
        if (await hasTable(txn, INCOMING_ALIAS, 'sqlite_sequence')) {
          await txn.execute(
            `INSERT INTO main.sqlite_sequence (name, seq) SELECT name, seq FROM ${INCOMING_ALIAS}.sqlite_sequence WHERE name IN ('journal_entries', 'weekly_reviews')`,
          );
        }
        for (const [from, to] of renames) {
          await txn.execute('UPDATE main.journal_entries SET photo_path = ? WHERE photo_path = ?', [to, from]);
        }
      }, 'immediate');
    });
  } catch (error) {
    if (error instanceof StorageFullError) throw new BackupStorageFullError('restore', error.detail);
    throw error;
  }
  await files.deleteFile(scratchPath).catch(() => undefined);
}

/** Removes a staged journal that will not be restored. */
export async function discardIncoming(files: DatabaseFactory, scratchPath: string): Promise<void> {
  await files.deleteFile(scratchPath);
}

async function checkIncoming(db: SqlDatabase): Promise<IncomingJournal> {
  try {
    return await checkAttached(db);
  } catch (error) {
    // SQLite's own verdict on a damaged file, met while reading it.
    if (error instanceof DatabaseCorruptError) throw new DamagedBackupError(describe(error));
    throw error;
  }
}

async function checkAttached(db: SqlDatabase): Promise<IncomingJournal> {
  const findings = (await db.rawQuery(`PRAGMA ${INCOMING_ALIAS}.integrity_check`)).map((row) => String(Object.values(row)[0]));
  if (findings.length !== 1 || findings[0] !== 'ok') throw new DamagedBackupError(`integrity_check: ${findings.slice(0, 3).join('; ')}`);
  const schemaVersion = await versionOf(db, INCOMING_ALIAS);
  if (schemaVersion > SCHEMA_VERSION) throw new NewerBackupError(`schema version ${schemaVersion}`);
  // An older backup's rows are copied into this version's tables, whose triggers index them: restoring it
  // migrates it. Every version so far keeps the columns listed above.
  if (schemaVersion < 1) throw new NotABackupError(`schema version ${schemaVersion}`);
  for (const table of TABLES) {
    const present = new Set((await db.rawQuery(`PRAGMA ${INCOMING_ALIAS}.table_info(${table})`)).map((row) => String(row['name'])));
    const missing = TABLE_COLUMNS[table].filter((column) => !present.has(column));
    if (missing.length > 0) throw new NotABackupError(`${table} lacks ${missing.join(', ')}`);
  }
  // Rows the app could not read would leave it unable to start on the restored journal.
  const read = async (table: TableName, check: (row: SqlRow) => unknown) => {
    const rows = await db.rawQuery(`SELECT * FROM ${INCOMING_ALIAS}.${table}`);
    try {
      for (const row of rows) check(row);
    } catch (error) {
      throw new DamagedBackupError(`${table}: ${describe(error)}`);
    }
  };
  await read('journey_profile', (row) => JourneyProfile.fromMap(row));
  await read('journal_entries', (row) => JournalEntry.fromMap(row));
  await read('weekly_reviews', (row) => WeeklyReview.fromMap(row));
  return { schemaVersion, counts: await countsOf(db, INCOMING_ALIAS) };
}

async function withAttached<T>(db: SqlDatabase, path: string, alias: string, work: () => Promise<T>): Promise<T> {
  try {
    await db.execute(`ATTACH DATABASE ? AS ${alias}`, [path]);
  } catch (error) {
    // SQLite's "not a database" (or a file too broken to read its header); anything else is no verdict on the backup.
    if (error instanceof DatabaseCorruptError) throw new NotABackupError(describe(error));
    throw error;
  }
  try {
    return await work();
  } finally {
    await db.execute(`DETACH DATABASE ${alias}`).catch(() => undefined);
  }
}

async function versionOf(db: SqlExecutor, alias: string): Promise<number> {
  const rows = await db.rawQuery(`PRAGMA ${alias}.user_version`);
  return Number(rows[0]?.['user_version'] ?? 0);
}

async function countsOf(db: SqlExecutor, alias: string): Promise<SnapshotCounts> {
  const count = async (table: TableName) => Number((await db.rawQuery(`SELECT count(*) AS n FROM ${alias}.${table}`))[0]?.['n'] ?? 0);
  return { entries: await count('journal_entries'), reflections: await count('weekly_reviews') };
}

async function hasTable(db: SqlExecutor, alias: string, table: string): Promise<boolean> {
  const rows = await db.rawQuery(`SELECT 1 FROM ${alias}.sqlite_master WHERE type = 'table' AND name = ?`, [table]);
  return rows.length > 0;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
