// How the journal's start and its lists scale with a long-used file (10,000 entries), on real SQLite files.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { bench, describe } from 'vitest';
import { AppDatabase } from '../src/data/database/app-database';
import { LocalPairSpaceRepository } from '../src/data/repositories/local-pair-space-repository';
import { LocalDateTime } from '../src/domain/models/local-date-time';
import { createNodeDatabaseFactory } from '../src/platform/sqlite/node';
import { writeLongUsedEntries } from './long-used-journal';

const ENTRIES = 10_000;

/**
 * Writes the entries in one transaction, which spares a commit for each of them, and closes the
 * database so the benchmarks start from a finished file.
 */
async function buildLongUsedJournal(): Promise<string> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'qhb-bench-'));
  const appDatabase = new AppDatabase(createNodeDatabaseFactory(dir));
  const db = await appDatabase.database;
  const start = LocalDateTime.now();
  await db.transaction(async (txn) => {
    await writeLongUsedEntries(txn, ENTRIES, start);
  });
  await db.close();
  return dir;
}

/**
 * Awaited at the top level, so the journal exists before any benchmark is registered and building
 * it is not timed.
 */
const dir = await buildLongUsedJournal();
const file = path.join(dir, 'quimbrel_v1.db');

describe(`start on a file with ${ENTRIES} entries`, () => {
  bench('open, load the profile and the three lists (a cold start)', async () => {
    // A new database object and repository for each iteration keep the opening inside the measured
    // time.
    const repository = new LocalPairSpaceRepository(new AppDatabase(createNodeDatabaseFactory(dir)));
    await repository.loadProfile();
    await repository.entryLists('pregnancy', 'mother');
    await repository.weeklyReviews('pregnancy', 'mother', LocalDateTime.now().startOfDay());
  });

  bench('PRAGMA quick_check', () => {
    // Opened directly with the driver, so the time covers opening, the check and closing, without
    // the repository's work.
    const raw = new Database(file, { readonly: true });
    raw.pragma('quick_check');
    raw.close();
  });
});
