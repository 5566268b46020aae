// A short buzz that confirms a tap without looking; the timers use it. `src/platform/device` implements it.

export interface Haptics {
  tap(): void;
}

export const NO_HAPTICS: Haptics = { tap: () => undefined };
