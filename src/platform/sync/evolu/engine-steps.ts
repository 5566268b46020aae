// The sync engine's steps in the database worker it shares with the journal. One step (a batch from the relay, a
// slice handed over) can take a second on a slow phone, and the journal's requests wait behind it. The steps
// therefore run in order, one task each, and each waits while the journal is busy (a save's transaction, a
// screen's reads), up to a limit, so the engine is never starved.

/** The longest one of the engine's steps waits for the journal. */
export const ENGINE_MAX_WAIT_MS = 400;
/** How often a waiting step looks again. */
const LOOK_AGAIN_MS = 4;

export interface EngineSteps {
  /** Runs `step` after every step given before it, once the journal lets it. */
  push(step: () => void): void;
  /** Drops the steps not run yet. */
  clear(): void;
}

export function engineSteps(
  journalBusy: () => boolean = () => false,
  now: () => number = () => performance.now(),
  maxWaitMs = ENGINE_MAX_WAIT_MS,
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
    if (journalBusy() && at - waitingSince < maxWaitMs) {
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
