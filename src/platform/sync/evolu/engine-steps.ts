// The sync engine's steps in the database worker it shares with the journal. One step (a batch from the relay, a
// slice handed over) can take a second on a slow phone, and the journal's requests wait behind it. The steps
// therefore run in order, one task each, and each waits while the journal is busy (a save's transaction, a
// screen's reads), up to a limit, so the engine is never starved.

/** What the journal is doing: a transaction is open, it was answered a moment ago, or nothing. */
export type JournalActivity = 'transaction' | 'answered' | null;

/** The longest one of the engine's steps waits for a journal transaction (a save's takes a few round trips). */
export const ENGINE_MAX_WAIT_MS = 400;
/** The longest it waits for a journal that is only reading, one statement after another. */
export const ENGINE_READS_WAIT_MS = 100;
/** How often a waiting step looks again. */
const LOOK_AGAIN_MS = 4;

export interface EngineSteps {
  /** Runs `step` after every step given before it, once the journal lets it. */
  push(step: () => void): void;
  /** Drops the steps not run yet. */
  clear(): void;
}

export function engineSteps(
  journal: () => JournalActivity = () => null,
  now: () => number = () => performance.now(),
): EngineSteps {
  const waiting: Array<() => void> = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waitingSince: number | undefined;
  const later = (ms: number) => {
    timer ??= setTimeout(next, ms);
  };
  const next = () => {
    timer = undefined;
    if (waiting.length === 0) return;
    const at = now();
    waitingSince ??= at;
    const activity = journal();
    const limit = activity === 'transaction' ? ENGINE_MAX_WAIT_MS : activity ? ENGINE_READS_WAIT_MS : 0;
    if (at - waitingSince < limit) {
      later(LOOK_AGAIN_MS);
      return;
    }
    waitingSince = undefined;
    waiting.shift()?.();
    if (waiting.length > 0) later(0);
  };
  return {
    push(step) {
      waiting.push(step);
      later(0);
    },
    clear() {
      clearTimeout(timer);
      timer = undefined;
      waiting.length = 0;
    },
  };
}
