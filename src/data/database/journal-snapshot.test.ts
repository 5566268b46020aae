import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { JournalEntry } from '../../domain/models/journal-entry';
import { LocalDateTime } from '../../domain/models/local-date-time';
import { WeeklyReview } from '../../domain/models/weekly-review';
import { createTempJournal, type TempJournal } from '../testing/temp-journal';
import { INCOMING_FILE_NAME, SCHEMA_VERSION, SNAPSHOT_FILE_NAME } from './schema';

const journals: TempJournal[] = [];
function journal(): TempJournal {
  const created = createTempJournal();
  journals.push(created);
  return created;
}
afterEach(() => {
  for (const j of journals.splice(0)) j.remove();
});

const AT = LocalDateTime.parse('2026-12-01T09:30:00.000');

function entry(title: string, photoPath?: string): JournalEntry {
  return new JournalEntry({
    stage: 'pregnancy',
    authorRole: 'mother',
    subject: 'mother',
    kind: 'journal',
    occurredAt: AT,
    visibility: 'shared',
    title,
    note: '',
    metrics: new Map(),
    ...(photoPath ? { photoPath } : {}),
  });
}

/** A journal with photos, a reflection and a deleted entry, so its AUTOINCREMENT counter runs ahead of its rows. */
async function writtenJournal(): Promise<TempJournal> {
  const j = journal();
  await j.repository.saveEntry(entry('第一张照片', '/media/entry_1.jpg'));
  await j.repository.saveEntry(entry('第二张照片', '/media/entry_2.jpg'));
  const gone = await j.repository.saveEntry(entry('删掉的'));
  await j.repository.deleteEntry(gone.id!);
  await j.repository.saveWeeklyReview(new WeeklyReview({ stage: 'pregnancy', weekStart: AT, authorRole: 'partner', reflection: '这周辛苦了', isPublished: true }));
  return j;
}

function rows(file: string, sql: string): unknown[] {
  const raw = new Database(file, { readonly: true });
  try {
    return raw.prepare(sql).all();
  } finally {
    raw.close();
  }
}

const everything = (file: string) => ({
  profile: rows(file, 'SELECT * FROM journey_profile'),
  entries: rows(file, 'SELECT * FROM journal_entries ORDER BY id'),
  reviews: rows(file, 'SELECT * FROM weekly_reviews ORDER BY id'),
  sequence: rows(file, 'SELECT * FROM sqlite_sequence ORDER BY name'),
});

const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** A database file built by hand, for the kinds of foreign or broken journals a backup may carry. */
function foreignBytes(j: TempJournal, build: (raw: Database.Database) => void, result?: string): Uint8Array {
  const file = path.join(j.directory, `foreign-${Math.random().toString(36).slice(2)}.db`);
  const raw = new Database(file);
  build(raw);
  raw.close();
  return new Uint8Array(readFileSync(result ?? file));
}

/** The journal's own file, changed through SQLite. */
function alteredCopy(j: TempJournal, change: (raw: Database.Database) => void): Uint8Array {
  return foreignBytes(j, (raw) => {
    raw.exec(`ATTACH DATABASE '${j.file}' AS src`);
    raw.exec('VACUUM src INTO ' + `'${j.file}.copy'`);
    raw.exec('DETACH DATABASE src');
    const copy = new Database(`${j.file}.copy`);
    change(copy);
    copy.close();
  }, `${j.file}.copy`);
}

/** A journal with enough entries to span many pages, with the bytes of a table page overwritten. */
function damagedPages(j: TempJournal): Uint8Array {
  const bytes = foreignBytes(j, (raw) => {
    raw.exec('PRAGMA user_version = 1');
    raw.exec('CREATE TABLE journal_entries (id INTEGER PRIMARY KEY, note TEXT)');
    const insert = raw.prepare('INSERT INTO journal_entries (note) VALUES (?)');
    raw.transaction(() => {
      for (let i = 0; i < 400; i += 1) insert.run(`第${i}条 ${'字'.repeat(60)}`);
    })();
  });
  bytes.fill(0x5a, 3 * 4096 + 100, 3 * 4096 + 900);
  return bytes;
}

describe('a snapshot of the journal', () => {
  it('holds every committed row, waits for a transaction under way, and leaves no scratch file', async () => {
    const j = await writtenJournal();
    const db = await j.appDatabase.database;
    let finish!: () => void;
    const gate = new Promise<void>((resolve) => (finish = resolve));
    const writing = db.transaction(async (txn) => {
      await txn.insert('journal_entries', entry('写到一半').toMap());
      await gate;
    });
    const taking = j.appDatabase.snapshot();
    await new Promise((resolve) => setTimeout(resolve, 20));
    finish();
    await writing;
    const snapshot = await taking;

    expect(snapshot.schemaVersion).toBe(SCHEMA_VERSION);
    const demoEntries = 8;
    expect(snapshot.counts).toEqual({ entries: demoEntries + 3, reflections: 4 + 1 });
    expect(snapshot.photoPaths).toEqual(['/media/entry_1.jpg', '/media/entry_2.jpg']);
    expect(existsSync(path.join(j.directory, SNAPSHOT_FILE_NAME))).toBe(false);

    const copy = path.join(j.directory, 'copy.db');
    const raw = new Database(copy);
    raw.close();
    await j.factory.deleteFile(copy);
    await j.factory.writeFile(copy, snapshot.bytes);
    expect(everything(copy)).toEqual(everything(j.file));
  });
});

describe('restoring a journal from a backup', () => {
  it('replaces every row and counter with the backup’s, pointing renamed photos at their new names', async () => {
    const source = await writtenJournal();
    const snapshot = await source.appDatabase.snapshot();
    const target = journal();
    await target.repository.saveEntry(entry('本机原有的'));

    expect(await target.appDatabase.stageIncoming(snapshot.bytes)).toEqual({ schemaVersion: SCHEMA_VERSION, counts: snapshot.counts });
    await target.appDatabase.replaceWithIncoming(new Map([['/media/entry_2.jpg', '/media/entry_9.jpg']]));

    const expected = everything(source.file);
    const restored = everything(target.file);
    expect(restored.profile).toEqual(expected.profile);
    expect(restored.reviews).toEqual(expected.reviews);
    expect(restored.sequence).toEqual(expected.sequence);
    expect(restored.entries).toEqual(
      (expected.entries as Array<Record<string, unknown>>).map((row) => (row['photo_path'] === '/media/entry_2.jpg' ? { ...row, photo_path: '/media/entry_9.jpg' } : row)),
    );
    expect(existsSync(path.join(target.directory, INCOMING_FILE_NAME))).toBe(false);
    // The app reads the restored journal as its own after a restart.
    const restarted = target.reopen();
    expect((await restarted.repository.entriesForViewer('pregnancy', 'mother')).map((e) => e.title)).toContain('第二张照片');
  });

  it.each([
    ['bytes that are no database', 'NotABackupError', () => new TextEncoder().encode('PK\u0003\u0004 just some zip bytes, not SQLite'.repeat(40))],
    ['a database of some other program', 'NotABackupError', (j: TempJournal) => foreignBytes(j, (raw) => raw.exec('CREATE TABLE notes (text TEXT); PRAGMA user_version = 1'))],
    ['a journal of a later schema', 'NewerBackupError', (j: TempJournal) => foreignBytes(j, (raw) => raw.exec(`CREATE TABLE notes (text TEXT); PRAGMA user_version = ${SCHEMA_VERSION + 1}`))],
    ['a journal with an entry the app cannot read', 'DamagedBackupError', (j: TempJournal) => alteredCopy(j, (raw) => raw.exec("UPDATE journal_entries SET kind = 'bogus' WHERE id = 1"))],
    ['a journal whose pages were damaged', 'DamagedBackupError', (j: TempJournal) => damagedPages(j)],
  ] as const)('refuses %s with %s and leaves the journal as it was', async (_name, expected, build) => {
    const j = journal();
    await j.appDatabase.database;
    const bytes = build(j);
    const before = sha256(j.file);
    await expect(j.appDatabase.stageIncoming(bytes)).rejects.toMatchObject({ name: expected });
    expect(sha256(j.file)).toBe(before);
    expect(existsSync(path.join(j.directory, INCOMING_FILE_NAME))).toBe(false);
  });
});
