// How the journal's start and its lists scale with a long-used file (10,000 entries), on real SQLite files.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { bench, describe } from 'vitest';
import { AppDatabase } from '../src/data/database/app-database';
import { LocalPairSpaceRepository } from '../src/data/repositories/local-pair-space-repository';
import { JournalEntry } from '../src/domain/models/journal-entry';
import { LocalDateTime } from '../src/domain/models/local-date-time';
import { createNodeDatabaseFactory } from '../src/platform/sqlite/node';

const ENTRIES = 10_000;

async function buildLongUsedJournal(): Promise<string> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'qhb-bench-'));
  const appDatabase = new AppDatabase(createNodeDatabaseFactory(dir));
  const db = await appDatabase.database;
  const start = LocalDateTime.now();
  await db.transaction(async (txn) => {
    for (let i = 0; i < ENTRIES; i += 1) {
      const entry = new JournalEntry({
        stage: i % 3 === 0 ? 'postpartum' : 'pregnancy',
        authorRole: i % 2 === 0 ? 'mother' : 'partner',
        subject: 'mother',
        kind: 'journal',
        occurredAt: start.plusSeconds(-i * 1800),
        visibility: i % 4 === 0 ? 'private' : 'shared',
        moodScore: (i % 5) + 1,
        title: `第 ${i} 条`,
        note: '今天也慢慢地过去了，记下一点点。'.repeat(4),
        metrics: new Map(),
      });
      await txn.insert('journal_entries', entry.toMap());
    }
  });
  await db.close();
  return dir;
}

const dir = await buildLongUsedJournal();
const file = path.join(dir, 'quimbrel_v1.db');

describe(`start on a file with ${ENTRIES} entries`, () => {
  bench('open, load the profile and the three lists (a cold start)', async () => {
    const repository = new LocalPairSpaceRepository(new AppDatabase(createNodeDatabaseFactory(dir)));
    await repository.loadProfile();
    await repository.entriesForViewer('pregnancy', 'mother');
    await repository.sharedEntries('pregnancy');
    await repository.weeklyReviews('pregnancy', 'mother', LocalDateTime.now().startOfDay());
  });

  bench('PRAGMA quick_check', () => {
    const raw = new Database(file, { readonly: true });
    raw.pragma('quick_check');
    raw.close();
  });
});
