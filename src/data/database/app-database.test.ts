/*
 * Exercises `AppDatabase` against real SQLite files in four situations: first open, reset, failed
 * seeding and damage. Tests act through the app's own connection, then usually look at the file
 * through a second, read-only one, so they judge what was stored rather than what the app reports.
 * Journals made by the `journal` helper collect in a shared list that is emptied after every test.
 * Calling `reopen` on one stands for a later start on the same file, optionally with a different
 * seed function. The last test pins the seeded rows to a fixed moment.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../domain/models/local-date-time';
import { DatabaseCorruptError } from '../../platform/sqlite/errors';
import { createTempJournal, type TempJournal } from '../testing/temp-journal';
import { seed } from './demo-seed';
import { SCHEMA_VERSION } from './schema';

const journals: TempJournal[] = [];
function journal(...args: Parameters<typeof createTempJournal>): TempJournal {
  const created = createTempJournal(...args);
  journals.push(created);
  return created;
}
// `splice(0)` empties the shared list while handing over its contents, so a journal is not removed
// a second time after the next test.
afterEach(() => {
  for (const j of journals.splice(0)) j.remove();
});

/**
 * `read` must finish synchronously, because the connection closes as soon as it returns. The
 * `finally` closes it even when an expectation inside `read` throws.
 */
function inspect<T>(file: string, read: (raw: Database.Database) => T): T {
  const raw = new Database(file, { readonly: true });
  try {
    return read(raw);
  } finally {
    raw.close();
  }
}

/**
 * SQL cannot bind a table name, so it goes in as text; pass only fixed names.
 */
const count = (raw: Database.Database, table: string) =>
  (raw.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('AppDatabase on a real file', () => {
  it('creates the schema, seeds the demo rows and stamps the current version on first open', async () => {
    const j = journal();
    await j.appDatabase.database;
    inspect(j.file, (raw) => {
      expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      // In LIKE, `_` stands for exactly one character, so 'entries_search_%' hides the search
      // index's helper objects but keeps `entries_search` itself, which has nothing after the
      // final h.
      const names = raw
        .prepare(
          "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND name NOT LIKE 'entries_search_%' ORDER BY name",
        )
        .all();
      expect(names).toEqual([
        { type: 'table', name: 'entries_search' },
        { type: 'trigger', name: 'entries_sync_id' },
        { type: 'index', name: 'idx_entries_stage_time' },
        { type: 'index', name: 'idx_entries_sync_id' },
        { type: 'table', name: 'journal_entries' },
        { type: 'table', name: 'journey_profile' },
        { type: 'table', name: 'sync_held_rows' },
        { type: 'table', name: 'sync_move' },
        { type: 'table', name: 'sync_pairing' },
        { type: 'table', name: 'sync_photos' },
        { type: 'table', name: 'sync_retired_owners' },
        { type: 'table', name: 'weekly_reviews' },
      ]);
      // Every record has its own id for the other phone, the seeded ones too.
      const syncIds = raw.prepare('SELECT sync_id FROM journal_entries').pluck().all() as string[];
      // A set of 8 from 8 rows means no two records share an id; the pattern below also rules out
      // null and uppercase digits.
      expect(new Set(syncIds).size).toBe(8);
      for (const syncId of syncIds) expect(syncId).toMatch(/^[0-9a-f]{32}$/);
      expect(raw.prepare('SELECT id FROM journal_entries ORDER BY id').pluck().all()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      expect(raw.prepare('SELECT id FROM weekly_reviews ORDER BY id').pluck().all()).toEqual([1, 2, 3, 4]);
      expect(count(raw, 'journey_profile')).toBe(1);
    });
  });

  it('returns the same connection on a second request and turns foreign keys on', async () => {
    const j = journal();
    const first = await j.appDatabase.database;
    const second = await j.appDatabase.database;
    // `toBe` compares identity, so an equal but separate connection would fail here.
    expect(second).toBe(first);
    // SQLite keeps this setting per connection, not in the file, so it has to be asked through the
    // app's connection; `inspect` would only report its own.
    expect(await first.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('seeds nothing on a later open, even after every entry was deleted', async () => {
    const j = journal();
    const db = await j.appDatabase.database;
    // Only the entries go. An empty entries table must not be mistaken for a new file, since
    // seeding belongs to `onCreate`.
    await db.delete('journal_entries');
    const later = j.reopen();
    const reopened = await later.appDatabase.database;
    expect(await reopened.query('journal_entries')).toEqual([]);
    expect(await reopened.query('journey_profile')).toHaveLength(1);
  });

  it('continues ids after a reset while the profile keeps id 1', async () => {
    const j = journal();
    // Opening seeds ids 1–8 first, then the reset deletes those rows and seeds again, giving 9–16.
    // A plain rowid table would start at 1 once emptied. The profile stays at 1 because the seed
    // writes that id itself.
    await j.appDatabase.resetDemoData();
    inspect(j.file, (raw) => {
      expect(raw.prepare('SELECT id FROM journal_entries ORDER BY id').pluck().all()).toEqual([
        9, 10, 11, 12, 13, 14, 15, 16,
      ]);
      expect(raw.prepare('SELECT id FROM weekly_reviews ORDER BY id').pluck().all()).toEqual([5, 6, 7, 8]);
      expect(raw.prepare('SELECT id FROM journey_profile').pluck().all()).toEqual([1]);
    });
  });

  it('leaves the old data whole when a reset fails part-way', async () => {
    const j = journal();
    const db = await j.appDatabase.database;
    // These values differ from the seeded profile, so a reset that slipped through would show up
    // in the final check.
    await db.update('journey_profile', { onboarding_complete: 1, mother_nickname: '晴' }, 'id = ?', [1]);
    const before = inspect(j.file, (raw) => raw.prepare('SELECT * FROM journal_entries ORDER BY id').all());

    // The real seed runs to its end before the error, so the deletes and all the new rows are
    // already in the transaction and have to be rolled back. The file already has its version, so
    // opening it does not call this seed; only the reset does.
    const failing = j.reopen({
      seed: async (executor) => {
        await seed(executor);
        throw new Error('seed broke after writing');
      },
    });
    await expect(failing.appDatabase.resetDemoData()).rejects.toThrow('seed broke after writing');

    inspect(j.file, (raw) => {
      // Whole rows are compared, ids included: a reseeded table would hold ids 9–16 instead of
      // 1–8.
      expect(raw.prepare('SELECT * FROM journal_entries ORDER BY id').all()).toEqual(before);
      expect(raw.prepare('SELECT mother_nickname, onboarding_complete FROM journey_profile').get()).toEqual({
        mother_nickname: '晴',
        onboarding_complete: 1,
      });
      expect(count(raw, 'weekly_reviews')).toBe(4);
    });
  });

  it('leaves a new file at version 0 when creation fails, and creates it on the next open', async () => {
    const broken = journal({
      seed: async () => {
        throw new Error('no seed today');
      },
    });
    // `onCreate` seeds last, after the tables and migrations, so this failure comes when the
    // schema has already been built.
    await expect(broken.appDatabase.database).rejects.toThrow('no seed today');
    inspect(broken.file, (raw) => {
      // Version 0 with no tables is what makes the next open treat the file as new; tables left
      // behind would collide with the creation statements.
      expect(raw.pragma('user_version', { simple: true })).toBe(0);
      expect(raw.prepare("SELECT count(*) FROM sqlite_master WHERE type = 'table'").pluck().get()).toBe(0);
    });
    const healthy = broken.reopen();
    await healthy.appDatabase.database;
    inspect(broken.file, (raw) => {
      expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(count(raw, 'journal_entries')).toBe(8);
    });
  });
});

describe('AppDatabase on a damaged file', () => {
  const PAGE = 4096;
  type Damage = (bytes: Buffer) => void;
  // Each case gives a title, a change made to the file's bytes, and the error code expected. The
  // middle page is found by whole pages: with 101 pages, page index 50 is overwritten, bytes
  // 204,800 up to 208,896. In SQLite's 100-byte header, bytes 60 to 63 hold `user_version`.
  const cases: ReadonlyArray<[string, Damage, string]> = [
    ['garbage over the file header', (bytes) => bytes.fill(0x5a, 0, 100), 'SQLITE_NOTADB'],
    // A leaf page of the entries, deep in the file, where nothing but a full read would notice.
    [
      'garbage over a page in the middle',
      (bytes) =>
        bytes.fill(0x5a, PAGE * Math.floor(bytes.length / PAGE / 2), PAGE * Math.floor(bytes.length / PAGE / 2) + PAGE),
      'SQLITE_CORRUPT',
    ],
    // Damage that makes a used journal read as version 0 must not make it look new.
    ['user_version zeroed', (bytes) => bytes.fill(0, 60, 64), 'SQLITE_NOTADB'],
  ];

  it.each(cases)(
    'refuses %s with DatabaseCorruptError and leaves every byte as it was',
    async (_what, damage, code) => {
      const j = journal();
      const db = await j.appDatabase.database;
      await db.transaction(async (txn) => {
        // Grows the file well past its seeded size: each note is 120 characters, 360 bytes in
        // UTF-8, so the notes alone add about 108,000 bytes. One transaction spares 300 separate
        // commits.
        for (let i = 0; i < 300; i += 1) {
          await txn.insert('journal_entries', {
            stage: 'pregnancy',
            author_role: 'mother',
            subject: 'mother',
            kind: 'journal',
            occurred_at: '2025-03-12T08:00:00.000',
            visibility: 'shared',
            title: `第 ${i} 条`,
            note: '记下一点点。'.repeat(20),
          });
        }
      });
      // Closing first means the bytes are read and overwritten with no connection holding the
      // file.
      await db.close();
      const bytes = readFileSync(j.file);
      // Guards the middle-page case: in a small file the halfway page might not belong to the
      // entries.
      expect(bytes.length).toBeGreaterThan(40 * PAGE);
      // `damage` changes the buffer in place, so from here `bytes` is the damaged image that the
      // final comparison expects to find untouched.
      damage(bytes);
      writeFileSync(j.file, bytes);

      const later = j.reopen();
      // Both class and code are checked, since the cases share one error class and differ in the
      // code.
      await expect(later.appDatabase.database).rejects.toSatisfy(
        (error) => error instanceof DatabaseCorruptError && error.code === code,
      );
      // A second attempt (the retry button) fails the same way and writes nothing either.
      await expect(later.appDatabase.database).rejects.toBeInstanceOf(DatabaseCorruptError);
      expect(readFileSync(j.file).equals(bytes)).toBe(true);
      // SQLite puts its rollback journal beside the file under this suffix; a leftover one would
      // mean a write had begun.
      expect(existsSync(`${j.file}-journal`)).toBe(false);
    },
  );
});

describe('demo seed', () => {
  it('writes the demonstration rows with their exact texts, number kinds and offsets', async () => {
    // A fixed moment replaces the clock, microseconds included, so the expected dates can be
    // worked out exactly.
    const j = journal({ seed: (executor) => seed(executor, LocalDateTime.local(2025, 3, 12, 15, 20, 5, 123, 456)) });
    await j.appDatabase.database;
    inspect(j.file, (raw) => {
      // All columns are selected, so a new one fails here until it is listed. The dates come to
      // 2025-06-28 and 2025-01-29, and booleans are stored as 1 and 0.
      expect(raw.prepare('SELECT * FROM journey_profile').get()).toEqual({
        id: 1,
        stage: 'pregnancy',
        due_date: LocalDateTime.local(2025, 3, 12).plusDays(108).toDateText(),
        birth_date: LocalDateTime.local(2025, 3, 12).plusDays(-42).toDateText(),
        mother_nickname: '小芽',
        partner_nickname: '阿屿',
        invite_code: 'QKT-5317',
        is_paired: 1,
        onboarding_complete: 0,
      });
      const rows = raw
        .prepare(
          'SELECT id, kind, visibility, occurred_at, mood_score, metrics_json, reaction FROM journal_entries ORDER BY id',
        )
        .all();
      // Counts back in seconds as the seed does: `at(26)` is 13:20:05.123456 on 11 March.
      const at = (hours: number) =>
        LocalDateTime.local(2025, 3, 12, 15, 20, 5, 123, 456)
          .plusSeconds(-hours * 3600)
          .toDateText();
      // `metrics_json` is compared as text, so key order and number form matter: 8 must not become
      // 8.0.
      expect(rows).toEqual([
        {
          id: 1,
          kind: 'mood',
          visibility: 'shared',
          occurred_at: at(3),
          mood_score: 4,
          metrics_json: '{}',
          reaction: null,
        },
        {
          id: 2,
          kind: 'fetalMovement',
          visibility: 'shared',
          occurred_at: at(5),
          mood_score: null,
          metrics_json: '{"count":8,"duration_minutes":20}',
          reaction: null,
        },
        {
          id: 3,
          kind: 'weight',
          visibility: 'private',
          occurred_at: at(26),
          mood_score: null,
          metrics_json: '{"value":57.8,"unit":"kg"}',
          reaction: null,
        },
        {
          id: 4,
          kind: 'support',
          visibility: 'shared',
          occurred_at: at(1),
          mood_score: 4,
          metrics_json: '{}',
          reaction: '抱抱',
        },
        {
          id: 5,
          kind: 'feeding',
          visibility: 'shared',
          occurred_at: at(2),
          mood_score: null,
          metrics_json: '{"duration_minutes":18}',
          reaction: null,
        },
        {
          id: 6,
          kind: 'recovery',
          visibility: 'private',
          occurred_at: at(7),
          mood_score: 3,
          metrics_json: '{}',
          reaction: null,
        },
        {
          id: 7,
          kind: 'support',
          visibility: 'shared',
          occurred_at: at(4),
          mood_score: 4,
          metrics_json: '{}',
          reaction: null,
        },
        {
          id: 8,
          kind: 'sleep',
          visibility: 'shared',
          occurred_at: at(24),
          mood_score: null,
          metrics_json: '{"value":12.5,"unit":"小时"}',
          reaction: null,
        },
      ]);
      // 12 March 2025 is a Wednesday, so its week starts on Monday the 10th. DISTINCT folds the
      // four reviews into one row only if they agree on both columns.
      expect(raw.prepare('SELECT DISTINCT week_start, is_published FROM weekly_reviews').all()).toEqual([
        { week_start: '2025-03-10T00:00:00.000', is_published: 1 },
      ]);
    });
  });
});
