// Journals on real files for the snapshot and restore tests: one with photos and a deleted entry, rows read
// straight from a file, and database files built or altered by hand.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach } from 'vitest';
import { JournalEntry, type JournalEntryFields } from '../../domain/models/journal-entry';
import { LocalDateTime } from '../../domain/models/local-date-time';
import { WeeklyReview } from '../../domain/models/weekly-review';
import { createTempJournal, type TempJournal } from './temp-journal';

/** A fresh journal, removed after the test. */
export function useJournals(): () => TempJournal {
  const journals: TempJournal[] = [];
  afterEach(() => {
    for (const j of journals.splice(0)) j.remove();
  });
  return () => {
    const created = createTempJournal();
    journals.push(created);
    return created;
  };
}

export const AT = LocalDateTime.parse('2026-12-01T09:30:00.000');

export function entry(title: string, photoPath?: string, fields: Partial<JournalEntryFields> = {}): JournalEntry {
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
    ...fields,
  });
}

/** A journal with photos, a reflection and a deleted entry, so its AUTOINCREMENT counter runs ahead of its rows. */
export async function writtenJournal(j: TempJournal): Promise<TempJournal> {
  await j.repository.saveEntry(entry('第一张照片', '/media/entry_1.jpg'));
  await j.repository.saveEntry(entry('第二张照片', '/media/entry_2.jpg'));
  const gone = await j.repository.saveEntry(entry('删掉的'));
  await j.repository.deleteEntry(gone.id!);
  await j.repository.saveWeeklyReview(
    new WeeklyReview({
      stage: 'pregnancy',
      weekStart: AT,
      authorRole: 'partner',
      reflection: '这周辛苦了',
      isPublished: true,
    }),
  );
  return j;
}

export function rows(file: string, sql: string): unknown[] {
  const raw = new Database(file, { readonly: true });
  try {
    return raw.prepare(sql).all();
  } finally {
    raw.close();
  }
}

export const everything = (file: string) => ({
  profile: rows(file, 'SELECT * FROM journey_profile'),
  entries: rows(file, 'SELECT * FROM journal_entries ORDER BY id'),
  reviews: rows(file, 'SELECT * FROM weekly_reviews ORDER BY id'),
  sequence: rows(file, 'SELECT * FROM sqlite_sequence ORDER BY name'),
});

export const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** A database file built by hand, for the kinds of foreign or broken journals a backup may carry. */
export function foreignBytes(j: TempJournal, build: (raw: Database.Database) => void, result?: string): Uint8Array {
  const file = path.join(j.directory, `foreign-${Math.random().toString(36).slice(2)}.db`);
  const raw = new Database(file);
  build(raw);
  raw.close();
  return new Uint8Array(readFileSync(result ?? file));
}

/** The journal's own file, changed through SQLite. */
export function alteredCopy(j: TempJournal, change: (raw: Database.Database) => void): Uint8Array {
  const copyFile = `${j.file}.${Math.random().toString(36).slice(2)}.copy`;
  return foreignBytes(
    j,
    (raw) => {
      raw.exec(`ATTACH DATABASE '${j.file}' AS src`);
      raw.exec(`VACUUM src INTO '${copyFile}'`);
      raw.exec('DETACH DATABASE src');
      const copy = new Database(copyFile);
      change(copy);
      copy.close();
    },
    copyFile,
  );
}

/** A journal with enough entries to span many pages, with the bytes of a table page overwritten. */
export function damagedPages(j: TempJournal): Uint8Array {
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
