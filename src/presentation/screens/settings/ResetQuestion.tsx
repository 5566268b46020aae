// The reset question with "先导出备份" beside it: while that export runs, "确认重置" waits; a failed export keeps
// the question open with its sentence, so a reset never follows a backup that was not made.
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  LinearProgress,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { OverlayHandle, Overlays } from '../../navigation/overlays';
import { CANCEL_TEXT } from '../../widgets/ConfirmDialog';
import { BackupTexts } from './backup-texts';

export interface ResetQuestionTexts {
  readonly title: string;
  readonly content: string;
  readonly confirmText: string;
}

/** Runs an export; resolves to the sentence of its failure, or undefined when the backup was made. */
export type ExportFirst = () => Promise<string | undefined>;

/** True only for "确认重置"; `exportFirst` absent: no backup on this phone, and the question has no third button. */
export async function askToReset(
  overlays: Overlays,
  texts: ResetQuestionTexts,
  exportFirst: ExportFirst | undefined,
): Promise<boolean> {
  const answer = await overlays.show<boolean>((handle) => (
    <ResetQuestion handle={handle} texts={texts} exportFirst={exportFirst} />
  ));
  return answer === true;
}

interface ResetQuestionProps {
  readonly handle: OverlayHandle<boolean>;
  readonly texts: ResetQuestionTexts;
  readonly exportFirst: ExportFirst | undefined;
}

function ResetQuestion({ handle, texts, exportFirst }: ResetQuestionProps) {
  const [exporting, setExporting] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);

  const runExport = async () => {
    if (!exportFirst || exporting) return;
    setExporting(true);
    setFailure(undefined);
    try {
      setFailure(await exportFirst());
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
