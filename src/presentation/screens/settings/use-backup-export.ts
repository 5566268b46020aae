// Running an export from any control: progress while it packs, the download when done, what the snack bar says.
import { useState } from 'react';
import type { BackupProgress, ExportedBackup } from '../../../domain/repositories/journal-backup';
import { useJourneyViewModel } from '../../view-models/journey-state';
import { failureMessage } from '../../widgets/failure-message';
import { useSnackbar } from '../../widgets/snackbar';
import { exportedLine } from './backup-texts';

export interface BackupExport {
  /** Set while an export runs: photos packed of all; total 0 before the photos start. */
  readonly progress: BackupProgress | undefined;
  /** The newest export of this sheet, for the share button. */
  readonly exported: ExportedBackup | undefined;
  /** The card's optional password, which every export of the sheet uses. */
  readonly password: string;
  setPassword(password: string): void;
  run(): Promise<void>;
}

export function useBackupExport(): BackupExport {
  const viewModel = useJourneyViewModel();
  const snackbar = useSnackbar();
  const [progress, setProgress] = useState<BackupProgress | undefined>(undefined);
  const [exported, setExported] = useState<ExportedBackup | undefined>(undefined);
  const [password, setPassword] = useState('');

  const run = async () => {
    if (progress) return;
    setProgress({ done: 0, total: 0 });
    try {
      const backup = await viewModel.exportBackup({ ...(password ? { password } : {}), onProgress: setProgress });
      backup.download();
      setExported(backup);
      snackbar.show(exportedLine(backup.fileName, backup.photosLeftOut));
    } catch (error) {
      snackbar.show(failureMessage(error, 'change'));
    } finally {
      setProgress(undefined);
    }
  };

  return { progress, exported, password, setPassword, run };
}
