// Keeping the screen on while a timer is in front of the person, through the Screen Wake Lock API where the
// browser has it; elsewhere (or when refused, as on low battery) the screen simply sleeps as usual.
import type { ScreenWakeLock } from '../../presentation/ports/screen-wake-lock';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export function createBrowserScreenWakeLock(nav: Navigator = navigator): ScreenWakeLock {
  return {
    async hold() {
      const wakeLock = (nav as Navigator & { readonly wakeLock?: WakeLockLike }).wakeLock;
      if (wakeLock === undefined) return () => undefined;
      try {
        const sentinel = await wakeLock.request('screen');
        return () => void sentinel.release().catch(() => undefined);
      } catch {
        // Refused (hidden page, power saving, policy): the timer works on without it.
        return () => undefined;
      }
    },
  };
}
