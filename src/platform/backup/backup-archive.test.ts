/*
 * Exercises backup archives with in-memory blobs and a map in place of the media folder.
 * packBackup writes a journal snapshot and photos into a ZIP, openBackup checks that ZIP and
 * returns its manifest and snapshot, and unpackPhotos takes the manifest to write the photos into
 * a folder. The first group follows this path and compares contents, renames and progress. The
 * second gives openBackup cut, altered, foreign or too large archives and expects errors by name;
 * the altered ones are zipped by hand, often around a manifest from a real pack.
 */
import { describe, expect, it } from 'vitest';
import { JOURNAL_NAME, MANIFEST_NAME, sha256Hex } from './backup-manifest';
import type { MediaFolder } from './media-folder';
import { packBackup, type PackInput } from './pack-backup';
import { ENTRY_SIZE_LIMITS, openBackup, unpackPhotos } from './read-backup';
import { BlobWriter, TextReader, Uint8ArrayReader, ZipWriter } from './zip-library';

/** A media folder in memory that, like the real one, refuses to write over a file. */
function memoryMedia(
  files: Record<string, string> = {},
): MediaFolder & { readonly files: Map<string, Uint8Array>; writes: number } {
  // Seed files go straight into the map, so they do not count as writes.
  const stored = new Map(
    Object.entries(files).map(([name, text]) => [name, new TextEncoder().encode(text) as Uint8Array]),
  );
  const folder = {
    files: stored,
    writes: 0,
    // A missing name gives undefined instead of throwing; packing relies on this to leave out a
    // listed photo whose file is gone.
    read: async (name: string) => {
      const bytes = stored.get(name);
      return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : undefined;
    },
    create: async (name: string, bytes: Uint8Array) => {
      if (stored.has(name)) throw new Error(`${name} exists`);
      // Counted on the returned object itself, since a copied number would stay 0 for the tests. A
      // refused name throws first and is not counted.
      folder.writes += 1;
      stored.set(name, bytes);
    },
  };
  return folder;
}

/**
 * A missing file stays undefined: decoding undefined would give an empty string, and a failed
 * assertion would no longer show that the file was absent.
 */
const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : undefined);

// Not a real SQLite file: the archive layer carries the journal's bytes without reading them.
const SNAPSHOT = new TextEncoder().encode('SQLite format 3\u0000 the journal');

/**
 * Overrides replace whole fields and are not merged, so a test passing photos gives the complete
 * list.
 */
function input(overrides: Partial<PackInput> = {}): PackInput {
  return {
    snapshot: SNAPSHOT,
    schemaVersion: 1,
    counts: { entries: 12, reflections: 3 },
    photos: ['entry_1.jpg', 'entry_2.jpg', 'entry_3.jpg'].map((name) => ({ source: name, name })),
    appVersion: '0.1.0',
    createdAt: '2026-12-19T23:52:00.000',
    ...overrides,
  };
}

/**
 * The input lists three photos but this folder holds two, so a default archive also covers a photo
 * whose file is missing: its manifest counts 2.
 */
async function packed(overrides: Partial<PackInput> = {}): Promise<Blob> {
  const writer = new BlobWriter('application/zip');
  await packBackup(input(overrides), memoryMedia({ 'entry_1.jpg': '照片一', 'entry_2.jpg': '照片二' }), writer);
  return writer.getData();
}

/** An archive written by hand, for the foreign and altered files a person may pick. */
async function handMade(files: Record<string, string | Uint8Array>): Promise<Blob> {
  const writer = new BlobWriter('application/zip');
  const zip = new ZipWriter(writer);
  for (const [name, content] of Object.entries(files)) {
    await zip.add(
      name,
      typeof content === 'string' ? new TextReader(content) : new Uint8ArrayReader(content as Uint8Array<ArrayBuffer>),
    );
  }
  // Closing writes the ZIP's central directory; without it the blob could not be read as an
  // archive, and each case would fail for the wrong reason.
  await zip.close();
  return writer.getData();
}

/**
 * Opens an archive packed without a password and copies its manifest through JSON into a plain
 * record, which the refusal cases can spread and alter while the listed hashes stay those of the
 * original files.
 */
async function manifestOf(blob: Blob): Promise<Record<string, unknown>> {
  return JSON.parse(JSON.stringify((await openBackup(blob)).manifest)) as Record<string, unknown>;
}

describe('packing and reading a backup', () => {
  it('packs the journal and every photo that exists, with their SHA-256 and counts, and reads them back', async () => {
    const progress: string[] = [];
    const writer = new BlobWriter('application/zip');
    const manifest = await packBackup(
      input(),
      memoryMedia({ 'entry_1.jpg': '照片一', 'entry_2.jpg': '照片二' }),
      writer,
      (p) => progress.push(`${p.done}/${p.total}`),
    );
    // The total is the three photos asked for, and the missing entry_3.jpg still advances the
    // count. On opening, the total is the two photos actually packed, and the journal is not a
    // step of its own.
    expect(progress).toEqual(['0/3', '1/3', '2/3', '3/3']);
    expect(manifest).toEqual({
      format: 1,
      app: '晴禾簿',
      appVersion: '0.1.0',
      createdAt: '2026-12-19T23:52:00.000',
      schemaVersion: 1,
      counts: { entries: 12, reflections: 3, photos: 2 },
      files: {
        [JOURNAL_NAME]: await sha256Hex(SNAPSHOT),
        'media/entry_1.jpg': await sha256Hex(new TextEncoder().encode('照片一')),
        'media/entry_2.jpg': await sha256Hex(new TextEncoder().encode('照片二')),
      },
    });
    const checked: string[] = [];
    const opened = await openBackup(await writer.getData(), undefined, (p) => checked.push(`${p.done}/${p.total}`));
    expect(checked).toEqual(['0/2', '1/2', '2/2']);
    expect(opened.manifest).toEqual(manifest);
    expect(text(opened.snapshot)).toBe(text(SNAPSHOT));
  });

  it('with a password, opens only with that password', async () => {
    const blob = await packed({ password: '宝宝2026' });
    await expect(openBackup(blob)).rejects.toMatchObject({ name: 'BackupPasswordNeededError' });
    await expect(openBackup(blob, 'wrong')).rejects.toMatchObject({
      name: 'WrongBackupPasswordError',
      message: '密码不对，请再试一次。',
    });
    expect(text((await openBackup(blob, '宝宝2026')).snapshot)).toBe(text(SNAPSHOT));
  });

  it('writes photos beside, never over, a different file of the same name, and keeps an identical one', async () => {
    const blob = await packed({ password: 'pw' });
    // entry_1.jpg has the same bytes as in the backup and entry_2.jpg different ones, so only the
    // second needs a new file: one write, named from the clock value handed in.
    const media = memoryMedia({ 'entry_1.jpg': '照片一', 'entry_2.jpg': '本机另一张照片' });
    const renames = await unpackPhotos(
      blob,
      'pw',
      (await openBackup(blob, 'pw')).manifest,
      media,
      () => 1_735_700_000_123_000,
    );

    expect(renames).toEqual({ 'entry_2.jpg': 'entry_1735700000123000.jpg' });
    expect(media.writes).toBe(1);
    expect(text(media.files.get('entry_1.jpg'))).toBe('照片一');
    expect(text(media.files.get('entry_2.jpg'))).toBe('本机另一张照片');
    expect(text(media.files.get('entry_1735700000123000.jpg'))).toBe('照片二');
  });

  it('never gives a moved photo a name the backup still has to write, and renames names an earlier version allowed', async () => {
    // The clock stands still, so distinct names must come from counting up. The backup already
    // lists the name made from the clock itself, so entry_1.jpg, which clashes with the phone's
    // own photo, gets clock + 1, and IMG-0001.my-pic, outside the naming rule, gets clock + 2 with
    // a .jpg ending.
    const clock = 1_766_000_000_000_000;
    const writer = new BlobWriter('application/zip');
    const photos = [`entry_1.jpg`, `entry_${clock}.jpg`, 'IMG-0001.my-pic'];
    await packBackup(
      input({ photos: photos.map((name) => ({ source: name, name })) }),
      memoryMedia(Object.fromEntries(photos.map((name) => [name, `备份里的 ${name}`]))),
      writer,
    );
    const blob = await writer.getData();
    const media = memoryMedia({ 'entry_1.jpg': '本机另一张照片' });
    const renames = await unpackPhotos(blob, undefined, (await openBackup(blob)).manifest, media, () => clock);

    // The photo already named after the clock keeps its name and so is absent from the renames.
    expect(renames).toEqual({ 'entry_1.jpg': `entry_${clock + 1}.jpg`, 'IMG-0001.my-pic': `entry_${clock + 2}.jpg` });
    expect(text(media.files.get(`entry_${clock}.jpg`))).toBe(`备份里的 entry_${clock}.jpg`);
    expect(text(media.files.get(`entry_${clock + 1}.jpg`))).toBe('备份里的 entry_1.jpg');
    expect(text(media.files.get(`entry_${clock + 2}.jpg`))).toBe('备份里的 IMG-0001.my-pic');
  });
});

describe('refusing a file that is not a whole backup', () => {
  // Archives are given as functions, so each is built inside its own test. The format 2 case also
  // lists a file this format does not know, which proves that the format is judged before the file
  // list; otherwise it would be reported as damaged.
  it.each([
    ['a random file', 'NotABackupError', async () => new Blob([new Uint8Array(4096).map((_, i) => (i * 7919) % 251)])],
    ['a ZIP without backup.json', 'NotABackupError', () => handMade({ 'photo.jpg': 'x' })],
    ['a cut-off backup', 'DamagedBackupError', async () => (await packed()).slice(0, 400)],
    [
      'a backup whose journal was altered',
      'DamagedBackupError',
      async () =>
        handMade({
          [MANIFEST_NAME]: JSON.stringify(await manifestOf(await packed())),
          [JOURNAL_NAME]: 'SQLite format 3\u0000 altered',
          'media/entry_1.jpg': '照片一',
          'media/entry_2.jpg': '照片二',
        }),
    ],
    [
      'a backup missing a listed photo',
      'DamagedBackupError',
      async () =>
        handMade({
          [MANIFEST_NAME]: JSON.stringify(await manifestOf(await packed())),
          [JOURNAL_NAME]: SNAPSHOT,
          'media/entry_1.jpg': '照片一',
        }),
    ],
    [
      'a backup of format 2',
      'NewerBackupError',
      async () =>
        handMade({
          [MANIFEST_NAME]: JSON.stringify({
            ...(await manifestOf(await packed())),
            format: 2,
            files: { 'journal.sqlite2': 'x' },
          }),
        }),
    ],
    [
      'a backup.json that lists a path outside media',
      'DamagedBackupError',
      async () => {
        // The added hash has the valid form of 64 hex digits, so the path with its two dots is the
        // only thing left to refuse.
        const manifest = await manifestOf(await packed());
        return handMade({
          [MANIFEST_NAME]: JSON.stringify({
            ...manifest,
            files: { ...(manifest['files'] as object), 'media/../x.jpg': '0'.repeat(64) },
          }),
          [JOURNAL_NAME]: SNAPSHOT,
        });
      },
    ],
    [
      // Declared sizes are refused before anything is inflated; the journal's limit is checked the same way in Chromium.
      'a photo that declares more than 50 MiB',
      'DamagedBackupError',
      async () =>
        handMade({
          [MANIFEST_NAME]: JSON.stringify(await manifestOf(await packed())),
          [JOURNAL_NAME]: SNAPSHOT,
          'media/entry_1.jpg': new Uint8Array(ENTRY_SIZE_LIMITS.photo + 1),
        }),
    ],
  ] as const)('%s: %s', async (_name, expected, build) => {
    // The archive is awaited before openBackup is called, so an error while building it fails the
    // test instead of passing as a refusal.
    await expect(openBackup(await build())).rejects.toMatchObject({ name: expected });
  });

  it('refuses a backup larger than the room left on the phone, before reading the journal', async () => {
    const blob = await packed();
    // Each of these Chinese characters takes 3 bytes in UTF-8, so the need is 28 for the journal
    // plus 9 and 9 for the photos, 46 bytes; the manifest is not counted. Room for 45 is refused
    // and exactly 46 is enough.
    const needed = SNAPSHOT.length + '照片一'.length * 3 + '照片二'.length * 3;
    await expect(openBackup(blob, undefined, undefined, async () => needed - 1)).rejects.toMatchObject({
      name: 'BackupStorageFullError',
      message: '手机存储空间不足，本机手记没有改动。',
    });
    await expect(openBackup(blob, undefined, undefined, async () => needed)).resolves.toMatchObject({
      manifest: { counts: { photos: 2 } },
    });
  });
});
