// The page's side of the backup worker: the archive work as promises, progress as callbacks.
import { removeLeftArchives } from './archive-folder';
import type { BackupManifest } from './backup-manifest';
import type { PackInput, PackProgress } from './pack-backup';
import type { OpenedBackup, RestoredPhotoNames } from './read-backup';
import {
  deserializeBackupError,
  type BackupRequest,
  type BackupResponse,
  type BackupValue,
  type PackedBackup,
} from './backup-protocol';

export type { BackupManifest } from './backup-manifest';
export type { PackInput, PackPhoto, PackProgress } from './pack-backup';
export type { OpenedBackup, RestoredPhotoNames } from './read-backup';
export type { PackedBackup } from './backup-protocol';

export interface BackupArchive {
  pack(input: PackInput, fileName: string, onProgress?: (progress: PackProgress) => void): Promise<PackedBackup>;
  /** Checks the whole archive; rejects with a backup error. */
  open(file: Blob, password?: string, onProgress?: (progress: PackProgress) => void): Promise<OpenedBackup>;
  unpackPhotos(file: Blob, password: string | undefined, manifest: BackupManifest): Promise<RestoredPhotoNames>;
  /** Removes the finished archives waiting to be downloaded or shared. */
  discardArchives(): Promise<void>;
}

type RequestBody = BackupRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

interface Pending {
  resolve(value: BackupValue): void;
  reject(error: unknown): void;
  progress?: (progress: PackProgress) => void;
}

const startBackupWorker = () => new Worker(new URL('./backup.worker.ts', import.meta.url), { type: 'module' });

/** The worker starts on the first request and serves one request after another. */
export function createWorkerBackupArchive(createWorker: () => Worker = startBackupWorker): BackupArchive {
  let worker: Worker | undefined;
  const pending = new Map<number, Pending>();
  let nextId = 1;
  // A tidy-up done here on the page; the worker's requests wait for it, so it never removes an archive being written.
  let tidying: Promise<void> = Promise.resolve();

  function started(): Worker {
    if (worker) return worker;
    const created = createWorker();
    created.addEventListener('message', (event: MessageEvent<BackupResponse>) => {
      const response = event.data;
      const waiter = pending.get(response.id);
      if (!waiter) return;
      if (response.kind === 'progress') {
        waiter.progress?.(response.progress);
        return;
      }
      pending.delete(response.id);
      if (response.kind === 'done') waiter.resolve(response.value);
      else waiter.reject(deserializeBackupError(response.error));
    });
    created.addEventListener('error', (event) => {
      event.preventDefault();
      const error = new Error(`The backup worker failed: ${event.message || 'it could not start'}`);
      for (const waiter of pending.values()) waiter.reject(error);
      pending.clear();
      created.terminate();
      worker = undefined;
    });
    worker = created;
    return created;
  }

  async function send(body: RequestBody, progress?: (progress: PackProgress) => void): Promise<BackupValue> {
    await tidying;
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject, ...(progress ? { progress } : {}) });
      started().postMessage({ ...body, id } as BackupRequest);
    });
  }

  return {
    pack: async (input, fileName, onProgress) =>
      (await send({ kind: 'pack', input, fileName }, onProgress)) as PackedBackup,
    open: async (file, password, onProgress) =>
      (await send({ kind: 'open', file, ...(password ? { password } : {}) }, onProgress)) as OpenedBackup,
    discardArchives: async () => {
      // Before the worker has been needed, OPFS alone clears the folder: a start's tidy-up never loads the zip library.
      if (!worker) {
        const removing = removeLeftArchives();
        tidying = removing.catch(() => undefined);
        return removing;
      }
      await send({ kind: 'discard-archives' });
    },
    unpackPhotos: async (file, password, manifest) =>
      (await send({ kind: 'unpack-photos', file, manifest, ...(password ? { password } : {}) })) as RestoredPhotoNames,
  };
}
