// The gate's side of a first screen's code: drawn again when it arrives or fails.
import { useEffect, useSyncExternalStore } from 'react';
import type { ScreenModule } from './screen-module';

/** Re-renders the caller when the screen's code arrives or fails; fetches it while `wanted`. */
export function useScreenModule(screen: ScreenModule, wanted: boolean): void {
  const state = () => screen.component ?? screen.failure;
  useSyncExternalStore((listener) => screen.subscribe(listener), state, state);
  useEffect(() => {
    if (wanted && !screen.component && !screen.failure) void screen.load();
  }, [wanted, screen]);
}
