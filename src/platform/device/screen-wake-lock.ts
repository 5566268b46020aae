// Keeping the screen on while a timer is in front of the person, through the Screen Wake Lock API where the
// browser has it; elsewhere (or when refused, as on low battery) the screen simply sleeps as usual.

export interface ScreenWakeLock {
  /** Asks to keep the screen on; the returned function lets go. Never rejects. */
  hold(): Promise<() => void>;
}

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

export const NO_WAKE_LOCK: ScreenWakeLock = { hold: () => Promise.resolve(() => undefined) };
