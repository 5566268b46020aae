// A database worker whose OPFS refuses the sync access handles of the pool's files, so installing
// the VFS fails after it has found the pool. Named 'guarded' it runs the app's engine; named
// 'unguarded' it installs the way the library does by default, to show that this failure really
// reaches the clean-up that deletes the pool.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createSqliteEngine } from '../../src/platform/sqlite/web/engine';
import type { WorkerRequest } from '../../src/platform/sqlite/web/protocol';

type HandleFactory = (this: FileSystemFileHandle) => Promise<unknown>;
const prototype = FileSystemFileHandle.prototype as unknown as { createSyncAccessHandle: HandleFactory };
const original = prototype.createSyncAccessHandle;
prototype.createSyncAccessHandle = function (this: FileSystemFileHandle) {
  // The library first probes the API on a scratch file of its own; let that probe pass.
  if (this.name.startsWith('.opfs-sahpool-sync-check')) return original.call(this);
  return Promise.reject(new DOMException('Simulated: the handle is held elsewhere', 'NoModificationAllowedError'));
};

if (self.name === 'unguarded') {
  self.addEventListener('message', (event: MessageEvent<{ name: string; directory: string }>) => {
    const { name, directory } = event.data;
    // Wait until the worker that filled the pool has let go of it, as the app's engine would.
    void navigator.locks
      .request(`${name}:${directory}`, () => sqlite3InitModule())
      .then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({ name, directory, preserveOnInitFailure: false }))
      .then(
        () => self.postMessage('installed'),
        (error: unknown) => self.postMessage(`failed: ${String(error)}`),
      );
  });
} else {
  const engine = createSqliteEngine({ installAttempts: 2, retryDelayMs: 50 });
  self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
    void engine.handle(event.data).then((response) => self.postMessage(response));
  });
}
