// backup.json: what a backup holds and the SHA-256 of every other file in it.
import { DamagedBackupError, NewerBackupError, NotABackupError } from '../../domain/models/backup-errors';
import { MEDIA_FOLDER } from '../files/photo-names';

export const BACKUP_FORMAT = 1;
export const MANIFEST_NAME = 'backup.json';
export const JOURNAL_NAME = 'journal.sqlite';
const MEDIA_PREFIX = `${MEDIA_FOLDER}/`;

export interface BackupCounts {
  readonly entries: number;
  readonly reflections: number;
  readonly photos: number;
}

export interface BackupManifest {
  readonly format: typeof BACKUP_FORMAT;
  readonly app: string;
  readonly appVersion: string;
  /** Local date text of the moment the backup was made. */
  readonly createdAt: string;
  readonly schemaVersion: number;
  readonly counts: BackupCounts;
  /** Path inside the archive → SHA-256 in lower-case hex. */
  readonly files: Readonly<Record<string, string>>;
}

const APP_NAME = '晴禾簿';

/** Where the photo file `name` sits in the archive. */
export function archivedPhotoPath(name: string): string {
  return `${MEDIA_PREFIX}${name}`;
}

/**
 * A photo's name as a backup may list it: one plain file name, nothing that could reach another folder. Names
 * outside the photo-name rule (from earlier versions) are written under a new name when restored.
 */
function isSafePhotoEntryName(name: string): boolean {
  if (name.length === 0 || name.length > 200 || name.startsWith('.') || name.includes('..')) return false;
  return [...name].every((char) => char !== '/' && char !== '\\' && char.charCodeAt(0) >= 0x20);
}

export function buildManifest(fields: Omit<BackupManifest, 'format' | 'app'>): BackupManifest {
  return { format: BACKUP_FORMAT, app: APP_NAME, ...fields };
}

/** The photo file names a manifest lists, in its order. */
export function photoNamesOf(manifest: BackupManifest): string[] {
  return Object.keys(manifest.files)
    .filter((path) => path.startsWith(MEDIA_PREFIX))
    .map((path) => path.slice(MEDIA_PREFIX.length));
}

/**
 * Reads backup.json. A later format is refused as newer before anything else is looked at, since a
 * later app may have changed every other field.
 */
export function parseManifest(text: string): BackupManifest {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new NotABackupError(`backup.json is not JSON: ${String(error)}`);
  }
  if (!isRecord(raw)) throw new NotABackupError('backup.json is not an object');
  const format = raw['format'];
  if (Number.isSafeInteger(format) && (format as number) > BACKUP_FORMAT)
    throw new NewerBackupError(`format ${String(format)}`);
  if (format !== BACKUP_FORMAT || raw['app'] !== APP_NAME)
    throw new NotABackupError(`format ${String(format)}, app ${String(raw['app'])}`);

  const { appVersion, createdAt, schemaVersion, counts, files } = raw;
  const countOk = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;
  if (
    typeof appVersion !== 'string' ||
    typeof createdAt !== 'string' ||
    !Number.isSafeInteger(schemaVersion) ||
    !isRecord(counts) ||
    !countOk(counts['entries']) ||
    !countOk(counts['reflections']) ||
    !countOk(counts['photos']) ||
    !isRecord(files)
  ) {
    throw new DamagedBackupError('backup.json lacks a field');
  }
  const hashes: Record<string, string> = {};
  for (const [path, hash] of Object.entries(files)) {
    const known =
      path === JOURNAL_NAME || (path.startsWith(MEDIA_PREFIX) && isSafePhotoEntryName(path.slice(MEDIA_PREFIX.length)));
    if (!known || typeof hash !== 'string' || !/^[0-9a-f]{64}$/.test(hash))
      throw new DamagedBackupError(`backup.json lists ${path}`);
    hashes[path] = hash;
  }
  if (!(JOURNAL_NAME in hashes)) throw new DamagedBackupError('backup.json lists no journal');
  const manifest: BackupManifest = {
    format: BACKUP_FORMAT,
    app: APP_NAME,
    appVersion,
    createdAt,
    schemaVersion: schemaVersion as number,
    counts: {
      entries: counts['entries'] as number,
      reflections: counts['reflections'] as number,
      photos: counts['photos'] as number,
    },
    files: hashes,
  };
  if (photoNamesOf(manifest).length !== manifest.counts.photos)
    throw new DamagedBackupError('backup.json counts other photos than it lists');
  return manifest;
}

export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
