// The context through which any screen opens a sheet, dialog or pushed page and awaits its answer.
import { createContext, useContext, type ReactNode } from 'react';

/** What an open overlay is given to drive itself. */
export interface OverlayHandle<T> {
  /** True until the overlay is closed; pass it to the sheet's or dialog's `open`. */
  readonly open: boolean;
  /** Closes the overlay and completes `show` with `result` (undefined: dismissed). Later calls do nothing. */
  close(result?: T): void;
  /**
   * The person asked to leave without an answer (the back gesture, a tap outside, a swipe down, a page's back
   * arrow): closes the overlay unless its dismissal guard keeps it open.
   */
  dismiss(): void;
  /** Sets what every dismissal asks first (undefined: nothing); the overlay's own `close` never asks. */
  guardDismissal(guard: DismissalGuard | undefined): void;
  /** Call from the exit transition's end, so the closed overlay leaves the tree. */
  exited(): void;
}

/** True lets the overlay close; false keeps it open (it then asks the person itself, and closes or not). */
export type DismissalGuard = () => boolean;

export interface Overlays {
  /**
   * Renders `render(handle)` above the current screen and completes when it closes. The back gesture dismisses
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
