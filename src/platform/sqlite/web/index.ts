// The web adapter: SQLite (sqlite-wasm, opfs-sahpool) in one dedicated worker, driven from here.
import { POOL_DIRECTORY, POOL_VFS_NAME } from '../../../storage-names';
import { createDatabaseFactory } from '../factory';
import type { DatabaseFactory } from '../types';
import { createWorkerClient, type WorkerClient } from './client';
import type { PoolConfig } from './protocol';

export interface WebDatabaseFactoryOptions {
  /** Starts the worker that hosts the engine; the app's own worker by default. */
  readonly createWorker?: () => Worker;
  readonly pool?: Partial<PoolConfig>;
  /**
   * Told when the worker stopped by itself. What was waiting on it has failed with `DatabaseWorkerLostError`; the
   * factory has already let go of it, so the next opening starts a fresh worker over the same files.
   */
  readonly onWorkerLost?: (error: Error) => void;
  /** Holds the worker's start back until it settles: a first visit paints setup before SQLite's download begins. */
  readonly startAfter?: Promise<unknown>;
}

export interface WebDatabaseFactory extends DatabaseFactory {
  /**
   * Stops the worker, releasing the pool and its lock. Connections opened by this factory fail afterwards;
   * a later opening starts a fresh worker and a fresh connection.
   */
  dispose(): void;
}

/** The app's own pool: eight slots: the journal, a backup's copy, the sync engine's file, each with its journal. */
export const APP_POOL: PoolConfig = { name: POOL_VFS_NAME, directory: POOL_DIRECTORY, minimumCapacity: 8 };

/**
 * Whether the origin may hold a journal: false only when OPFS says the pool's folder is absent, a question that
 * needs no SQLite. Anything else (no OPFS, a refused look-up) answers true, so a journal is never taken for absent.
 */
export async function journalMayExist(directory: string = APP_POOL.directory): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(directory);
    return true;
  } catch (error) {
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}

/** Starts the app's database worker; the page's first script calls it so SQLite loads while the app's code does. */
export const startDatabaseWorker = (): Worker =>
  new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module' });

/** Pool file names are absolute: `quimbrel_v1.db` and `//quimbrel_v1.db` both mean `/quimbrel_v1.db`. */
export function poolPath(path: string): string {
  return `/${path
    .split('/')
    .filter((part) => part !== '' && part !== '.')
    .join('/')}`;
}

/**
 * The factory for the browser. The worker starts on the first opening; that opening fails with
 * `DatabaseInUseError` while another tab of the app holds the pool.
 */
export function createWebDatabaseFactory(options: WebDatabaseFactoryOptions = {}): WebDatabaseFactory {
  const pool: PoolConfig = { ...APP_POOL, ...options.pool };
  let client: WorkerClient | undefined;
  const running = (): WorkerClient => {
    if (client) return client;
    const started = createWorkerClient((options.createWorker ?? startDatabaseWorker)(), {
      onLost: (error) => {
        if (client === started) {
          client = undefined;
          // Its connections died with it; a caller asking again must be given a new one, never a dead one.
          forgetConnections();
        }
        options.onWorkerLost?.(error);
      },
    });
    client = started;
    return started;
  };
  const worker = async (): Promise<WorkerClient> => {
    if (options.startAfter) await options.startAfter.catch(() => undefined);
    return running();
  };
  const factory = createDatabaseFactory({
    databasesPath: () => Promise.resolve('/'),
    resolvePath: poolPath,
    openDriver: async (path) => (await worker()).openDriver(path, pool),
    readFile: async (path) => (await worker()).readFile(path, pool),
    writeFile: async (path, bytes) => (await worker()).writeFile(path, pool, bytes),
    deleteFile: async (path) => (await worker()).deleteFile(path, pool),
  });
  const { forgetConnections, ...shared } = factory;
  return {
    ...shared,
    dispose() {
      client?.terminate();
      client = undefined;
      // The stopped worker took every connection with it; the next opening must not be handed a dead one.
      forgetConnections();
    },
  };
}
