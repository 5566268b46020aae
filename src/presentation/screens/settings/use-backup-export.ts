// Running an export from the backup card or from the reset question: progress while it packs, the download
// when done, and what the snack bar (or the question) says. Exports run one at a time; the service refuses a second.
import { useState } from 'react';
import type { BackupProgress, ExportedBackup } from '../../../domain/repositories/journal-backup';
import { useOverlays } from '../../navigation/overlays';
import { useJourneyViewModel } from '../../view-models/journey-state';
import { failureMessage } from '../../widgets/failure-message';
import { useSnackbar } from '../../widgets/snackbar';
import { BackupTexts, exportedLine } from './backup-texts';
import { askToReset, type ResetQuestionTexts } from './ResetQuestion';

export interface BackupExport {
  /** Set while an export runs: photos packed of all; total 0 before the photos start. */
  readonly progress: BackupProgress | undefined;
  /** The newest export of this sheet, for the share button. */
  readonly exported: ExportedBackup | undefined;
  /** The card's optional password, which every export of the sheet uses. */
  readonly password: string;
  setPassword(password: string): void;
  /** The password typed a second time; an export with a password waits until both agree. */
  readonly passwordAgain: string;
  setPasswordAgain(password: string): void;
  /** No password, or the same one twice. */
  readonly passwordsAgree: boolean;
  /** Exports; a failure shows in the snack bar. */
  run(): Promise<void>;
  /** Asks whether to reset, offering "先导出备份" where this phone can back up; true only for a confirmed reset. */
  askToReset(texts: ResetQuestionTexts): Promise<boolean>;
}

export function useBackupExport(): BackupExport {
  const viewModel = useJourneyViewModel();
  const overlays = useOverlays();
  const snackbar = useSnackbar();
  const [progress, setProgress] = useState<BackupProgress | undefined>(undefined);
  const [exported, setExported] = useState<ExportedBackup | undefined>(undefined);
  const [password, setPassword] = useState('');
  const [passwordAgain, setPasswordAgain] = useState('');
  const passwordsAgree = password === '' || password === passwordAgain;

  /** Undefined when the backup was made and handed over; else the failure's sentence. */
  const exportWith = async (secret: string): Promise<string | undefined> => {
    setProgress({ done: 0, total: 0 });
    try {
      const backup = await viewModel.exportBackup({ ...(secret ? { password: secret } : {}), onProgress: setProgress });
      backup.download();
      setExported(backup);
      // The password has done its work: it is not left standing in the fields for the next person to see.
      setPassword('');
      setPasswordAgain('');
      snackbar.show(exportedLine(backup.fileName, backup.photosLeftOut));
      return undefined;
    } catch (error) {
      return failureMessage(error, 'change');
    } finally {
      setProgress(undefined);
    }
  };

  const exportNow = (): Promise<string | undefined> =>
    // A mistyped password would lock the backup away for good.
    passwordsAgree ? exportWith(password) : Promise.resolve(BackupTexts.passwordMismatch);

  const run = async () => {
    // A tap that lands before the button greys out meets the export already running: that one carries on.
    if (viewModel.backupWork === 'export') return;
    const failure = await exportNow();
    if (failure !== undefined) snackbar.showFailure(failure);
  };

  return {
    progress,
    exported,
    password,
    setPassword,
    passwordAgain,
    setPasswordAgain,
    passwordsAgree,
    run,
    askToReset: (texts) =>
      askToReset(overlays, texts, viewModel.canBackUp ? exportWith : undefined, { password, passwordAgain }),
  };
}
