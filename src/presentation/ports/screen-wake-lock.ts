// Keeping the screen on while a timer is in front of the person. `src/platform/device` implements it.

export interface ScreenWakeLock {
  /** Asks to keep the screen on; the returned function lets go. Never rejects. */
  hold(): Promise<() => void>;
}

export const NO_WAKE_LOCK: ScreenWakeLock = { hold: () => Promise.resolve(() => undefined) };
