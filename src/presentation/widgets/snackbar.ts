// The app's one snack bar, as a context every screen uses to say what happened.
import { createContext, useContext, useEffect } from 'react';

export interface SnackbarOptions {
  /** How long the message stays; 4 s unless given. */
  readonly durationMs?: number;
}

export interface Snackbar {
  /** Shows `message`, replacing whatever the snack bar said before; screen readers hear it when they are idle. */
  show(message: string, options?: SnackbarOptions): void;
  /** Shows a failure the same way; screen readers hear it at once (an alert). */
  showFailure(message: string, options?: SnackbarOptions): void;
}

export const SnackbarContext = createContext<Snackbar | null>(null);

export function useSnackbar(): Snackbar {
  const snackbar = useContext(SnackbarContext);
  if (!snackbar) throw new Error('useSnackbar needs an AppSnackbar above it');
  return snackbar;
}

/** Whether a message is on screen, so a floating button in the same corner can make way for it. */
export const SnackbarShownContext = createContext(false);

export function useSnackbarShown(): boolean {
  return useContext(SnackbarShownContext);
}

/** Reserves room at the bottom edge of the screen; returns the release. */
export type ReserveBottom = (height: number) => () => void;

export const SnackbarBottomContext = createContext<ReserveBottom>(() => () => undefined);

/** While the calling screen is shown, the snack bar sits `height` px higher (above the tab bar). */
export function useSnackbarClearance(height: number): void {
  const reserve = useContext(SnackbarBottomContext);
  useEffect(() => reserve(height), [reserve, height]);
}
