// Lets a page draw heavy parts one per task instead of all in one, so no single task keeps the screen from
// answering a touch: each call after the first comes a task later than the one before.
import { useEffect, useState } from 'react';

/** How many of `count` parts may draw now: 1 at first, one more each task, back to 1 whenever `restart` changes. */
export function useOneByOne(count: number, restart: unknown): number {
  const [state, setState] = useState({ restart, drawn: 1 });
  // Adjusted during render, so the parts of the old round never draw once more with the new data.
  const drawn = state.restart === restart ? state.drawn : 1;
  if (state.restart !== restart) setState({ restart, drawn: 1 });
  useEffect(() => {
    if (drawn >= count) return undefined;
    const timer = setTimeout(() => setState((current) => ({ ...current, drawn: current.drawn + 1 })), 0);
    return () => clearTimeout(timer);
  }, [drawn, count]);
  return drawn;
}
