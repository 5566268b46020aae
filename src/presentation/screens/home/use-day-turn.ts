// Day numbers must not stand still overnight: an installed app is often resumed the next morning.
import { useEffect, useState } from 'react';
import { MICROS_PER_MILLISECOND, type LocalDateTime } from '../../../domain/models/local-date-time';

export interface Clock {
  now(): LocalDateTime;
}

/** A timer that fires a moment early (or a clock set back) re-arms itself instead of spinning. */
const SHORTEST_WAIT_MS = 1000;

/** Milliseconds from `now` to the next local midnight; 23 or 25 hours' worth on a daylight-saving day. */
export function millisToNextMidnight(now: LocalDateTime): number {
  return (now.plusCalendarDays(1).epochMicros - now.epochMicros) / MICROS_PER_MILLISECOND;
}

/**
 * Re-renders the caller when the page becomes visible again and when local midnight passes while it is open,
 * so whatever it derives from `clock.now()` is of today.
 */
export function useDayTurn(clock: Clock): void {
  const [turn, setTurn] = useState(0);
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') setTurn((count) => count + 1);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);
  useEffect(() => {
    // Re-armed after every turn: a timer asleep with the phone may wake long after the midnight it waited for.
    const wait = Math.max(millisToNextMidnight(clock.now()), SHORTEST_WAIT_MS);
    const timer = setTimeout(() => setTurn((count) => count + 1), wait);
    return () => clearTimeout(timer);
  }, [clock, turn]);
}
