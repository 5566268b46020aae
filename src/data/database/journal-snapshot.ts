// The journal's file as an export sees it: a consistent copy taken between writes.
import { BackupStorageFullError } from '../../domain/models/backup-errors';
import { StorageFullError } from '../../platform/sqlite/errors';
import type { DatabaseFactory, SqlDatabase } from '../../platform/sqlite/types';
import {
  changePhotoPaths,
  countsOf,
  versionOf,
  withAttached,
  type PhotoPathChanges,
  type SnapshotCounts,
} from './journal-tables';

export interface JournalSnapshot {
  /** The whole database file. */
  readonly bytes: Uint8Array;
  readonly schemaVersion: number;
  readonly counts: SnapshotCounts;
  /** Every distinct `photo_path` the snapshot's entries name (after the changes asked for). */
  readonly photoPaths: ReadonlyArray<string>;
}

/** Given the copy's photo paths, the changes to make in the copy alone (the journal in use keeps its paths). */
export type SnapshotPhotoChanges = (photoPaths: ReadonlyArray<string>) => Promise<PhotoPathChanges>;

const SNAPSHOT_ALIAS = 'snapshot';

/**
 * `VACUUM INTO` runs as one statement on the connection's queue, so it never lands inside another
 * caller's transaction: the copy holds every committed write and nothing half done.
 */
export async function takeSnapshot(
  db: SqlDatabase,
  files: DatabaseFactory,
  scratchPath: string,
  photoChanges: SnapshotPhotoChanges = async () => new Map(),
): Promise<JournalSnapshot> {
  await files.deleteFile(scratchPath);
  try {
    await db.execute('VACUUM INTO ?', [scratchPath]);
    const described = await withAttached(db, scratchPath, SNAPSHOT_ALIAS, async () => {
      await leaveOutPairing(db);
      const changes = await photoChanges(await photoPathsOf(db));
      if (changes.size > 0) await changePhotoPaths(db, SNAPSHOT_ALIAS, changes);
      return {
        schemaVersion: await versionOf(db, SNAPSHOT_ALIAS),
        counts: await countsOf(db, SNAPSHOT_ALIAS),
        photoPaths: await photoPathsOf(db),
      };
    });
    return { bytes: await files.readFile(scratchPath), ...described };
  } catch (error) {
    if (error instanceof StorageFullError) throw new BackupStorageFullError('export', error.detail);
    throw error;
  } finally {
    await files.deleteFile(scratchPath).catch(() => undefined);
  }
}

async function photoPathsOf(db: SqlDatabase): Promise<string[]> {
  const rows = await db.rawQuery(
    `SELECT DISTINCT photo_path FROM ${SNAPSHOT_ALIAS}.journal_entries WHERE photo_path IS NOT NULL ORDER BY photo_path`,
  );
  return rows.map((row) => String(row['photo_path']));
}

/**
 * The pairing row holds this phone's signing key and names the engine's file: a backup may be kept unencrypted or
 * restored on another phone, which must not be able to sign as this one. The table stays (empty) so the file keeps
 * its layout; `secure_delete` overwrites the row's bytes rather than leave them in a freed page.
 */
async function leaveOutPairing(db: SqlDatabase): Promise<void> {
  await db.execute(`PRAGMA ${SNAPSHOT_ALIAS}.secure_delete = ON`);
  // A move's new secret and key, and a retired pairing's write key, are the pairing's as much.
  for (const table of ['sync_pairing', 'sync_move', 'sync_retired_owners']) {
    const present = await db.rawQuery(
      `SELECT 1 FROM ${SNAPSHOT_ALIAS}.sqlite_master WHERE type = 'table' AND name = ?`,
      [table],
    );
    if (present.length > 0) await db.execute(`DELETE FROM ${SNAPSHOT_ALIAS}.${table}`);
  }
}
