// A database worker whose OPFS writes fail on request with a chosen DOMException, to check which
// failures the engine calls a full storage. The patch sits under the engine's own watch, as the
// browser's own failures do.
import { createSqliteEngine } from '../../src/platform/sqlite/web/engine';
import type { WorkerRequest } from '../../src/platform/sqlite/web/protocol';

export interface FailWrites {
  readonly failWrites: string | null;
}

type Write = (this: unknown, ...args: unknown[]) => number;
const prototype = (globalThis as unknown as { FileSystemSyncAccessHandle: { prototype: { write: Write } } })
  .FileSystemSyncAccessHandle.prototype;
const original = prototype.write;
let failing: string | null = null;
const POOL_HEADER = 4096;
prototype.write = function (this: unknown, ...args: unknown[]) {
  // Only the database's own bytes, after the pool's header, as when the file has to grow.
  const at = (args[1] as { at?: number } | undefined)?.at ?? 0;
  if (failing && at >= POOL_HEADER) throw new DOMException('Simulated write failure', failing);
  return original.apply(this, args);
};

const engine = createSqliteEngine();
self.addEventListener('message', (event: MessageEvent<WorkerRequest | FailWrites>) => {
  const message = event.data;
  if ('failWrites' in message) {
    failing = message.failWrites;
    self.postMessage({ failWritesSet: failing });
    return;
  }
  void engine.handle(message).then((response) => self.postMessage(response));
});
