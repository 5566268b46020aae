// Export and restore of the whole journal: the snapshot from the database, the archive from the
// backup worker, and the order that keeps the journal in use whole whatever fails or stops.
import { DamagedBackupError, NewerBackupError } from '../../domain/models/backup-errors';
import { LocalDateTime } from '../../domain/models/local-date-time';
import type { BackupProgress, ExportedBackup, ExportOptions, JournalBackup, PreparedRestore } from '../../domain/repositories/journal-backup';
import { isPhotoFileName, type BackupArchive } from '../../platform/backup';
import type { FileHandoff } from '../../platform/files/file-handoff';
import type { LastBackupStore } from '../../platform/storage/last-backup-store';
import type { AppDatabase } from '../database/app-database';
import { SCHEMA_VERSION } from '../database/schema';

export interface JournalBackupDeps {
  readonly appDatabase: AppDatabase;
  readonly archive: BackupArchive;
  readonly handoff: FileHandoff;
  readonly lastBackup: LastBackupStore;
  readonly appVersion: string;
  readonly clock?: () => LocalDateTime;
}

const MEDIA_DIRECTORY = '/media/';

/** `晴禾簿备份-20261219-2352.zip`, in local time. */
export function backupFileName(at: LocalDateTime): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `晴禾簿备份-${at.year}${two(at.month)}${two(at.day)}-${two(at.hour)}${two(at.minute)}.zip`;
}

/** The file name in `media` that a stored photo path names, or undefined for a path outside it. */
export function photoFileName(photoPath: string): string | undefined {
  if (!photoPath.startsWith(MEDIA_DIRECTORY)) return undefined;
  const name = photoPath.slice(MEDIA_DIRECTORY.length);
  return isPhotoFileName(name) ? name : undefined;
}

export function createJournalBackupService(deps: JournalBackupDeps): JournalBackup {
  const clock = deps.clock ?? LocalDateTime.now;

  return {
    async exportBackup(options: ExportOptions = {}): Promise<ExportedBackup> {
      const createdAt = clock();
      const snapshot = await deps.appDatabase.snapshot();
      const photoNames = [...new Set(snapshot.photoPaths.map(photoFileName).filter((name) => name !== undefined))];
      const fileName = backupFileName(createdAt);
      const { file: packed, manifest } = await deps.archive.pack(
        {
          snapshot: snapshot.bytes as Uint8Array<ArrayBuffer>,
          schemaVersion: snapshot.schemaVersion,
          counts: snapshot.counts,
          photoNames,
          appVersion: deps.appVersion,
          createdAt: createdAt.toDateText(),
          ...(options.password ? { password: options.password } : {}),
        },
        fileName,
        options.onProgress,
      );
      // OPFS files carry no type; the share sheet decides by it (wrapping copies no bytes).
      const file = new File([packed], fileName, { type: 'application/zip' });
      deps.lastBackup.write(createdAt.toDateText());
      return {
        fileName,
        createdAt,
        photos: manifest.counts.photos,
        canShare: deps.handoff.canShare(file),
        download: () => deps.handoff.download(file, fileName),
        share: () => deps.handoff.share(file),
      };
    },

    async prepareRestore(file: Blob, password?: string, onProgress?: (progress: BackupProgress) => void): Promise<PreparedRestore> {
      const { manifest, snapshot } = await deps.archive.open(file, password, onProgress);
      if (manifest.schemaVersion > SCHEMA_VERSION) throw new NewerBackupError(`schema version ${manifest.schemaVersion}`);
      let createdAt: LocalDateTime;
      try {
        createdAt = LocalDateTime.parse(manifest.createdAt);
      } catch (error) {
        throw new DamagedBackupError(String(error));
      }
      const incoming = await deps.appDatabase.stageIncoming(snapshot);
      if (incoming.counts.entries !== manifest.counts.entries || incoming.counts.reflections !== manifest.counts.reflections) {
        await deps.appDatabase.discardIncoming().catch(() => undefined);
        throw new DamagedBackupError('the journal holds other counts than backup.json');
      }
      return {
        summary: { createdAt, entries: manifest.counts.entries, reflections: manifest.counts.reflections, photos: manifest.counts.photos },
        async apply() {
          // Photos first: they never overwrite anything, so a stop before the swap leaves only unused copies.
          const renames = await deps.archive.unpackPhotos(file, password, manifest);
          const paths = new Map(Object.entries(renames).map(([from, to]) => [`${MEDIA_DIRECTORY}${from}`, `${MEDIA_DIRECTORY}${to}`]));
          await deps.appDatabase.replaceWithIncoming(paths);
        },
        discard: () => deps.appDatabase.discardIncoming(),
      };
    },

    async tidyUp() {
      await deps.archive.discardArchives();
      await deps.appDatabase.discardIncoming();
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
