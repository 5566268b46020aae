// Harness steps for the fault journeys: a full quota, a worker killed inside a transaction, and the
// cost of quick_check on a long-used journal.
import { AppDatabase, quickCheck as checkPages } from '../../src/data/database/app-database';
import { LocalPairSpaceRepository } from '../../src/data/repositories/local-pair-space-repository';
import { writeLongUsedEntries } from '../../bench/long-used-journal';
import { LocalDateTime } from '../../src/domain/models/local-date-time';
import { createWebDatabaseFactory, type WebDatabaseFactory } from '../../src/platform/sqlite/web';
import type { OpenOptions, SqlDatabase } from '../../src/platform/sqlite/types';
import { SCHEMA_VERSION } from '../../src/data/database/schema';

export interface Outcome {
  readonly ok: boolean;
  readonly name?: string;
  readonly message?: string;
  readonly detail?: string;
}

function outcomeOf(error: unknown): Outcome {
  if (!(error instanceof Error)) return { ok: false, name: 'Error', message: String(error) };
  const detail = (error as { detail?: unknown }).detail;
  return { ok: false, name: error.name, message: error.message, ...(typeof detail === 'string' ? { detail } : {}) };
}

const ROWS: OpenOptions = {
  version: 1,
  // A tiny page cache makes a long transaction spill its pages into the file before it commits, so
  // a kill leaves the file itself half-written, with a hot journal beside it.
  onConfigure: (db) => db.execute('PRAGMA cache_size = 16'),
  onCreate: (txn) => txn.execute('CREATE TABLE rows (id INTEGER PRIMARY KEY, batch TEXT NOT NULL, body BLOB)'),
};

const FAULTS_POOL = { name: 'faults-pool', directory: '.faults-pool' };

let factory: WebDatabaseFactory | undefined;

async function rowsDb(file: string): Promise<SqlDatabase> {
  factory ??= createWebDatabaseFactory({ pool: FAULTS_POOL });
  return factory.openDatabase(file, ROWS);
}

export interface BatchCount {
  readonly batch: string;
  readonly n: number;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const faults = {
  /** Commits `count` rows of `bytes` each, as one batch; one transaction when asked. */
  async write(file: string, batch: string, count: number, bytes: number, inTransaction: boolean): Promise<Outcome> {
    try {
      const db = await rowsDb(file);
      const body = () => new Uint8Array(bytes).fill(count % 251);
      if (inTransaction) {
        await db.transaction(async (txn) => {
          for (let i = 0; i < count; i += 1) await txn.insert('rows', { batch, body: body() });
        });
      } else {
        for (let i = 0; i < count; i += 1) await db.insert('rows', { batch, body: body() });
      }
      return { ok: true };
    } catch (error) {
      return outcomeOf(error);
    }
  },

  async batches(file: string): Promise<BatchCount[]> {
    const db = await rowsDb(file);
    const rows = await db.rawQuery('SELECT batch, count(*) AS n FROM rows GROUP BY batch ORDER BY batch');
    return rows.map((row) => ({ batch: String(row['batch']), n: Number(row['n']) }));
  },

  async integrity(file: string): Promise<string[]> {
    const db = await rowsDb(file);
    return (await db.rawQuery('PRAGMA integrity_check')).map((row) => String(row['integrity_check']));
  },

  /**
   * Starts one transaction of `singles` separate inserts followed by one statement that inserts
   * `bulk` more rows. With `killAfterMs`, stops the worker that long into that statement and
   * resolves once it is gone, with how the transaction ended; without, resolves as the statement
   * starts and leaves the transaction running (for the caller to close the page on it).
   */
  async longTransaction(
    file: string,
    singles: number,
    bulk: number,
    killAfterMs?: number,
  ): Promise<{ insertedBeforeKill: number; ending?: Outcome }> {
    const db = await rowsDb(file);
    let inserted = 0;
    let bulkStarted: () => void = () => {};
    const inBulk = new Promise<void>((resolve) => (bulkStarted = resolve));
    const doomed = db.transaction(async (txn) => {
      for (let i = 0; i < singles; i += 1) {
        await txn.insert('rows', { batch: 'doomed', body: new Uint8Array(1024).fill(7) });
        inserted += 1;
      }
      const statement = txn.execute(
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) INSERT INTO rows (batch, body) SELECT ?, randomblob(1024) FROM n',
        [bulk, 'doomed'],
      );
      bulkStarted();
      await statement;
    });
    const ending = doomed.then(
      (): Outcome => ({ ok: true }),
      (error: unknown) => outcomeOf(error),
    );
    await inBulk;
    if (killAfterMs === undefined) return { insertedBeforeKill: inserted };
    await delay(killAfterMs);
    const insertedBeforeKill = inserted;
    factory?.dispose();
    factory = undefined;
    return { insertedBeforeKill, ending: await ending };
  },

  /** The pool's files by the name SQLite knows them by (kept in each file's header), with their sizes. */
  async poolFiles(): Promise<Array<{ path: string; size: number }>> {
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle(FAULTS_POOL.directory)).getDirectoryHandle('.opaque');
    const files: Array<{ path: string; size: number }> = [];
    for await (const handle of opaque.values()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const end = header.indexOf(0);
      files.push({
        path: new TextDecoder().decode(header.subarray(0, end < 0 ? header.length : end)),
        size: file.size,
      });
    }
    return files.filter((file) => file.path !== '').sort((a, b) => a.path.localeCompare(b.path));
  },

  /**
   * On a worker whose writes fail with a DOMException named `name`: one transaction of a few rows
   * while writes fail, then, writes healed, what is stored and a last write.
   */
  async failedWrites(
    name: string,
  ): Promise<{ failed: Outcome & { code?: string }; afterwards: BatchCount[]; integrity: string[]; next: Outcome }> {
    const worker = new Worker(new URL('./io-fault.worker.ts', import.meta.url), { type: 'module' });
    const failWrites = (value: string | null) =>
      new Promise<void>((resolve) => {
        const answered = (event: MessageEvent<unknown>) => {
          if (typeof event.data === 'object' && event.data !== null && 'failWritesSet' in event.data) {
            worker.removeEventListener('message', answered);
            resolve();
          }
        };
        worker.addEventListener('message', answered);
        worker.postMessage({ failWrites: value });
      });
    const io = createWebDatabaseFactory({
      pool: { name: 'io-fault-pool', directory: '.io-fault-pool' },
      createWorker: () => worker,
    });
    try {
      const db = await io.openDatabase('io.db', ROWS);
      await db.insert('rows', { batch: 'kept', body: new Uint8Array(16) });
      await failWrites(name);
      let failed: Outcome & { code?: string } = { ok: true };
      try {
        await db.transaction(async (txn) => {
          for (let i = 0; i < 50; i += 1) await txn.insert('rows', { batch: 'refused', body: new Uint8Array(4096) });
        });
      } catch (error) {
        failed = { ...outcomeOf(error), code: String((error as { code?: unknown }).code) };
      }
      await failWrites(null);
      const afterwards = (await db.rawQuery('SELECT batch, count(*) AS n FROM rows GROUP BY batch ORDER BY batch')).map(
        (row) => ({
          batch: String(row['batch']),
          n: Number(row['n']),
        }),
      );
      const integrity = (await db.rawQuery('PRAGMA integrity_check')).map((row) => String(row['integrity_check']));
      const next = await db.insert('rows', { batch: 'next', body: null }).then(
        (): Outcome => ({ ok: true }),
        (error: unknown) => outcomeOf(error),
      );
      return { failed, afterwards, integrity, next };
    } finally {
      io.dispose();
    }
  },

  release(): void {
    factory?.dispose();
    factory = undefined;
  },

  /**
   * Builds a journal of `entries` entries in a pool of its own, then times, on fresh workers, what
   * an app start costs and what the opening's quick_check adds to it. Figures in milliseconds.
   */
  async measureQuickCheck(
    entries: number,
    rounds: number,
  ): Promise<{ build: number; quickCheck: number[]; coldStart: number[]; pageCount: number }> {
    const pool = { name: 'bench-pool', directory: '.bench-pool' };
    const buildStart = performance.now();
    const builder = createWebDatabaseFactory({ pool });
    const db = await new AppDatabase(builder).database;
    const start = LocalDateTime.now();
    await db.transaction(async (txn) => {
      await writeLongUsedEntries(txn, entries, start);
    });
    const pageCount = Number((await db.rawQuery('PRAGMA page_count'))[0]?.['page_count']);
    builder.dispose();
    const build = performance.now() - buildStart;

    const quickCheck: number[] = [];
    const coldStart: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      // The previous worker lets go of the pool's handles a moment after it is stopped.
      await delay(300);
      const plain = createWebDatabaseFactory({ pool });
      const raw = await plain.openDatabase('/quimbrel_v1.db', { version: SCHEMA_VERSION });
      const before = performance.now();
      await checkPages(raw);
      quickCheck.push(performance.now() - before);
      plain.dispose();

      await delay(300);
      const appFactory = createWebDatabaseFactory({ pool });
      const began = performance.now();
      const repository = new LocalPairSpaceRepository(new AppDatabase(appFactory));
      await repository.loadProfile();
      await repository.entriesForViewer('pregnancy', 'mother');
      await repository.sharedEntries('pregnancy');
      await repository.weeklyReviews('pregnancy', 'mother', LocalDateTime.now().startOfDay());
      coldStart.push(performance.now() - began);
      appFactory.dispose();
    }
    return { build, quickCheck, coldStart, pageCount };
  },
};
