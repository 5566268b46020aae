// The app's one snack bar, as a context every screen uses to say what happened.
import { createContext, useContext } from 'react';

export interface SnackbarOptions {
  /** How long the message stays; 4 s unless given. */
  readonly durationMs?: number;
}

export interface Snackbar {
  /** Shows `message`, replacing whatever the snack bar said before. */
  show(message: string, options?: SnackbarOptions): void;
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
