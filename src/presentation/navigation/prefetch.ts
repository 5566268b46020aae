// Fetches the code of places not yet opened, once the page has nothing better to do: one piece at a time, so none
// of them competes with what the person is waiting for, and not at all on a connection that asks to save data.

const FALLBACK_MS = 1500;

type Load = () => Promise<unknown>;

interface Waiting {
  readonly load: Load;
  cancelled: boolean;
}

const queue: Waiting[] = [];
let running = false;

function savesData(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  return connection?.saveData === true;
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, FALLBACK_MS);
  });
}

async function drain(): Promise<void> {
  running = true;
  try {
    for (let next = queue.shift(); next; next = queue.shift()) {
      if (next.cancelled) continue;
      await idle();
      if (next.cancelled) continue;
      // A failed fetch is fetched again when the place is opened, and shows its failure there.
      await next.load().catch(() => undefined);
    }
  } finally {
    running = false;
  }
}

/**
 * Queues `loads` to be fetched in turn, each once the browser is idle and after the one before has arrived.
 * Call it once the calling screen is drawn and usable. Returns the cancel for those not yet started.
 */
export function prefetchInTurn(...loads: ReadonlyArray<Load>): () => void {
  if (savesData()) return () => {};
  const added = loads.map((load): Waiting => ({ load, cancelled: false }));
  queue.push(...added);
  if (!running) void drain();
  return () => {
    for (const waiting of added) waiting.cancelled = true;
  };
}
