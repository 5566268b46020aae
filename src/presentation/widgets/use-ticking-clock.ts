// A clock for figures that run: re-renders its caller every second while asked to, and at once when the page is
// shown again, so a phone woken from sleep shows the time from the stored instants straight away.
import { useEffect, useState } from 'react';

const SECOND_MS = 1000;

/** Epoch milliseconds, fresh on every render; the caller re-renders every `everyMs` while `ticking`. */
export function useTickingClock(ticking: boolean, everyMs: number = SECOND_MS): number {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!ticking) return undefined;
    const timer = setInterval(() => setTick((count) => count + 1), everyMs);
    const onVisibility = () => {
      if (document.visibilityState === 'visible') setTick((count) => count + 1);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [ticking, everyMs]);
  return Date.now();
}
