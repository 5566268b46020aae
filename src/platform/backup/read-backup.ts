// Reads a backup archive and checks it whole before anything is restored: a ZIP, sizes it declares that this
// phone can take, our backup.json, the password, and every listed file present with its SHA-256. Then writes its
// photos into `media` without ever overwriting a file.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import {
  BackupPasswordNeededError,
  BackupStorageFullError,
  DamagedBackupError,
  NotABackupError,
  WrongBackupPasswordError,
} from '../../domain/models/backup-errors';
import { freePhotoName, isPhotoFileName, photoClockMicros, photoExtension } from '../files/photo-names';
import {
  archivedPhotoPath,
  JOURNAL_NAME,
  MANIFEST_NAME,
  parseManifest,
  photoNamesOf,
  sha256Hex,
  type BackupManifest,
} from './backup-manifest';
import type { MediaFolder } from './media-folder';
import { describeError } from '../../domain/models/errors';
import {
  BlobReader,
  ERR_INVALID_PASSWORD,
  TextWriter,
  Uint8ArrayWriter,
  ZipReader,
  type Entry,
  type FileEntry,
} from './zip-library';

export interface OpenedBackup {
  readonly manifest: BackupManifest;
  /** The journal's file, checked against its SHA-256. */
  readonly snapshot: Uint8Array<ArrayBuffer>;
}

/** Photo file names in the backup → the names they were written under here, for those that had to move aside. */
export type RestoredPhotoNames = Readonly<Record<string, string>>;

/**
 * The most a backup's files may declare, checked before a byte is inflated: a small archive can declare (and
 * hold) gigabytes of zeros, which would take the phone's memory long before a hash could refuse them.
 */
export const ENTRY_SIZE_LIMITS = {
  manifest: 8 * 1024 * 1024,
  journal: 256 * 1024 * 1024,
  photo: 50 * 1024 * 1024,
} as const;

/** Bytes this origin may still store, or undefined when the browser does not say. */
export type FreeRoom = () => Promise<number | undefined>;

export async function browserFreeRoom(): Promise<number | undefined> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.estimate !== 'function') return undefined;
  const { quota, usage } = await navigator.storage.estimate();
  return quota === undefined || usage === undefined ? undefined : quota - usage;
}

const LOCAL_FILE_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
const MEDIA_PREFIX = archivedPhotoPath('');

/** `onProgress` counts the photos checked, of all the backup lists. */
export async function openBackup(
  file: Blob,
  password?: string,
  onProgress: (progress: { done: number; total: number }) => void = () => {},
  freeRoom: FreeRoom = browserFreeRoom,
): Promise<OpenedBackup> {
  return withArchive(file, password, async (entries) => {
    const manifest = parseManifest(
      await readEntry(entries, MANIFEST_NAME, password, (entry) => entry.getData(new TextWriter())),
    );
    await checkRoom(entries, manifest, freeRoom);
    const snapshot = await verifiedBytes(entries, JOURNAL_NAME, manifest.files[JOURNAL_NAME]!, password);
    const photos = photoNamesOf(manifest);
    onProgress({ done: 0, total: photos.length });
    for (const [index, name] of photos.entries()) {
      await verifyStreamed(entries, archivedPhotoPath(name), manifest.files[archivedPhotoPath(name)]!, password);
      onProgress({ done: index + 1, total: photos.length });
    }
    return { manifest, snapshot };
  });
}

/**
 * Writes each photo of the backup into `media`. A file of the same name and the same bytes is kept
 * as it is; a different file of that name is never touched: the photo goes under a new `entry_…` name, as does a
 * photo whose name an earlier version allowed and this one does not. A new name is never one the backup still
 * has to write.
 */
export async function unpackPhotos(
  file: Blob,
  password: string | undefined,
  manifest: BackupManifest,
  media: MediaFolder,
  nowMicros: () => number = photoClockMicros,
): Promise<RestoredPhotoNames> {
  return withArchive(file, password, async (entries) => {
    const renames: Record<string, string> = {};
    const names = photoNamesOf(manifest);
    const reserved = new Set(names);
    for (const name of names) {
      const path = archivedPhotoPath(name);
      const hash = manifest.files[path]!;
      const ownName = isPhotoFileName(name);
      // The photo already here (a restore on the phone that made the backup) is recognised without decrypting it again.
      const existing = ownName ? await media.read(name) : undefined;
      if (existing && existing.size === entries.get(path)?.uncompressedSize && (await blobSha256(existing)) === hash)
        continue;
      const bytes = await verifiedBytes(entries, path, hash, password);
      const target =
        ownName && !existing
          ? name
          : await freePhotoName(
              photoExtension(name),
              nowMicros(),
              async (candidate) => reserved.has(candidate) || (await media.read(candidate)) !== undefined,
            );
      reserved.add(target);
      try {
        await media.create(target, bytes);
      } catch (error) {
        if (error instanceof DOMException && error.name === 'QuotaExceededError')
          throw new BackupStorageFullError('restore', error.message);
        throw error;
      }
      if (target !== name) renames[name] = target;
    }
    return renames;
  });
}

async function withArchive<T>(
  file: Blob,
  password: string | undefined,
  work: (entries: ReadonlyMap<string, FileEntry>) => Promise<T>,
): Promise<T> {
  const reader = new ZipReader(new BlobReader(file), { ...(password ? { password } : {}), checkSignature: true });
  try {
    let listed: Entry[];
    try {
      listed = await reader.getEntries();
    } catch (error) {
      // A cut-off ZIP still begins like one; anything else is some other file.
      if (await startsLikeZip(file)) throw new DamagedBackupError(describeError(error));
      throw new NotABackupError(describeError(error));
    }
    const entries = new Map<string, FileEntry>();
    for (const entry of listed) if (!entry.directory) entries.set(entry.filename, entry);
    const manifest = entries.get(MANIFEST_NAME);
    if (!manifest) throw new NotABackupError('no backup.json');
    checkDeclaredSizes(entries);
    if (manifest.encrypted && !password) throw new BackupPasswordNeededError();
    return await work(entries);
  } finally {
    await reader.close().catch(() => undefined);
  }
}

/** zip.js stops inflating an entry at the size it declares, so a declared size within bounds bounds the work. */
function checkDeclaredSizes(entries: ReadonlyMap<string, FileEntry>): void {
  for (const [path, entry] of entries) {
    const limit =
      path === MANIFEST_NAME
        ? ENTRY_SIZE_LIMITS.manifest
        : path === JOURNAL_NAME
          ? ENTRY_SIZE_LIMITS.journal
          : path.startsWith(MEDIA_PREFIX)
            ? ENTRY_SIZE_LIMITS.photo
            : undefined;
    if (limit !== undefined && !(entry.uncompressedSize <= limit))
      throw new DamagedBackupError(`${path} declares ${entry.uncompressedSize} bytes`);
  }
}

/** The journal and every photo must fit in what this phone can still store, or the restore would fail half way. */
async function checkRoom(
  entries: ReadonlyMap<string, FileEntry>,
  manifest: BackupManifest,
  freeRoom: FreeRoom,
): Promise<void> {
  const needed = Object.keys(manifest.files).reduce((sum, path) => sum + (entries.get(path)?.uncompressedSize ?? 0), 0);
  const free = await freeRoom().catch(() => undefined);
  if (free !== undefined && needed > free)
    throw new BackupStorageFullError('restore', `the backup needs ${needed} bytes, ${Math.max(0, free)} are free`);
}

async function readEntry<T>(
  entries: ReadonlyMap<string, FileEntry>,
  path: string,
  password: string | undefined,
  read: (entry: FileEntry) => Promise<T>,
): Promise<T> {
  const entry = entries.get(path);
  if (!entry) throw new DamagedBackupError(`${path} is missing`);
  if (entry.encrypted && !password) throw new BackupPasswordNeededError();
  try {
    return await read(entry);
  } catch (error) {
    if (error instanceof Error && error.message === ERR_INVALID_PASSWORD) throw new WrongBackupPasswordError();
    throw new DamagedBackupError(`${path}: ${describeError(error)}`);
  }
}

async function verifiedBytes(
  entries: ReadonlyMap<string, FileEntry>,
  path: string,
  hash: string,
  password: string | undefined,
): Promise<Uint8Array<ArrayBuffer>> {
  const bytes = await readEntry(entries, path, password, (entry) => entry.getData(new Uint8ArrayWriter()));
  if ((await sha256Hex(bytes)) !== hash) throw new DamagedBackupError(`${path} does not match its SHA-256`);
  return bytes;
}

/** Hashes the entry as it inflates, holding one chunk at a time. */
async function verifyStreamed(
  entries: ReadonlyMap<string, FileEntry>,
  path: string,
  hash: string,
  password: string | undefined,
): Promise<void> {
  const digest = sha256.create();
  await readEntry(entries, path, password, (entry) =>
    entry.getData(
      new WritableStream<Uint8Array>({
        write(chunk) {
          digest.update(chunk);
        },
      }),
    ),
  );
  if (bytesToHex(digest.digest()) !== hash) throw new DamagedBackupError(`${path} does not match its SHA-256`);
}

async function blobSha256(blob: Blob): Promise<string> {
  const digest = sha256.create();
  const reader = blob.stream().getReader();
  for (let next = await reader.read(); !next.done; next = await reader.read()) digest.update(next.value);
  return bytesToHex(digest.digest());
}

async function startsLikeZip(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
  return head.length === 4 && LOCAL_FILE_SIGNATURE.every((byte, i) => head[i] === byte);
}
