// Keeps the screen on while a timer page is in front of the person; let go when the page is hidden or closed.
import { useEffect } from 'react';
import type { ScreenWakeLock } from '../../ports/screen-wake-lock';

/** The browser drops the lock whenever the page is hidden, so it is asked for again each time it is shown. */
export function useScreenWakeLock(wakeLock: ScreenWakeLock, active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    let release: (() => void) | undefined;
    let stopped = false;
    const hold = () => {
      if (document.visibilityState !== 'visible' || release !== undefined) return;
      void wakeLock.hold().then((letGo) => {
        if (stopped) letGo();
        else release = letGo;
      });
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') {
        hold();
      } else {
        release?.();
        release = undefined;
      }
    };
    hold();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      stopped = true;
      document.removeEventListener('visibilitychange', onVisibility);
      release?.();
    };
  }, [wakeLock, active]);
}
