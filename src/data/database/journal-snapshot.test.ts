import { existsSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { entry, everything, useJournals, writtenJournal } from '../testing/journal-files';
import { SNAPSHOT_FILE_NAME } from '../../storage-names';
import { SCHEMA_VERSION } from './schema';

const journal = useJournals();

describe('a snapshot of the journal', () => {
  it('holds every committed row, waits for a transaction under way, and leaves no scratch file', async () => {
    const j = await writtenJournal(journal());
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
