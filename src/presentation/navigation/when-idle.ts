// Runs work that may wait (fetching the code of places not yet opened) once the page has nothing better to do.

const FALLBACK_MS = 1500;

/** Runs `task` when the browser is idle (or after a while where it cannot say); returns the cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task());
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, FALLBACK_MS);
  return () => clearTimeout(id);
}
