import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { NO_SEARCH } from '../../domain/models/entry-search';
import { createTempJournal, type TempJournal } from '../testing/temp-journal';
import { DATABASE_FILE_NAME } from '../../storage-names';
import { SCHEMA_VERSION } from './schema';

// Written by the app at schema version 1 (before the search index): the demo entries, four more entries of the
// mother's and the partner's, a reflection, setup done.
const VERSION_1_FILE = path.join(import.meta.dirname, 'testing/journal-v1.db');

const journals: TempJournal[] = [];
afterEach(() => {
  for (const j of journals.splice(0)) j.remove();
});

/** A journal folder holding a copy of the version-1 file, changed first by `alter` when given. */
function versionOneJournal(alter?: (raw: Database.Database) => void): TempJournal {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'qhb-migrate-'));
  copyFileSync(VERSION_1_FILE, path.join(dir, DATABASE_FILE_NAME));
  if (alter) withRaw(path.join(dir, DATABASE_FILE_NAME), alter);
  const j = createTempJournal({}, dir);
  journals.push(j);
  return j;
}

function withRaw<T>(file: string, read: (raw: Database.Database) => T): T {
  const raw = new Database(file);
  try {
    return read(raw);
  } finally {
    raw.close();
  }
}

/** Every row of the three tables and the id counters, as SQLite holds them (without the ids for another phone). */
const rowsOf = (file: string) =>
  withRaw(file, (raw) => ({
    version: raw.pragma('user_version', { simple: true }),
    profile: raw.prepare('SELECT * FROM journey_profile').all(),
    entries: (raw.prepare('SELECT * FROM journal_entries ORDER BY id').all() as Array<Record<string, unknown>>).map(
      ({ sync_id: _, ...row }) => row,
    ),
    reviews: raw.prepare('SELECT * FROM weekly_reviews ORDER BY id').all(),
    sequence: raw.prepare('SELECT * FROM sqlite_sequence ORDER BY name').all(),
  }));

async function titlesFound(j: TempJournal, text: string): Promise<string[]> {
  const ids = await j.repository.searchEntryIds('pregnancy', 'mother', { ...NO_SEARCH, text });
  const entries = await j.repository.entriesForViewer('pregnancy', 'mother');
  return ids.map((id) => entries.find((entry) => entry.id === id)?.title ?? '?');
}

describe('a version-1 journal', () => {
  const before = rowsOf(VERSION_1_FILE);

  it('is migrated at open with every row intact, and its entries are found by short and long words', async () => {
    expect(before.version).toBe(1);
    const j = versionOneJournal();
    const profile = await j.repository.loadProfile();
    expect(profile.onboardingComplete).toBe(true);
    expect(rowsOf(j.file)).toEqual({ ...before, version: SCHEMA_VERSION });
    // Each record got its own id for a paired phone in the same step.
    const syncIds = withRaw(
      j.file,
      (raw) => raw.prepare('SELECT sync_id FROM journal_entries').pluck().all() as string[],
    );
    expect(new Set(syncIds).size).toBe(before.entries.length);
    for (const syncId of syncIds) expect(syncId).toMatch(/^[0-9a-f]{32}$/);
    expect(await titlesFound(j, '吐')).toEqual(['晨吐']);
    expect(await titlesFound(j, 'HCG 结果')).toEqual(['陪她散步']);
    expect(await titlesFound(j, '踢得很')).toEqual(['今天宝宝踢得很轻快']);
    // A second opening finds nothing left to do.
    const again = j.reopen();
    await again.appDatabase.database;
    expect(rowsOf(j.file)).toEqual({ ...before, version: SCHEMA_VERSION });
  });

  it('stays as it was when a step of the migration fails, and opening reports the failure', async () => {
    // A trigger of that name in the way: the step fails after it has created the index and two triggers.
    const j = versionOneJournal((raw) =>
      raw.exec('CREATE TRIGGER entries_search_update AFTER DELETE ON weekly_reviews BEGIN SELECT 1; END'),
    );
    const unchanged = rowsOf(j.file);
    const schema = () =>
      withRaw(j.file, (raw) => raw.prepare('SELECT type, name FROM sqlite_master ORDER BY name').all());
    const schemaBefore = schema();
    await expect(j.appDatabase.database).rejects.toThrow(/entries_search_update/);
    expect(rowsOf(j.file)).toEqual(unchanged);
    expect(schema()).toEqual(schemaBefore);
  });

  it('restores as a backup into a journal of this version, searchable at once', async () => {
    const j = createTempJournal();
    journals.push(j);
    await j.appDatabase.database;
    expect(await j.appDatabase.stageIncoming(readFileSync(VERSION_1_FILE))).toMatchObject({ schemaVersion: 1 });
    await j.appDatabase.replaceWithIncoming(new Map());
    expect(rowsOf(j.file)).toEqual({ ...before, version: SCHEMA_VERSION });
    expect(await titlesFound(j, '产检')).toEqual(['产检']);
    expect(await titlesFound(j, 'B超看到')).toEqual(['产检']);
  });
});

describe('a journal from a newer version of the app', () => {
  it('is refused at open and left exactly as it was', async () => {
    const j = versionOneJournal((raw) => raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`));
    const unchanged = readFileSync(j.file);
    await expect(j.appDatabase.database).rejects.toMatchObject({ name: 'NewerDatabaseError' });
    expect(readFileSync(j.file).equals(unchanged)).toBe(true);
  });
});

// Written by the app at schema version 3 (paired, before the held rows and the phones' keys): the demo entries,
// two with photos, a deleted one, a reflection, one more entry, the pairing row and one shared photo's upload.
const VERSION_3_FILE = path.join(import.meta.dirname, 'testing/journal-v3.db');

describe('a version-3 journal', () => {
  const syncRows = (file: string) =>
    withRaw(file, (raw) => ({
      ...rowsOf(file),
      syncIds: raw.prepare('SELECT id, sync_id FROM journal_entries ORDER BY id').all(),
      photos: raw.prepare('SELECT * FROM sync_photos').all(),
    }));
  const before = syncRows(VERSION_3_FILE);

  it('is migrated at open with its rows, record ids and pairing intact, the pairing as yet without keys', async () => {
    expect(before.version).toBe(3);
    const dir = mkdtempSync(path.join(os.tmpdir(), 'qhb-migrate-'));
    copyFileSync(VERSION_3_FILE, path.join(dir, DATABASE_FILE_NAME));
    const j = createTempJournal({}, dir);
    journals.push(j);
    await j.repository.loadProfile();
    expect(syncRows(j.file)).toEqual({ ...before, version: SCHEMA_VERSION });
    expect(rowsOf(j.file).entries.map((row) => row['title'])).toContain('版本三的记录');
    expect(withRaw(j.file, (raw) => raw.prepare('SELECT * FROM sync_pairing').all())).toEqual([
      {
        id: 1,
        engine_name: 'engine-v3',
        relay_url: 'wss://relay.example/',
        own_role: 'mother',
        state: 'paired',
        signing_key: null,
        peer_key: null,
        stranger_seen: 0,
      },
    ]);
    expect(withRaw(j.file, (raw) => raw.prepare('SELECT count(*) FROM sync_held_rows').pluck().get())).toBe(0);
    expect(await titlesFound(j, '配对之后')).toEqual(['版本三的记录']);
  });

  it('restores as a backup, its records keeping their ids for the other phone', async () => {
    const j = createTempJournal();
    journals.push(j);
    await j.appDatabase.database;
    expect(await j.appDatabase.stageIncoming(readFileSync(VERSION_3_FILE))).toMatchObject({ schemaVersion: 3 });
    await j.appDatabase.replaceWithIncoming(new Map());
    const after = syncRows(j.file);
    expect({ ...after, photos: before.photos }).toEqual({ ...before, version: SCHEMA_VERSION });
    expect(await titlesFound(j, '版本三')).toEqual(['版本三的记录']);
  });
});
