// Lets a page draw heavy parts one after another instead of all in one go, so no single task keeps the screen from
// answering a touch: each part is drawn as a transition, which React renders in slices and yields between.
import { startTransition, useEffect, useState } from 'react';

/** How many of `count` parts may draw now: none at first, one more after each has drawn, none again whenever `restart` changes. */
export function useOneByOne(count: number, restart: unknown): number {
  const [state, setState] = useState({ restart, drawn: 0 });
  // Adjusted during render, so the parts of the old round never draw once more with the new data.
  const drawn = state.restart === restart ? state.drawn : 0;
  if (state.restart !== restart) setState({ restart, drawn: 0 });
  useEffect(() => {
    if (drawn >= count) return undefined;
    const timer = setTimeout(
      () => startTransition(() => setState((current) => ({ ...current, drawn: current.drawn + 1 }))),
      0,
    );
    return () => clearTimeout(timer);
  }, [drawn, count]);
  return drawn;
}
