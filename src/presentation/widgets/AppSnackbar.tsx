// Provides the snack bar context and draws its one MUI Snackbar: above the tab bar, or clear of the open layer's
// controls, and outside what a modal hides from screen readers.
import { Snackbar as MuiSnackbar, Portal } from '@mui/material';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  SnackbarBottomContext,
  SnackbarContext,
  SnackbarShownContext,
  type ReserveBottom,
  type Snackbar,
  type SnackbarOptions,
} from './snackbar';
import { readTopLayer, snackbarPlacement, type SnackbarPlacement } from './snackbar-placement';

const DEFAULT_DURATION_MS = 4000;

interface Message {
  readonly key: number;
  readonly text: string;
  readonly durationMs: number;
  readonly failure: boolean;
}

export function AppSnackbar({ children }: { readonly children: ReactNode }) {
  const [message, setMessage] = useState<Message | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const [reserved, setReserved] = useState<ReadonlyArray<number>>([]);
  const bottomClearance = Math.max(0, ...reserved);
  const [placement, setPlacement] = useState<SnackbarPlacement>(() => snackbarPlacement(undefined, 0, 0));
  // A state, not a ref: the portal draws its content a commit after this component.
  const [host, setHost] = useState<HTMLDivElement | null>(null);

  const place = useCallback(() => {
    const next = snackbarPlacement(readTopLayer(document), bottomClearance, window.innerHeight);
    setPlacement((current) => (current.edge === next.edge && current.offset === next.offset ? current : next));
  }, [bottomClearance]);

  const api = useMemo<Snackbar>(() => {
    const showMessage = (text: string, failure: boolean, options: SnackbarOptions | undefined) => {
      setMessage((previous) => ({
        key: (previous?.key ?? 0) + 1,
        text,
        durationMs: options?.durationMs ?? DEFAULT_DURATION_MS,
        failure,
      }));
      setOpen(true);
    };
    return {
      show: (text, options) => showMessage(text, false, options),
      showFailure: (text, options) => showMessage(text, true, options),
    };
  }, []);

  const reserve = useCallback<ReserveBottom>((height) => {
    setReserved((current) => [...current, height]);
    return () =>
      setReserved((current) => {
        const at = current.indexOf(height);
        return at === -1 ? current : [...current.slice(0, at), ...current.slice(at + 1)];
      });
  }, []);

  // While a message shows, it follows layers opening and closing over it.
  useEffect(() => {
    if (!open) return undefined;
    place();
    // Modals come and go as the body's children, and a closing one is hidden at once.
    const arrivals = new MutationObserver(place);
    arrivals.observe(document.body, { childList: true });
    const hidings = new MutationObserver(place);
    hidings.observe(document.body, { subtree: true, attributeFilter: ['aria-hidden'] });
    window.addEventListener('resize', place);
    return () => {
      arrivals.disconnect();
      hidings.disconnect();
      window.removeEventListener('resize', place);
    };
  }, [open, place]);

  // A modal hides its siblings from screen readers; the bar is one of them, and must still be heard.
  useEffect(() => {
    if (!host) return undefined;
    const keepHeard = () => {
      if (host.hasAttribute('aria-hidden')) host.removeAttribute('aria-hidden');
    };
    const observer = new MutationObserver(keepHeard);
    observer.observe(host, { attributes: true, attributeFilter: ['aria-hidden'] });
    keepHeard();
    return () => observer.disconnect();
  }, [host]);

  const offset = `calc(${placement.offset}px + env(safe-area-inset-${placement.edge}))`;
  return (
    <SnackbarContext value={api}>
      <SnackbarBottomContext value={reserve}>
        <SnackbarShownContext value={open}>{children}</SnackbarShownContext>
      </SnackbarBottomContext>
      <Portal>
        {/* In the body beside the modals, not in the app's root that they hide; failures interrupt (alert), the rest wait (status). */}
        <div ref={setHost} data-testid="app_snackbar">
          <MuiSnackbar
            key={message?.key}
            open={open}
            message={message?.text}
            autoHideDuration={message?.durationMs ?? DEFAULT_DURATION_MS}
            anchorOrigin={{ vertical: placement.edge, horizontal: 'center' }}
            onClose={(_event, reason) => {
              if (reason !== 'clickaway') setOpen(false);
            }}
            slotProps={{ content: { role: message?.failure === true ? 'alert' : 'status' } }}
            sx={{ [placement.edge]: { xs: offset } }}
          />
        </div>
      </Portal>
    </SnackbarContext>
  );
}
