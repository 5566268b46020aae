// Asks for the password of an encrypted backup and tries it while the dialog stays open: a wrong one
// shows under the field, so the person types again without picking the file again.
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useState } from 'react';
import type { OverlayHandle, Overlays } from '../../navigation/overlays';
import { CANCEL_TEXT } from '../../widgets/ConfirmDialog';
import { PasswordField } from '../../widgets/PasswordField';
import { BackupTexts } from './backup-texts';

type Outcome<T> = { readonly value: T } | { readonly error: unknown };

/**
 * `open` tries a password; its `WrongBackupPasswordError` keeps the dialog open with that message, any
 * other failure closes it and is thrown here. Resolves to what `open` gave, or undefined when cancelled.
 * Cancelled (the back gesture, say) while a password is being tried, it waits for that try to settle and hands
 * what it gave to `abandon`, so nothing it prepared is left behind and the caller stays busy until then.
 */
export async function askBackupPassword<T>(
  overlays: Overlays,
  message: string,
  open: (password: string) => Promise<T>,
  abandon: (value: T) => Promise<void>,
): Promise<T | undefined> {
  let attempt: Promise<T> | undefined;
  const tried = (password: string) => (attempt = open(password));
  const outcome = await overlays.show<Outcome<T>>((handle) => (
    <BackupPasswordDialog handle={handle} message={message} open={tried} />
  ));
  if (outcome === undefined) {
    const settled = await attempt?.then(
      (value) => ({ value }),
      () => undefined,
    );
    if (settled) await abandon(settled.value).catch(() => undefined);
    return undefined;
  }
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}

interface DialogProps<T> {
  readonly handle: OverlayHandle<Outcome<T>>;
  readonly message: string;
  readonly open: (password: string) => Promise<T>;
}

function BackupPasswordDialog<T>({ handle, message, open }: DialogProps<T>) {
  const [password, setPassword] = useState('');
  const [wrong, setWrong] = useState<string | undefined>(undefined);
  const [trying, setTrying] = useState(false);

  const submit = async () => {
    if (password === '' || trying) return;
    setTrying(true);
    try {
      handle.close({ value: await open(password) });
    } catch (error) {
      if (error instanceof Error && error.name === 'WrongBackupPasswordError') {
        setWrong(error.message);
        setTrying(false);
        return;
      }
      handle.close({ error });
    }
  };

  return (
    <Dialog
      open={handle.open}
      onClose={() => !trying && handle.close()}
      slotProps={{ transition: { onExited: handle.exited } }}
      aria-labelledby="backup_password_title"
    >
      <DialogTitle id="backup_password_title">{BackupTexts.passwordTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>{message}</DialogContentText>
        <PasswordField
          autoFocus
          fullWidth
          label={BackupTexts.passwordField}
          value={password}
          error={wrong !== undefined}
          helperText={wrong ?? ' '}
          disabled={trying}
          onChange={(event) => {
            setPassword(event.target.value);
            setWrong(undefined);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void submit();
          }}
          slotProps={{ htmlInput: { 'data-testid': 'restore_password', autoComplete: 'off' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" disabled={trying} onClick={() => handle.close()}>
          {CANCEL_TEXT}
        </Button>
        <Button
          variant="contained"
          disabled={password === '' || trying}
          onClick={() => void submit()}
          data-testid="restore_password_continue"
        >
          {BackupTexts.passwordContinue}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
