// The context through which any screen opens a sheet, dialog or pushed page and awaits its answer.
import { createContext, useContext, type ReactNode } from 'react';

/** What an open overlay is given to drive itself. */
export interface OverlayHandle<T> {
  /** True until the overlay is closed; pass it to the sheet's or dialog's `open`. */
  readonly open: boolean;
  /** Closes the overlay and completes `show` with `result` (undefined: dismissed). Later calls do nothing. */
  close(result?: T): void;
  /** Call from the exit transition's end, so the closed overlay leaves the tree. */
  exited(): void;
}

export interface Overlays {
  /**
   * Renders `render(handle)` above the current screen and completes when it closes. The back gesture closes
   * the top overlay (with no result), so each overlay is on the back stack without doing anything itself.
   */
  show<T>(render: (handle: OverlayHandle<T>) => ReactNode): Promise<T | undefined>;
}

export const OverlaysContext = createContext<Overlays | null>(null);

export function useOverlays(): Overlays {
  const overlays = useContext(OverlaysContext);
  if (!overlays) throw new Error('useOverlays needs an OverlayHost above it');
  return overlays;
}
