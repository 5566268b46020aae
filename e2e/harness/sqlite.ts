// Harness page for the browser journeys of the SQLite layer: runs the contract cases against the
// web adapter and offers the few steps the journeys drive (write, read, open, sabotage, list files).
import { contractCases } from '../../src/platform/sqlite/testing/contract-cases';
import { createWebDatabaseFactory, type WebDatabaseFactory } from '../../src/platform/sqlite/web';
import type { SqlDatabase } from '../../src/platform/sqlite/types';
import { faults } from './faults';

export interface CaseResult {
  readonly name: string;
  readonly ok: boolean;
  readonly error?: string;
}

export interface PoolFile {
  readonly name: string;
  readonly size: number;
}

const CONTRACT_POOL = {
  name: 'contract-pool',
  directory: '.contract-pool',
  minimumCapacity: 2 * contractCases.length + 8,
};
const CONTROL_POOL = { name: 'control-pool', directory: '.control-pool' };
const APP_DIRECTORY = '.opfs-sahpool';
const NOTES_OPTIONS = {
  version: 1,
  onCreate: (txn: { execute(sql: string): Promise<void> }) => txn.execute('CREATE TABLE notes (text TEXT NOT NULL)'),
};

let appFactory: WebDatabaseFactory | undefined;

async function appNotes(): Promise<SqlDatabase> {
  appFactory ??= createWebDatabaseFactory();
  return appFactory.openDatabase('harness.db', NOTES_OPTIONS);
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const harness = {
  faults,

  async runContract(): Promise<CaseResult[]> {
    const factory = createWebDatabaseFactory({ pool: CONTRACT_POOL });
    const results: CaseResult[] = [];
    try {
      for (const contractCase of contractCases) {
        try {
          await contractCase.run(factory);
          results.push({ name: contractCase.name, ok: true });
        } catch (error) {
          results.push({ name: contractCase.name, ok: false, error: describeError(error) });
        }
      }
    } finally {
      factory.dispose();
    }
    return results;
  },

  async writeNote(text: string): Promise<void> {
    await (await appNotes()).insert('notes', { text });
  },

  async readNotes(): Promise<string[]> {
    const rows = await (await appNotes()).query('notes', { columns: ['text'], orderBy: 'rowid' });
    return rows.map((row) => String(row['text']));
  },

  /** 'ok', or the name of the error the opening failed with. */
  async tryOpen(): Promise<string> {
    try {
      await appNotes();
      return 'ok';
    } catch (error) {
      appFactory?.dispose();
      appFactory = undefined;
      return error instanceof Error ? error.name : String(error);
    }
  },

  /** Stops this page's database worker, releasing the pool for the next step. */
  releaseApp(): void {
    appFactory?.dispose();
    appFactory = undefined;
  },

  /** Opens the app's pool through a worker whose VFS install fails; resolves to the error text. */
  async sabotagedOpen(): Promise<string> {
    const factory = createWebDatabaseFactory({
      createWorker: () =>
        new Worker(new URL('./sabotage.worker.ts', import.meta.url), { type: 'module', name: 'guarded' }),
    });
    try {
      await factory.openDatabase('harness.db', NOTES_OPTIONS);
      return 'opened';
    } catch (error) {
      return describeError(error);
    } finally {
      factory.dispose();
    }
  },

  /** Fills a separate pool, then lets the library's default clean-up run on a failed install there. */
  async unguardedControl(): Promise<{ before: number; after: number; outcome: string }> {
    const factory = createWebDatabaseFactory({ pool: CONTROL_POOL });
    const db = await factory.openDatabase('control.db', NOTES_OPTIONS);
    await db.insert('notes', { text: 'control' });
    await db.close();
    factory.dispose();
    const before = (await harness.listPool(CONTROL_POOL.directory)).length;
    const worker = new Worker(new URL('./sabotage.worker.ts', import.meta.url), { type: 'module', name: 'unguarded' });
    const outcome = await new Promise<string>((resolve) => {
      worker.addEventListener('message', (event: MessageEvent<string>) => resolve(event.data));
      worker.postMessage(CONTROL_POOL);
    });
    worker.terminate();
    return { before, after: (await harness.listPool(CONTROL_POOL.directory)).length, outcome };
  },

  /** The files under a pool's OPFS folder (it keeps them in a subfolder) with their sizes; empty when it is gone. */
  async listPool(directory: string = APP_DIRECTORY): Promise<PoolFile[]> {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle(directory);
    } catch {
      return [];
    }
    const files: PoolFile[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else files.push({ name: `${prefix}${name}`, size: (await (handle as FileSystemFileHandle).getFile()).size });
      }
    };
    await walk(folder, '');
    return files.sort((a, b) => a.name.localeCompare(b.name));
  },
};

export type SqliteHarness = typeof harness;

declare global {
  interface Window {
    sqliteHarness: SqliteHarness;
  }
}

window.sqliteHarness = harness;
document.getElementById('status')!.textContent = 'ready';
