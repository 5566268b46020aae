// What the backup worker does with each request; the worker file only wires it to its messages.
import { BackupStorageFullError } from '../../domain/models/backup-errors';
import { removeArchives } from './archive-folder';
import type { MediaFolder } from './media-folder';
import { packBackup } from './pack-backup';
import { openBackup, unpackPhotos } from './read-backup';
import { serializeBackupError, type BackupRequest, type BackupResponse } from './backup-protocol';

export interface BackupHandlerDeps {
  readonly media: MediaFolder;
  /** Where finished archives wait to be downloaded or shared; only the newest is kept. */
  readonly outputFolder: () => Promise<FileSystemDirectoryHandle>;
}

export function createBackupHandler(deps: BackupHandlerDeps) {
  async function pack(request: Extract<BackupRequest, { kind: 'pack' }>, post: (response: BackupResponse) => void) {
    const folder = await deps.outputFolder();
    // Only the newest archive is kept.
    await removeArchives(folder);
    let writable: FileSystemWritableFileStream | undefined;
    try {
      const handle = await folder.getFileHandle(request.fileName, { create: true });
      writable = await handle.createWritable();
      const manifest = await packBackup(request.input, deps.media, writable, (progress) =>
        post({ id: request.id, kind: 'progress', progress }),
      );
      return { file: await handle.getFile(), manifest };
    } catch (error) {
      await writable?.abort().catch(() => undefined);
      await folder.removeEntry(request.fileName).catch(() => undefined);
      throw error;
    }
  }

  let chain: Promise<void> = Promise.resolve();

  async function perform(request: BackupRequest, post: (response: BackupResponse) => void): Promise<void> {
    try {
      switch (request.kind) {
        case 'pack':
          post({ id: request.id, kind: 'done', value: await pack(request, post) });
          return;
        case 'open':
          post({
            id: request.id,
            kind: 'done',
            value: await openBackup(request.file, request.password, (progress) =>
              post({ id: request.id, kind: 'progress', progress }),
            ),
          });
          return;
        case 'discard-archives':
          await removeArchives(await deps.outputFolder());
          post({ id: request.id, kind: 'done', value: null });
          return;
        case 'unpack-photos':
          post({
            id: request.id,
            kind: 'done',
            value: await unpackPhotos(request.file, request.password, request.manifest, deps.media),
          });
          return;
      }
    } catch (error) {
      const failure = isQuotaFailure(error)
        ? new BackupStorageFullError(request.kind === 'pack' ? 'export' : 'restore', String(error))
        : error;
      post({ id: request.id, kind: 'failed', error: serializeBackupError(failure) });
    }
  }

  return {
    /** One request after another, so clearing old archives never meets an export that is writing one. */
    handle(request: BackupRequest, post: (response: BackupResponse) => void): Promise<void> {
      chain = chain.then(() => perform(request, post));
      return chain;
    },
  };
}

/** OPFS writes past the quota throw this, whether in the archive's own stream or in a photo's. */
function isQuotaFailure(error: unknown): boolean {
  return error instanceof Error && error.name === 'QuotaExceededError';
}
