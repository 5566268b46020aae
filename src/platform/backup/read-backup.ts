// Reads a backup archive and checks it whole before anything is restored: a ZIP, our backup.json,
// the password, and every listed file present with its SHA-256. Then writes its photos into `media`
// without ever overwriting a file.
import {
  BackupPasswordNeededError,
  BackupStorageFullError,
  DamagedBackupError,
  NotABackupError,
  WrongBackupPasswordError,
} from '../../domain/models/backup-errors';
import { JOURNAL_NAME, MANIFEST_NAME, MEDIA_PREFIX, parseManifest, photoNamesOf, sha256Hex, type BackupManifest } from './backup-manifest';
import type { MediaFolder } from './media-folder';
import { BlobReader, ERR_INVALID_PASSWORD, TextWriter, Uint8ArrayWriter, ZipReader, type Entry, type FileEntry } from './zip-library';

export interface OpenedBackup {
  readonly manifest: BackupManifest;
  /** The journal's file, checked against its SHA-256. */
  readonly snapshot: Uint8Array<ArrayBuffer>;
}

/** Photo file names in the backup → the names they were written under here, for those that had to move aside. */
export type PhotoRenames = Readonly<Record<string, string>>;

const LOCAL_FILE_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

/** `onProgress` counts the photos checked, of all the backup lists. */
export async function openBackup(file: Blob, password?: string, onProgress: (progress: { done: number; total: number }) => void = () => {}): Promise<OpenedBackup> {
  return withArchive(file, password, async (entries) => {
    const manifest = parseManifest(await readEntry(entries, MANIFEST_NAME, password, (entry) => entry.getData(new TextWriter())));
    const snapshot = await verifiedBytes(entries, JOURNAL_NAME, manifest.files[JOURNAL_NAME]!, password);
    const photos = photoNamesOf(manifest);
    onProgress({ done: 0, total: photos.length });
    for (const [index, name] of photos.entries()) {
      await verifiedBytes(entries, `${MEDIA_PREFIX}${name}`, manifest.files[`${MEDIA_PREFIX}${name}`]!, password);
      onProgress({ done: index + 1, total: photos.length });
    }
    return { manifest, snapshot };
  });
}

/**
 * Writes each photo of the backup into `media`. A file of the same name and the same bytes is kept
 * as it is; a different file of that name is never touched: the photo goes under a new `entry_…` name.
 */
export async function unpackPhotos(
  file: Blob,
  password: string | undefined,
  manifest: BackupManifest,
  media: MediaFolder,
  now: () => number = () => Date.now(),
): Promise<PhotoRenames> {
  return withArchive(file, password, async (entries) => {
    const renames: Record<string, string> = {};
    for (const name of photoNamesOf(manifest)) {
      const path = `${MEDIA_PREFIX}${name}`;
      const hash = manifest.files[path]!;
      // The photo already here (a restore on the phone that made the backup) is recognised without decrypting it again.
      const existing = await media.read(name);
      if (existing && existing.size === entries.get(path)?.uncompressedSize && (await sha256Hex(new Uint8Array(await existing.arrayBuffer()))) === hash) continue;
      const bytes = await verifiedBytes(entries, path, hash, password);
      const target = existing ? await freshName(media, name, now) : name;
      try {
        await media.create(target, bytes);
      } catch (error) {
        if (error instanceof DOMException && error.name === 'QuotaExceededError') throw new BackupStorageFullError('restore', error.message);
        throw error;
      }
      if (target !== name) renames[name] = target;
    }
    return renames;
  });
}

async function withArchive<T>(file: Blob, password: string | undefined, work: (entries: ReadonlyMap<string, FileEntry>) => Promise<T>): Promise<T> {
  const reader = new ZipReader(new BlobReader(file), { ...(password ? { password } : {}), checkSignature: true });
  try {
    let listed: Entry[];
    try {
      listed = await reader.getEntries();
    } catch (error) {
      // A cut-off ZIP still begins like one; anything else is some other file.
      if (await startsLikeZip(file)) throw new DamagedBackupError(describe(error));
      throw new NotABackupError(describe(error));
    }
    const entries = new Map<string, FileEntry>();
    for (const entry of listed) if (!entry.directory) entries.set(entry.filename, entry);
    const manifest = entries.get(MANIFEST_NAME);
    if (!manifest) throw new NotABackupError('no backup.json');
    if (manifest.encrypted && !password) throw new BackupPasswordNeededError();
    return await work(entries);
  } finally {
    await reader.close().catch(() => undefined);
  }
}

async function readEntry<T>(entries: ReadonlyMap<string, FileEntry>, path: string, password: string | undefined, read: (entry: FileEntry) => Promise<T>): Promise<T> {
  const entry = entries.get(path);
  if (!entry) throw new DamagedBackupError(`${path} is missing`);
  if (entry.encrypted && !password) throw new BackupPasswordNeededError();
  try {
    return await read(entry);
  } catch (error) {
    if (error instanceof Error && error.message === ERR_INVALID_PASSWORD) throw new WrongBackupPasswordError();
    throw new DamagedBackupError(`${path}: ${describe(error)}`);
  }
}

async function verifiedBytes(entries: ReadonlyMap<string, FileEntry>, path: string, hash: string, password: string | undefined): Promise<Uint8Array<ArrayBuffer>> {
  const bytes = await readEntry(entries, path, password, (entry) => entry.getData(new Uint8ArrayWriter()));
  if ((await sha256Hex(bytes)) !== hash) throw new DamagedBackupError(`${path} does not match its SHA-256`);
  return bytes;
}

async function freshName(media: MediaFolder, name: string, now: () => number): Promise<string> {
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot).toLowerCase() : '.jpg';
  for (let micros = now() * 1000; ; micros += 1) {
    const candidate = `entry_${micros}${extension}`;
    if (!(await media.read(candidate))) return candidate;
  }
}

async function startsLikeZip(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
  return head.length === 4 && LOCAL_FILE_SIGNATURE.every((byte, i) => head[i] === byte);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
