// A short buzz that confirms a tap without looking, where the phone can vibrate; silent elsewhere.
import type { Haptics } from '../../presentation/ports/haptics';

const TAP_MS = 30;

export function createBrowserHaptics(nav: Navigator = navigator): Haptics {
  return {
    tap() {
      if (typeof nav.vibrate !== 'function') return;
      try {
        nav.vibrate(TAP_MS);
      } catch {
        // Some browsers throw instead of refusing quietly (no user gesture yet); a missed buzz is harmless.
      }
    },
  };
}
