// What the browser benchmark asks of the page beside the app: fill the app's journal, and time its reload through
// the web adapter and inside a worker. Each call starts and stops its own worker, so the app can open the pool next.
import { AppDatabase } from '../../src/data/database/app-database';
import { LocalPairSpaceRepository } from '../../src/data/repositories/local-pair-space-repository';
import type { JourneyStage } from '../../src/domain/models/codes';
import { createJournalBackupService } from '../../src/data/services/journal-backup-service';
import { createWorkerBackupArchive } from '../../src/platform/backup';
import { createWebDatabaseFactory } from '../../src/platform/sqlite/web';
import { seedMeasuredJournal, seedSearchableJournal, seedSetUpJournal } from '../long-used-journal';
import { timeReloads } from './reload-queries';
import { timeSearches, type SearchTiming } from './search-queries';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
// A stopped worker lets go of the pool's handles and lock a moment later.
const SETTLE_MS = 400;

export interface ExportTiming {
  readonly ms: number;
  readonly bytes: number;
  /** The longest stretch the page's own thread went without running a 10 ms timer. */
  readonly longestStallMs: number;
}

/** Random bytes (photos do not compress), written into `media` one file at a time. */
async function writePhotos(count: number, size: number): Promise<string[]> {
  const media = await (await navigator.storage.getDirectory()).getDirectoryHandle('media', { create: true });
  const names: string[] = [];
  const chunk = new Uint8Array(65_536);
  for (let i = 0; i < count; i += 1) {
    const name = `entry_${1_766_000_000_000_000 + i}.jpg`;
    const writable = await (await media.getFileHandle(name, { create: true })).createWritable();
    for (let written = 0; written < size; written += chunk.length) {
      crypto.getRandomValues(chunk);
      await writable.write(chunk.subarray(0, Math.min(chunk.length, size - written)));
    }
    await writable.close();
    names.push(name);
  }
  return names;
}

async function backupFileSize(): Promise<number> {
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('backups');
  let size = 0;
  for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values())
    size += (await handle.getFile()).size;
  return size;
}

const bench = {
  /** A set-up journal (setup done) with `entries` more entries, all in `stage` when given; every `privateEvery`th private. */
  async seed(entries: number, stage?: JourneyStage, privateEvery?: number): Promise<void> {
    const factory = createWebDatabaseFactory();
    try {
      await seedSetUpJournal(factory, entries, stage, privateEvery);
    } finally {
      factory.dispose();
    }
    await delay(SETTLE_MS);
  },

  /** A set-up journal in pregnancy with `entries` measured entries, one every half hour back from now. */
  async seedMeasured(entries: number): Promise<void> {
    const factory = createWebDatabaseFactory();
    try {
      await seedMeasuredJournal(factory, entries, 'pregnancy');
    } finally {
      factory.dispose();
    }
    await delay(SETTLE_MS);
  },

  /** A set-up journal of `entries` entries in `stage` whose notes differ, for the search figures. */
  async seedSearchable(entries: number, stage: JourneyStage): Promise<void> {
    const factory = createWebDatabaseFactory();
    try {
      await seedSearchableJournal(factory, entries, stage);
    } finally {
      factory.dispose();
    }
    await delay(SETTLE_MS);
  },

  /** Both ways of searching, through the web adapter as the app asks. */
  async timeSearches(stage: JourneyStage, words: ReadonlyArray<string>, runs: number): Promise<SearchTiming[]> {
    const factory = createWebDatabaseFactory();
    try {
      return await timeSearches(await new AppDatabase(factory).database, stage, words, runs);
    } finally {
      factory.dispose();
      await delay(SETTLE_MS);
    }
  },

  /** Puts `count` photos of about `kilobytes` each into the app's media folder and onto the newest entries. */
  async addPhotos(count: number, kilobytes: number): Promise<void> {
    const media = await (await navigator.storage.getDirectory()).getDirectoryHandle('media', { create: true });
    const paths: string[] = [];
    for (let index = 0; index < count; index += 1) {
      const name = `entry_${Date.now() * 1000 + index}.jpg`;
      const writable = await (await media.getFileHandle(name, { create: true })).createWritable();
      await writable.write(await photoBytes(index, kilobytes));
      await writable.close();
      paths.push(`/media/${name}`);
    }
    const factory = createWebDatabaseFactory();
    try {
      const db = await new AppDatabase(factory).database;
      const newest = await db.query('journal_entries', { columns: ['id'], orderBy: 'occurred_at DESC', limit: count });
      await db.transaction(async (txn) => {
        for (const [index, row] of newest.entries()) {
          await txn.update('journal_entries', { photo_path: paths[index] ?? null }, 'id = ?', [row['id'] ?? null]);
        }
      });
    } finally {
      factory.dispose();
    }
    await delay(SETTLE_MS);
  },

  /** Gives `photos` of the seeded entries a photo of `photoBytes`, then exports the journal, plain and with a password. */
  async exportBackup(
    photos: number,
    photoBytes: number,
  ): Promise<{ plain: ExportTiming; encrypted: ExportTiming; restore: { checkMs: number; applyMs: number } }> {
    const factory = createWebDatabaseFactory();
    try {
      const appDatabase = new AppDatabase(factory);
      const names = await writePhotos(photos, photoBytes);
      const db = await appDatabase.database;
      await db.transaction(async (txn) => {
        for (const [index, name] of names.entries())
          await txn.execute('UPDATE journal_entries SET photo_path = ? WHERE id = ?', [`/media/${name}`, index + 9]);
      });
      const backup = createJournalBackupService({
        appDatabase,
        archive: createWorkerBackupArchive(),
        handoff: { download: () => {}, canShare: () => false, share: async () => {} },
        lastBackup: { read: () => undefined, write: () => {} },
        appVersion: 'bench',
      });
      const timed = async (password?: string): Promise<ExportTiming> => {
        let last = performance.now();
        let longestStallMs = 0;
        const timer = setInterval(() => {
          const now = performance.now();
          longestStallMs = Math.max(longestStallMs, now - last);
          last = now;
        }, 10);
        const started = performance.now();
        try {
          await backup.exportBackup(password ? { password } : {});
        } finally {
          clearInterval(timer);
        }
        return { ms: performance.now() - started, bytes: await backupFileSize(), longestStallMs };
      };
      const plain = await timed();
      const encrypted = await timed('bench-password');
      // The encrypted archive restored over the same journal: every check, then photos (all already there) and the swap.
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('backups');
      let archive: File | undefined;
      for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values())
        archive = await handle.getFile();
      const checking = performance.now();
      const prepared = await backup.prepareRestore(archive!, 'bench-password');
      const applying = performance.now();
      await prepared.apply();
      return { plain, encrypted, restore: { checkMs: applying - checking, applyMs: performance.now() - applying } };
    } finally {
      factory.dispose();
      await delay(SETTLE_MS);
    }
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
        worker.addEventListener('error', (event) =>
          reject(new Error(event.message || 'the reload worker failed to start')),
        );
        worker.postMessage({ runs });
      });
    } finally {
      worker.terminate();
      await delay(SETTLE_MS);
    }
  },
};

/** A JPEG of noise on a gradient, about `kilobytes` large, so the ZIP cannot shrink it much (photos don't). */
async function photoBytes(seed: number, kilobytes: number): Promise<Blob> {
  const side = Math.round(Math.sqrt(kilobytes * 1024 * 1.2));
  const canvas = new OffscreenCanvas(side, side);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  const image = context.createImageData(side, side);
  let state = seed * 2654435761 + 1;
  for (let index = 0; index < image.data.length; index += 4) {
    state = (state * 1103515245 + 12345) >>> 0;
    image.data[index] = state & 0xff;
    image.data[index + 1] = (state >>> 8) & 0xff;
    image.data[index + 2] = (index / image.data.length) * 255;
    image.data[index + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.86 });
}

export type BenchPage = typeof bench;

declare global {
  interface Window {
    qhbBench: BenchPage;
  }
}

window.qhbBench = bench;
