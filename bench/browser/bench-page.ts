// What the browser benchmark asks of the page beside the app: fill the app's journal, and time its reload through
// the web adapter and inside a worker. Each call starts and stops its own worker, so the app can open the pool next.
import { AppDatabase } from '../../src/data/database/app-database';
import { LocalPairSpaceRepository } from '../../src/data/repositories/local-pair-space-repository';
import type { JourneyStage } from '../../src/domain/models/codes';
import { LocalDateTime } from '../../src/domain/models/local-date-time';
import { createWebDatabaseFactory } from '../../src/platform/sqlite/web';
import { writeLongUsedEntries } from '../long-used-journal';
import { timeReloads } from './reload-queries';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
// A stopped worker lets go of the pool's handles and lock a moment later.
const SETTLE_MS = 400;

const bench = {
  /** A set-up journal (setup done) with `entries` more entries, all in `stage` when given. */
  async seed(entries: number, stage?: JourneyStage): Promise<void> {
    const factory = createWebDatabaseFactory();
    try {
      const appDatabase = new AppDatabase(factory);
      const repository = new LocalPairSpaceRepository(appDatabase);
      const profile = await repository.loadProfile();
      await repository.saveProfile(profile.copyWith({ stage: stage ?? profile.stage, onboardingComplete: true, isPaired: true }));
      const db = await appDatabase.database;
      await db.transaction(async (txn) => {
        await writeLongUsedEntries(txn, entries, LocalDateTime.now(), stage);
      });
    } finally {
      factory.dispose();
    }
    await delay(SETTLE_MS);
  },

  async reloadThroughClient(runs: number): Promise<number[]> {
    const factory = createWebDatabaseFactory();
    try {
      return await timeReloads(new LocalPairSpaceRepository(new AppDatabase(factory)), runs);
    } finally {
      factory.dispose();
      await delay(SETTLE_MS);
    }
  },

  async reloadInsideWorker(runs: number): Promise<number[]> {
    const worker = new Worker(new URL('./reload.worker.ts', import.meta.url), { type: 'module' });
    try {
      return await new Promise<number[]>((resolve, reject) => {
        worker.addEventListener('message', (event: MessageEvent<{ ok: boolean; times?: number[]; error?: string }>) => {
          if (event.data.ok && event.data.times) resolve(event.data.times);
          else reject(new Error(event.data.error ?? 'the reload worker failed'));
        });
        worker.addEventListener('error', (event) => reject(new Error(event.message || 'the reload worker failed to start')));
        worker.postMessage({ runs });
      });
    } finally {
      worker.terminate();
      await delay(SETTLE_MS);
    }
  },
};

export type BenchPage = typeof bench;

declare global {
  interface Window {
    qhbBench: BenchPage;
  }
}

window.qhbBench = bench;
