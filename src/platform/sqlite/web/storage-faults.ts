// Keeps the storage failures that OPFS sync access handles throw in this worker. opfs-sahpool turns
// every exception of a write into a bare SQLITE_IOERR; it keeps the exception only until its next
// file call (the rollback that follows) and out of reach, so without this a full quota cannot be
// told apart from any other I/O error.

export interface StorageFault {
  readonly name: string;
  readonly message: string;
}

export interface StorageFaultLog {
  /** A position in the log; faults recorded later are `since` it. */
  mark(): number;
  since(mark: number): ReadonlyArray<StorageFault>;
}

type HandleMethod = (this: unknown, ...args: never[]) => unknown;

// Worker-only; the page's DOM typings do not declare it.
const handlePrototype = (globalThis as { FileSystemSyncAccessHandle?: { prototype: object } })
  .FileSystemSyncAccessHandle?.prototype;

/** The methods through which a file grows or is made durable: the ones the quota can refuse. */
const WATCHED = ['write', 'truncate', 'flush'] as const;

const KEPT = 16;

const logs = new WeakMap<object, StorageFaultLog>();

/**
 * Wraps the sync access handle methods of `prototype` (once per prototype) so each exception they
 * throw is noted before it travels on unchanged.
 */
export function watchSyncAccessHandles(prototype: object | undefined = handlePrototype): StorageFaultLog {
  if (!prototype) return { mark: () => 0, since: () => [] };
  const existing = logs.get(prototype);
  if (existing) return existing;
  const faults: Array<{ readonly seq: number; readonly fault: StorageFault }> = [];
  let seq = 0;
  const target = prototype as Record<string, unknown>;
  for (const method of WATCHED) {
    const original = target[method];
    if (typeof original !== 'function') continue;
    const wrapped: HandleMethod = function (this: unknown, ...args: never[]) {
      try {
        return (original as HandleMethod).apply(this, args);
      } catch (error) {
        seq += 1;
        faults.push({ seq, fault: describe(error) });
        if (faults.length > KEPT) faults.shift();
        throw error;
      }
    };
    target[method] = wrapped;
  }
  const log: StorageFaultLog = {
    mark: () => seq,
    since: (mark) => faults.filter((entry) => entry.seq > mark).map((entry) => entry.fault),
  };
  logs.set(prototype, log);
  return log;
}

function describe(error: unknown): StorageFault {
  if (error instanceof Error || error instanceof DOMException) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** The quota fault among `faults`, if the browser refused room to write. */
export function quotaFault(faults: ReadonlyArray<StorageFault>): StorageFault | undefined {
  return faults.find((fault) => fault.name === 'QuotaExceededError');
}
