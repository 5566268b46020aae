// Writes a backup archive: the journal's snapshot, each photo the journal names, and backup.json
// with the SHA-256 of both. Photos are read one at a time, so memory holds one photo, not all.
import {
  archivedPhotoPath,
  buildManifest,
  JOURNAL_NAME,
  MANIFEST_NAME,
  sha256Hex,
  type BackupManifest,
} from './backup-manifest';
import type { MediaFolder } from './media-folder';
import { Uint8ArrayReader, ZipWriter, TextReader } from './zip-library';

export interface PackInput {
  readonly snapshot: Uint8Array<ArrayBuffer>;
  readonly schemaVersion: number;
  readonly counts: { readonly entries: number; readonly reflections: number };
  /** The photos to pack; one whose file cannot be read is left out (the manifest counts what was packed). */
  readonly photos: ReadonlyArray<PackPhoto>;
  readonly appVersion: string;
  /** Local date text. */
  readonly createdAt: string;
  /** Encrypts every entry with AES-256 when not empty. */
  readonly password?: string;
}

export interface PackPhoto {
  /** The file's name in `media` on this phone. */
  readonly source: string;
  /** Its name in the archive, the one the snapshot's entries name. */
  readonly name: string;
}

export interface PackProgress {
  readonly done: number;
  readonly total: number;
}

/** Where the archive's bytes go: a file's writable stream in the browser, anything zip.js writes to in tests. */
export type ArchiveOutput = ConstructorParameters<typeof ZipWriter<unknown>>[0];

export async function packBackup(
  input: PackInput,
  media: MediaFolder,
  output: ArchiveOutput,
  onProgress: (progress: PackProgress) => void = () => {},
): Promise<BackupManifest> {
  const encrypted = input.password !== undefined && input.password !== '';
  const lastModDate = new Date();
  const zip = new ZipWriter(output, {
    ...(encrypted ? { password: input.password, encryptionStrength: 3 as const } : {}),
    lastModDate,
  });
  const files: Record<string, string> = {};
  try {
    files[JOURNAL_NAME] = await sha256Hex(input.snapshot);
    await zip.add(JOURNAL_NAME, new Uint8ArrayReader(input.snapshot));

    const total = input.photos.length;
    let photos = 0;
    onProgress({ done: 0, total });
    for (const [index, { source, name }] of input.photos.entries()) {
      const bytes = await readBytes(media, source);
      if (bytes) {
        files[archivedPhotoPath(name)] = await sha256Hex(bytes);
        // Photos are already compressed; deflating them again costs time and saves nothing.
        await zip.add(archivedPhotoPath(name), new Uint8ArrayReader(bytes), { level: 0 });
        photos += 1;
      }
      onProgress({ done: index + 1, total });
    }

    const manifest = buildManifest({
      appVersion: input.appVersion,
      createdAt: input.createdAt,
      schemaVersion: input.schemaVersion,
      counts: { ...input.counts, photos },
      files,
    });
    await zip.add(MANIFEST_NAME, new TextReader(JSON.stringify(manifest, null, 2)));
    await zip.close();
    return manifest;
  } catch (error) {
    await zip.close().catch(() => undefined);
    throw error;
  }
}

/** The photo's file, or undefined when it is gone or cannot be read: the export goes on and says how many were left out. */
async function readBytes(media: MediaFolder, name: string): Promise<Uint8Array<ArrayBuffer> | undefined> {
  try {
    const blob = await media.read(name);
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'QuotaExceededError') throw error;
    return undefined;
  }
}
