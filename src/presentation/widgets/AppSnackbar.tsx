// Provides the snack bar context and draws its one MUI Snackbar above the tab bar.
import { Snackbar as MuiSnackbar } from '@mui/material';
import { useMemo, useState, type ReactNode } from 'react';
import { SnackbarContext, SnackbarShownContext, type Snackbar } from './snackbar';

const DEFAULT_DURATION_MS = 4000;

interface Message {
  readonly key: number;
  readonly text: string;
  readonly durationMs: number;
}

export function AppSnackbar({ children }: { readonly children: ReactNode }) {
  const [message, setMessage] = useState<Message | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const api = useMemo<Snackbar>(
    () => ({
      show(text, options) {
        setMessage((previous) => ({ key: (previous?.key ?? 0) + 1, text, durationMs: options?.durationMs ?? DEFAULT_DURATION_MS }));
        setOpen(true);
      },
    }),
    [],
  );
  return (
    <SnackbarContext value={api}>
      <SnackbarShownContext value={open}>{children}</SnackbarShownContext>
      <MuiSnackbar
        key={message?.key}
        open={open}
        message={message?.text}
        autoHideDuration={message?.durationMs ?? DEFAULT_DURATION_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
        sx={{ bottom: { xs: 'calc(88px + env(safe-area-inset-bottom))' } }}
      />
    </SnackbarContext>
  );
}
