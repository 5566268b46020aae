// Messages between the page and the backup worker, and how backup errors cross over.
import { backupErrorNamed } from '../../domain/models/backup-errors';
import type { BackupManifest } from './backup-manifest';
import type { PackInput, PackProgress } from './pack-backup';
import type { OpenedBackup, RestoredPhotoNames } from './read-backup';

/**
 * The page picks the `id` and every response carries it back, which is how an answer finds the
 * promise waiting for it.
 */
export type BackupRequest =
  | { readonly id: number; readonly kind: 'pack'; readonly input: PackInput; readonly fileName: string }
  | { readonly id: number; readonly kind: 'open'; readonly file: Blob; readonly password?: string }
  | {
      readonly id: number;
      readonly kind: 'unpack-photos';
      readonly file: Blob;
      readonly password?: string;
      /**
       * Unpacking takes photo names and hashes from this manifest and does not parse backup.json
       * again, so it should be the one `open` returned for the same file.
       */
      readonly manifest: BackupManifest;
    }
  | { readonly id: number; readonly kind: 'discard-archives' };

export interface PackedBackup {
  readonly file: File;
  readonly manifest: BackupManifest;
}

/**
 * `null` is the answer to `discard-archives`, which has nothing to return.
 */
export type BackupValue = PackedBackup | OpenedBackup | RestoredPhotoNames | null;

export interface SerializedBackupError {
  readonly name: string;
  readonly message: string;
  readonly detail?: string;
}

/**
 * Progress may come many times or not at all; `done` or `failed` ends the request, and the page
 * then forgets its id.
 */
export type BackupResponse =
  | { readonly id: number; readonly kind: 'progress'; readonly progress: PackProgress }
  | { readonly id: number; readonly kind: 'done'; readonly value: BackupValue }
  | { readonly id: number; readonly kind: 'failed'; readonly error: SerializedBackupError };

export function serializeBackupError(error: unknown): SerializedBackupError {
  if (error instanceof Error) {
    // Only a string `detail` crosses over; for anything else the key is left out, not sent as
    // undefined.
    const detail = (error as { detail?: unknown }).detail;
    return { name: error.name, message: error.message, ...(typeof detail === 'string' ? { detail } : {}) };
  }
  return { name: 'Error', message: String(error) };
}

export function deserializeBackupError(error: SerializedBackupError): Error {
  // The lookup gets name and detail, not the message.
  const known = backupErrorNamed(error.name, error.detail);
  if (known) return known;
  // Other failures keep their name and the message they were thrown with (the storage-full one among them).
  const plain: Error & { detail?: string } = new Error(error.message);
  plain.name = error.name;
  if (error.detail !== undefined) plain.detail = error.detail;
  return plain;
}
