// The reset question with "先导出备份" beside it: while that export runs, "确认重置" waits; a failed export keeps
// the question open with its sentence, so a reset never follows a backup that was not made. The export offers the
// backup's password as the card does (what the card holds carries over), and empties both fields once it is made.
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  LinearProgress,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { OverlayHandle, Overlays } from '../../navigation/overlays';
import { CANCEL_TEXT } from '../../widgets/ConfirmDialog';
import { PasswordField } from '../../widgets/PasswordField';
import { BackupTexts } from './backup-texts';

export interface ResetQuestionTexts {
  readonly title: string;
  readonly content: string;
  readonly confirmText: string;
}

/** Runs an export with the password (empty: none); resolves to its failure's sentence, or undefined once made. */
export type ExportFirst = (password: string) => Promise<string | undefined>;

/** What the card's password fields held when the question opened. */
export interface PasswordsTyped {
  readonly password: string;
  readonly passwordAgain: string;
}

/** True only for "确认重置"; `exportFirst` absent: no backup on this phone, and the question has no third button. */
export async function askToReset(
  overlays: Overlays,
  texts: ResetQuestionTexts,
  exportFirst: ExportFirst | undefined,
  typed: PasswordsTyped = { password: '', passwordAgain: '' },
): Promise<boolean> {
  const answer = await overlays.show<boolean>((handle) => (
    <ResetQuestion handle={handle} texts={texts} exportFirst={exportFirst} typed={typed} />
  ));
  return answer === true;
}

interface ResetQuestionProps {
  readonly handle: OverlayHandle<boolean>;
  readonly texts: ResetQuestionTexts;
  readonly exportFirst: ExportFirst | undefined;
  readonly typed: PasswordsTyped;
}

function ResetQuestion({ handle, texts, exportFirst, typed }: ResetQuestionProps) {
  const [exporting, setExporting] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [password, setPassword] = useState(typed.password);
  const [passwordAgain, setPasswordAgain] = useState(typed.passwordAgain);

  const runExport = async () => {
    if (!exportFirst || exporting) return;
    // A mistyped password would lock the backup away for good.
    if (password !== '' && password !== passwordAgain) {
      setFailure(BackupTexts.passwordMismatch);
      return;
    }
    setExporting(true);
    setFailure(undefined);
    try {
      const failed = await exportFirst(password);
      setFailure(failed);
      if (failed === undefined) {
        setPassword('');
        setPasswordAgain('');
      }
    } finally {
      setExporting(false);
    }
  };

  return (
    <Dialog
      open={handle.open}
      onClose={() => handle.close(false)}
      slotProps={{ transition: { onExited: handle.exited } }}
      aria-labelledby="reset_title"
    >
      <DialogTitle id="reset_title">{texts.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.content}</DialogContentText>
        {exportFirst && (
          <Stack spacing={1.5} sx={{ mt: 2 }}>
            <PasswordField
              label={BackupTexts.password}
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              helperText={BackupTexts.passwordWarning}
              disabled={exporting}
              size="small"
              slotProps={{ htmlInput: { 'data-testid': 'reset_password', autoComplete: 'new-password' } }}
            />
            {password !== '' && (
              <PasswordField
                label={BackupTexts.passwordAgain}
                value={passwordAgain}
                onChange={(event) => setPasswordAgain(event.target.value)}
                disabled={exporting}
                size="small"
                slotProps={{ htmlInput: { 'data-testid': 'reset_password_again', autoComplete: 'new-password' } }}
              />
            )}
          </Stack>
        )}
        {exporting && (
          <>
            <LinearProgress sx={{ mt: 2 }} />
            <Typography variant="caption" data-testid="reset_export_status" sx={{ color: 'text.secondary' }}>
              {BackupTexts.preparing}
            </Typography>
          </>
        )}
        {failure !== undefined && (
          <Typography
            variant="body2"
            role="alert"
            data-testid="reset_export_failure"
            sx={{ mt: 2, color: 'error.main' }}
          >
            {failure}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        {exportFirst && (
          <Button
            variant="text"
            disabled={exporting}
            onClick={() => void runExport()}
            sx={{ mr: 'auto' }}
            data-testid="reset_export_first"
          >
            {BackupTexts.exportFirst}
          </Button>
        )}
        <Button variant="text" onClick={() => handle.close(false)}>
          {CANCEL_TEXT}
        </Button>
        <Button
          variant="contained"
          color="error"
          disabled={exporting}
          onClick={() => handle.close(true)}
          data-testid="reset_confirm"
        >
          {texts.confirmText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
