// A journal from a backup: stored beside the one in use, checked as a journal this app can open as it is, and
// swapped in by replacing every row in one transaction.
import {
  DamagedBackupError,
  NewerBackupError,
  NotABackupError,
  BackupStorageFullError,
} from '../../domain/models/backup-errors';
import { APP_ROLES, type AppRole } from '../../domain/models/codes';
import { JournalEntry } from '../../domain/models/journal-entry';
import { isMoodScore } from '../../domain/models/mood-score';
import { JourneyProfile, PROFILE_ID } from '../../domain/models/journey-profile';
import { WeeklyReview } from '../../domain/models/weekly-review';
import { DatabaseCorruptError, StorageFullError } from '../../platform/sqlite/errors';
import type { DatabaseFactory, SqlDatabase, SqlExecutor, SqlRow } from '../../platform/sqlite/types';
import {
  changePhotoPaths,
  countsOf,
  LATER_COLUMNS,
  TABLE_COLUMNS,
  TABLES,
  versionOf,
  withAttached,
  type PhotoPathChanges,
  type SnapshotCounts,
  type TableName,
} from './journal-tables';
import { describeError } from '../../domain/models/errors';
import { SCHEMA_VERSION } from './schema';

export interface IncomingJournal {
  readonly schemaVersion: number;
  readonly counts: SnapshotCounts;
  /** Each person's private entries, so a question can count only what the one holding the phone may see. */
  readonly privateEntries: Readonly<Record<AppRole, number>>;
}

export type { PhotoPathChanges };

const INCOMING_ALIAS = 'incoming';

/**
 * Stores `bytes` beside the journal and checks them as a journal of this app: SQLite's integrity
 * check, the schema version, the tables and their columns, exactly one profile, and every row readable as a
 * record. Rejects with a backup error; the journal in use is never touched.
 */
export async function stageIncoming(
  db: SqlDatabase,
  files: DatabaseFactory,
  scratchPath: string,
  bytes: Uint8Array,
): Promise<IncomingJournal> {
  await files.deleteFile(scratchPath);
  try {
    await files.writeFile(scratchPath, bytes);
  } catch (error) {
    if (error instanceof StorageFullError) throw new BackupStorageFullError('restore', error.detail);
    throw new NotABackupError(describeError(error));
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
export async function replaceWithIncoming(
  db: SqlDatabase,
  files: DatabaseFactory,
  scratchPath: string,
  changes: PhotoPathChanges,
): Promise<void> {
  try {
    await withAttached(db, scratchPath, INCOMING_ALIAS, async () => {
      // Checked again: the staged file may have been left by an earlier, interrupted restore.
      await checkIncoming(db);
      await db.transaction(async (txn) => {
        for (const table of [...TABLES].reverse()) await txn.execute(`DELETE FROM main.${table}`);
        for (const table of TABLES) {
          const present = new Set(
            (await txn.rawQuery(`PRAGMA ${INCOMING_ALIAS}.table_info(${table})`)).map((row) => String(row['name'])),
          );
          const columns = [
            ...TABLE_COLUMNS[table],
            ...(LATER_COLUMNS[table] ?? []).filter((column) => present.has(column)),
          ].join(', ');
          await txn.execute(`INSERT INTO main.${table} (${columns}) SELECT ${columns} FROM ${INCOMING_ALIAS}.${table}`);
        }
        await txn.execute("DELETE FROM main.sqlite_sequence WHERE name IN ('journal_entries', 'weekly_reviews')");
        if (await hasTable(txn, INCOMING_ALIAS, 'sqlite_sequence')) {
          await txn.execute(
            `INSERT INTO main.sqlite_sequence (name, seq) SELECT name, seq FROM ${INCOMING_ALIAS}.sqlite_sequence WHERE name IN ('journal_entries', 'weekly_reviews')`,
          );
        }
        if (changes.size > 0) await changePhotoPaths(txn, 'main', changes);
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
    if (error instanceof DatabaseCorruptError) throw new DamagedBackupError(describeError(error));
    throw error;
  }
}

async function checkAttached(db: SqlDatabase): Promise<IncomingJournal> {
  const findings = (await db.rawQuery(`PRAGMA ${INCOMING_ALIAS}.integrity_check`)).map((row) =>
    String(Object.values(row)[0]),
  );
  if (findings.length !== 1 || findings[0] !== 'ok')
    throw new DamagedBackupError(`integrity_check: ${findings.slice(0, 3).join('; ')}`);
  const schemaVersion = await versionOf(db, INCOMING_ALIAS);
  if (schemaVersion > SCHEMA_VERSION) throw new NewerBackupError(`schema version ${schemaVersion}`);
  // An older backup's rows are copied into this version's tables, whose triggers index them: restoring it
  // migrates it. Every version so far keeps the columns listed above.
  if (schemaVersion < 1) throw new NotABackupError(`schema version ${schemaVersion}`);
  for (const table of TABLES) {
    const present = new Set(
      (await db.rawQuery(`PRAGMA ${INCOMING_ALIAS}.table_info(${table})`)).map((row) => String(row['name'])),
    );
    const missing = TABLE_COLUMNS[table].filter((column) => !present.has(column));
    if (missing.length > 0) throw new NotABackupError(`${table} lacks ${missing.join(', ')}`);
  }
  // What the app could not read or would replace (a journal without its profile is seeded over on the next
  // start) would lose the backup's entries and the ones it replaced: such a journal is refused whole.
  const read = async (table: TableName, check: (row: SqlRow) => void) => {
    const rows = await db.rawQuery(`SELECT * FROM ${INCOMING_ALIAS}.${table}`);
    const ids = new Set<number>();
    try {
      for (const row of rows) {
        check(row);
        const id = row['id'];
        if (typeof id !== 'number' || ids.has(id)) throw new Error(`id ${String(id)} missing or repeated`);
        ids.add(id);
      }
    } catch (error) {
      throw new DamagedBackupError(`${table}: ${describeError(error)}`);
    }
    return rows.length;
  };
  const profiles = await read('journey_profile', (row) => {
    if (row['id'] !== PROFILE_ID) throw new Error(`a profile row with id ${String(row['id'])}`);
    JourneyProfile.fromMap(row);
  });
  if (profiles !== 1) throw new DamagedBackupError(`journey_profile holds ${profiles} rows`);
  await read('journal_entries', (row) => {
    const entry = JournalEntry.fromMap(row);
    if (entry.moodScore !== undefined && !isMoodScore(entry.moodScore))
      throw new Error(`mood score ${entry.moodScore}`);
  });
  const weeks = new Set<string>();
  await read('weekly_reviews', (row) => {
    const review = WeeklyReview.fromMap(row);
    // The table's UNIQUE constraint would refuse the copy half way.
    const week = `${review.stage} ${review.weekStart.toDateText()} ${review.authorRole}`;
    if (weeks.has(week)) throw new Error(`two reflections for ${week}`);
    weeks.add(week);
  });
  return { schemaVersion, counts: await countsOf(db, INCOMING_ALIAS), privateEntries: await privateEntriesOf(db) };
}

async function privateEntriesOf(db: SqlExecutor): Promise<Record<AppRole, number>> {
  const rows = await db.rawQuery(
    `SELECT author_role, count(*) AS n FROM ${INCOMING_ALIAS}.journal_entries WHERE visibility = 'private' GROUP BY author_role`,
  );
  const counts = Object.fromEntries(APP_ROLES.map((role) => [role, 0])) as Record<AppRole, number>;
  for (const row of rows) counts[row['author_role'] as AppRole] = Number(row['n']);
  return counts;
}

async function hasTable(db: SqlExecutor, alias: string, table: string): Promise<boolean> {
  const rows = await db.rawQuery(`SELECT 1 FROM ${alias}.sqlite_master WHERE type = 'table' AND name = ?`, [table]);
  return rows.length > 0;
}
