// Harness page for the backup journeys that need the data layer itself: the journal swap killed part way,
// and a web factory reopened after its worker was stopped.
import { AppDatabase } from '../../src/data/database/app-database';
import { LocalPairSpaceRepository } from '../../src/data/repositories/local-pair-space-repository';
import { LocalDateTime } from '../../src/domain/models/local-date-time';
import { createWebDatabaseFactory, type WebDatabaseFactory } from '../../src/platform/sqlite/web';
import { writeLongUsedEntries } from '../../bench/long-used-journal';

export interface KilledSwap {
  readonly delayMs: number;
  /** What the interrupted swap itself resolved or failed with. */
  readonly swap: string;
  readonly entries: number;
  readonly profiles: number;
  readonly integrity: string;
}

const SOURCE_POOL = { name: 'backup-source', directory: '.backup-source', minimumCapacity: 6 };
const TARGET_POOL = { name: 'backup-target', directory: '.backup-target', minimumCapacity: 6 };

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function count(appDatabase: AppDatabase, table: string): Promise<number> {
  const rows = await (await appDatabase.database).rawQuery(`SELECT count(*) AS n FROM ${table}`);
  return Number(rows[0]?.['n']);
}

async function snapshotOfLongJournal(entries: number): Promise<Uint8Array> {
  const factory = createWebDatabaseFactory({ pool: SOURCE_POOL });
  try {
    const appDatabase = new AppDatabase(factory);
    await new LocalPairSpaceRepository(appDatabase).loadProfile();
    await (await appDatabase.database).transaction((txn) => writeLongUsedEntries(txn, entries, LocalDateTime.now()));
    return (await appDatabase.snapshot()).bytes;
  } finally {
    factory.dispose();
  }
}

const harness = {
  /**
   * For each fraction of an uninterrupted swap's time: a demo journal stages a backup of `entries` more entries,
   * starts the swap, and its worker is stopped that much later; the same factory then opens the journal again (on
   * a fresh worker) and counts.
   */
  async killDuringSwap(
    entries: number,
    fractions: ReadonlyArray<number>,
  ): Promise<{ swapMs: number; results: KilledSwap[] }> {
    const bytes = await snapshotOfLongJournal(entries);
    const target: WebDatabaseFactory = createWebDatabaseFactory({ pool: TARGET_POOL });
    const results: KilledSwap[] = [];
    try {
      // One swap left to finish gives the time the kills are spread over.
      const timed = new AppDatabase(target);
      await timed.resetDemoData();
      await timed.stageIncoming(bytes);
      const started = performance.now();
      await timed.replaceWithIncoming(new Map());
      const swapMs = performance.now() - started;
      for (const fraction of fractions) {
        const delayMs = Math.round(fraction * swapMs);
        const before = new AppDatabase(target);
        await before.resetDemoData();
        await before.stageIncoming(bytes);
        const swap = before.replaceWithIncoming(new Map()).then(
          () => 'finished',
          (error: unknown) => (error instanceof Error ? error.message : String(error)),
        );
        await delay(delayMs);
        target.dispose();
        const outcome = await swap;
        const after = new AppDatabase(target);
        const integrity = (await (await after.database).rawQuery('PRAGMA integrity_check'))
          .map((row) => String(row['integrity_check']))
          .join('; ');
        results.push({
          delayMs,
          swap: outcome,
          entries: await count(after, 'journal_entries'),
          profiles: await count(after, 'journey_profile'),
          integrity,
        });
      }
      return { swapMs, results };
    } finally {
      target.dispose();
    }
  },
};

export type BackupHarness = typeof harness;

declare global {
  interface Window {
    backupHarness: BackupHarness;
  }
}

window.backupHarness = harness;
document.getElementById('status')!.textContent = 'ready';
