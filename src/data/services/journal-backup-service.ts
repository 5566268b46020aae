// Export and restore of the whole journal: the snapshot from the database, the archive from the
// backup worker, one of them at a time, and the order that keeps the journal in use whole whatever fails or stops.
import { BackupBusyError, DamagedBackupError, NewerBackupError } from '../../domain/models/backup-errors';
import { LocalDateTime } from '../../domain/models/local-date-time';
import type {
  BackupProgress,
  ExportedBackup,
  ExportOptions,
  JournalBackup,
  PreparedRestore,
} from '../../domain/repositories/journal-backup';
import type { BackupArchive, PackPhoto } from '../../platform/backup';
import { backupFileName, offerFile, type FileHandoff } from '../../platform/files/file-handoff';
import {
  freePhotoName,
  isPhotoFileName,
  photoClockMicros,
  photoExtension,
  photoNameOf,
  photoPathOf,
} from '../../platform/files/photo-names';
import type { LastBackupStore } from '../../platform/storage/last-backup-store';
import type { AppDatabase } from '../database/app-database';
import type { PhotoPathChanges } from '../database/journal-restore';
import { SCHEMA_VERSION } from '../database/schema';

export interface JournalBackupDeps {
  readonly appDatabase: AppDatabase;
  readonly archive: BackupArchive;
  readonly handoff: FileHandoff;
  readonly lastBackup: LastBackupStore;
  readonly appVersion: string;
  readonly clock?: () => LocalDateTime;
  /** The photo namer's clock, for photos renamed in an export. */
  readonly nowMicros?: () => number;
}

/** What an export packs: each photo file under its archive name, the path changes that name implies, what cannot be packed. */
export interface PhotoPlan {
  readonly photos: ReadonlyArray<PackPhoto>;
  readonly changes: PhotoPathChanges;
  /** Paths that name no file of the photo folder. */
  readonly outside: number;
}

/**
 * Every photo the entries name goes into the backup. One stored under a name an earlier version gave it (any
 * extension: `entry_1766000000000123.01 满月`) is packed under a new name by today's rule, and the snapshot's
 * entries point at that name, so the archive is whole on its own.
 */
export async function planPhotos(paths: ReadonlyArray<string>, nowMicros: () => number): Promise<PhotoPlan> {
  const names = paths.map(photoNameOf);
  const reserved = new Set(names.filter((name) => name !== undefined && isPhotoFileName(name)));
  const photos: PackPhoto[] = [];
  const changes = new Map<string, string>();
  for (const [index, name] of names.entries()) {
    if (name === undefined) continue;
    if (isPhotoFileName(name)) {
      photos.push({ source: name, name });
      continue;
    }
    const renamed = await freePhotoName(photoExtension(name), nowMicros(), (candidate) => reserved.has(candidate));
    reserved.add(renamed);
    photos.push({ source: name, name: renamed });
    changes.set(paths[index]!, photoPathOf(renamed));
  }
  return { photos, changes, outside: names.filter((name) => name === undefined).length };
}

export function createJournalBackupService(deps: JournalBackupDeps): JournalBackup {
  const clock = deps.clock ?? LocalDateTime.now;
  const nowMicros = deps.nowMicros ?? photoClockMicros;
  // One piece of backup work at a time: two exports would share one snapshot file, two restores one staged journal.
  let work: 'export' | 'check' | 'apply' | undefined;
  // A checked backup waiting for the person's answer; a new restore lets go of it first.
  let waiting: PreparedRestore | undefined;

  const claim = (kind: NonNullable<typeof work>) => {
    if (work) throw new BackupBusyError(`${kind} while ${work} runs`);
    work = kind;
  };

  async function exportBackup(options: ExportOptions): Promise<ExportedBackup> {
    const createdAt = clock();
    let plan: PhotoPlan = { photos: [], changes: new Map(), outside: 0 };
    const snapshot = await deps.appDatabase.snapshot(async (paths) => {
      plan = await planPhotos(paths, nowMicros);
      return plan.changes;
    });
    const fileName = backupFileName(createdAt);
    const { file: packed, manifest } = await deps.archive.pack(
      {
        snapshot: snapshot.bytes as Uint8Array<ArrayBuffer>,
        schemaVersion: snapshot.schemaVersion,
        counts: snapshot.counts,
        photos: plan.photos,
        appVersion: deps.appVersion,
        createdAt: createdAt.toDateText(),
        ...(options.password ? { password: options.password } : {}),
      },
      fileName,
      options.onProgress,
    );
    deps.lastBackup.write(createdAt.toDateText());
    const offered = offerFile(deps.handoff, packed, fileName, 'application/zip');
    return {
      fileName,
      createdAt,
      photos: manifest.counts.photos,
      photosLeftOut: plan.outside + plan.photos.length - manifest.counts.photos,
      canShare: offered.canShare,
      download: offered.download,
      share: offered.share,
    };
  }

  async function prepareRestore(
    file: Blob,
    password?: string,
    onProgress?: (progress: BackupProgress) => void,
  ): Promise<PreparedRestore> {
    await waiting?.discard().catch(() => undefined);
    claim('check');
    try {
      const prepared = await checkBackup(file, password, onProgress);
      waiting = prepared;
      return prepared;
    } finally {
      work = undefined;
    }
  }

  async function checkBackup(
    file: Blob,
    password: string | undefined,
    onProgress: ((progress: BackupProgress) => void) | undefined,
  ): Promise<PreparedRestore> {
    const { manifest, snapshot } = await deps.archive.open(file, password, onProgress);
    if (manifest.schemaVersion > SCHEMA_VERSION) throw new NewerBackupError(`schema version ${manifest.schemaVersion}`);
    let createdAt: LocalDateTime;
    try {
      createdAt = LocalDateTime.parse(manifest.createdAt);
    } catch (error) {
      throw new DamagedBackupError(String(error));
    }
    const incoming = await deps.appDatabase.stageIncoming(snapshot);
    if (
      incoming.counts.entries !== manifest.counts.entries ||
      incoming.counts.reflections !== manifest.counts.reflections
    ) {
      await deps.appDatabase.discardIncoming().catch(() => undefined);
      throw new DamagedBackupError('the journal holds other counts than backup.json');
    }
    const prepared: PreparedRestore = {
      summary: {
        createdAt,
        entries: manifest.counts.entries,
        privateEntries: incoming.privateEntries,
        reflections: manifest.counts.reflections,
        photos: manifest.counts.photos,
      },
      async apply() {
        if (waiting !== prepared) throw new Error('This restore was discarded');
        claim('apply');
        waiting = undefined;
        try {
          // Photos first: they never overwrite anything, so a stop before the swap leaves only unused copies.
          const renamed = await deps.archive.unpackPhotos(file, password, manifest);
          await deps.appDatabase.replaceWithIncoming(
            new Map(Object.entries(renamed).map(([from, to]) => [photoPathOf(from), photoPathOf(to)])),
          );
        } catch (error) {
          await deps.appDatabase.discardIncoming().catch(() => undefined);
          throw error;
        } finally {
          work = undefined;
        }
      },
      async discard() {
        if (waiting !== prepared) return;
        waiting = undefined;
        await deps.appDatabase.discardIncoming();
      },
    };
    return prepared;
  }

  return {
    async exportBackup(options: ExportOptions = {}): Promise<ExportedBackup> {
      claim('export');
      try {
        return await exportBackup(options);
      } finally {
        work = undefined;
      }
    },

    prepareRestore,

    async tidyUp() {
      await deps.archive.discardArchives();
      if (!work && !waiting) await deps.appDatabase.discardIncoming();
    },

    lastBackupAt() {
      const text = deps.lastBackup.read();
      if (text === undefined) return undefined;
      try {
        return LocalDateTime.parse(text);
      } catch {
        return undefined;
      }
    },
  };
}
