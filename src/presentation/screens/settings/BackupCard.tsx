// The settings sheet's backup card: when this phone last exported, the optional password, export,
// share, and restore from a picked file after every check and one confirmation.
import SettingsBackupRestoreRounded from '@mui/icons-material/SettingsBackupRestoreRounded';
import { Avatar, Box, Button, LinearProgress, Stack, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { WarmColors } from '../../../core/theme/warm-colors';
import { otherRole } from '../../../domain/models/codes';
import type { BackupProgress, PreparedRestore } from '../../../domain/repositories/journal-backup';
import { useOverlays } from '../../navigation/overlays';
import { useJourneyViewModel } from '../../view-models/journey-state';
import { confirm } from '../../widgets/ConfirmDialog';
import { failureMessage } from '../../widgets/failure-message';
import { useSnackbar } from '../../widgets/snackbar';
import { WarmCard } from '../../widgets/WarmCard';
import { askBackupPassword } from './BackupPasswordDialog';
import { PasswordField } from '../../widgets/PasswordField';
import { BackupTexts, checkingLine, lastBackupLine, packingLine, restoreQuestion } from './backup-texts';
import type { BackupExport } from './use-backup-export';
import { askToUnpairFirst } from './unpair-first';

/**
 * Shows the backup state of this phone and runs the restore, while the export itself lives in the
 * hook handed in by the parent. A picked file is first prepared, with a password if it needs one,
 * then confirmed, and only then applied through the view model. A prepared restore has to end in
 * one of two ways, applied or discarded, and the card sees to the discard when the user backs out.
 * Export, restore and a pause in the view model's writes all disable the same controls, so none
 * starts over another.
 */
export interface BackupCardProps {
  /** Shared with the reset dialog's "先导出备份", so both show one export. */
  readonly backupExport: BackupExport;
  /** Called once the journal was replaced, so the sheet can close over the restarted app. */
  readonly onRestored: () => void;
}

/** The two backup buttons share one shape, one filled and one outlined. */
const PILL = { borderRadius: '999px' } as const;

export function BackupCard({ backupExport, onRestored }: BackupCardProps) {
  const viewModel = useJourneyViewModel();
  const overlays = useOverlays();
  const snackbar = useSnackbar();
  const picker = useRef<HTMLInputElement>(null);
  const [restoreStep, setRestoreStep] = useState<'checking' | 'restoring' | undefined>(undefined);
  // Last count reported while the file is checked. Undefined until the first report, and cleared
  // when the restore ends so the next one does not open on old numbers.
  const [checked, setChecked] = useState<BackupProgress | undefined>(undefined);
  const { progress, exported, password, setPassword, passwordAgain, setPasswordAgain, passwordsAgree } = backupExport;
  // Said under the second field once an export was asked for with two different passwords, until either changes.
  const [mismatchShown, setMismatchShown] = useState(false);
  // The view model's own pause counts too, so the card is also locked while writes are held up by
  // something other than its own steps.
  const busy = progress !== undefined || restoreStep !== undefined || viewModel.writesPaused;
  // One restore at a time: set at once, where the step above shows only from the next render.
  const restoring = useRef(false);

  // Tries the file without a password and asks for one only if the backup turns out to need it.
  // Undefined means the password dialog was left without a result, which restore treats as a quiet
  // end.
  const prepare = async (file: File): Promise<PreparedRestore | undefined> => {
    try {
      return await viewModel.prepareRestore(file, undefined, setChecked);
    } catch (error) {
      // Recognised by the error's name, so renaming that error would send protected backups to the
      // failure message. Anything else goes on to restore's catch.
      if (!(error instanceof Error) || error.name !== 'BackupPasswordNeededError') throw error;
      // The third argument runs for each password entered. The last receives a restore that became
      // ready after the dialog was left, and discards it since nobody will confirm it.
      return askBackupPassword(
        overlays,
        BackupTexts.passwordBody,
        (password) => viewModel.prepareRestore(file, password, setChecked),
        (abandoned) => abandoned.discard(),
      );
    }
  };

  // Takes one picked file from check to replaced journal. A file picked while another is under way
  // is dropped, not queued.
  const restore = async (file: File) => {
    if (restoring.current) return;
    restoring.current = true;
    setRestoreStep('checking');
    try {
      const prepared = await prepare(file);
      if (!prepared) return;
      const { createdAt, entries, privateEntries, photos } = prepared.summary;
      // The question must not reveal how many private entries the other person has. With 12
      // entries, 3 of them the mother's private ones, the partner reads 9 and is told only that
      // there are private ones as well.
      const othersPrivate = privateEntries[otherRole(viewModel.role)];
      const replace = await confirm(overlays, {
        title: BackupTexts.restoreTitle,
        content: restoreQuestion(createdAt, entries - othersPrivate, photos, othersPrivate > 0),
        confirmText: BackupTexts.restoreConfirm,
        destructive: true,
      });
      if (!replace) {
        // A failed discard is swallowed: the user has just cancelled, and the journal was not
        // touched.
        await prepared.discard().catch(() => undefined);
        return;
      }
      setRestoreStep('restoring');
      await viewModel.restoreBackup(prepared);
      snackbar.show(BackupTexts.restored);
      // Reached only after the replacement succeeded; a failure shows its message and leaves the
      // sheet to the user.
      onRestored();
    } catch (error) {
      snackbar.showFailure(failureMessage(error, 'change'));
    } finally {
      // Runs on every way out, including the early returns for a left password dialog and a
      // cancelled question. Without it, later picks would be ignored and the buttons would stay
      // disabled.
      restoring.current = false;
      setRestoreStep(undefined);
      setChecked(undefined);
    }
  };

  // A restore step takes precedence over export progress. Counts appear only once a total above
  // zero is known; before that the line is plain wording.
  const status =
    restoreStep === 'checking'
      ? checked && checked.total > 0
        ? checkingLine(checked.done, checked.total)
        : BackupTexts.checking
      : restoreStep === 'restoring'
        ? BackupTexts.restoring
        : progress && progress.total > 0
          ? packingLine(progress.done, progress.total)
          : progress
            ? BackupTexts.preparing
            : undefined;

  // Photos counted while packing or checking; the journal itself and the swap run without a count.
  const shownCount = restoreStep === 'checking' ? checked : restoreStep === undefined ? progress : undefined;
  // A total of zero is treated as no count, which keeps the bar indeterminate and avoids dividing
  // by zero. With 3 of 12 done the bar stands at 25.
  const counted = shownCount && shownCount.total > 0 ? shownCount : undefined;

  return (
    <WarmCard padding={18}>
      <Stack spacing={1.75} data-testid="backup_card">
        <Stack direction="row" spacing={1.75} sx={{ alignItems: 'center' }}>
          <Avatar sx={{ bgcolor: WarmColors.blush, color: WarmColors.primary }}>
            <SettingsBackupRestoreRounded />
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="body1" sx={{ fontWeight: 700 }}>
              {BackupTexts.title}
            </Typography>
            <Typography variant="body2" data-testid="backup_last" sx={{ color: WarmColors.muted }}>
              {lastBackupLine(viewModel.lastBackupAt)}
            </Typography>
          </Box>
        </Stack>
        <PasswordField
          label={BackupTexts.password}
          value={password}
          onChange={(event) => {
            // Editing either field takes the mismatch message away; the two are compared again at
            // the next press of export.
            setPassword(event.target.value);
            setMismatchShown(false);
          }}
          helperText={BackupTexts.passwordWarning}
          disabled={busy}
          size="small"
          slotProps={{ htmlInput: { 'data-testid': 'backup_password', autoComplete: 'new-password' } }}
        />
        {password !== '' && (
          <PasswordField
            label={BackupTexts.passwordAgain}
            value={passwordAgain}
            onChange={(event) => {
              setPasswordAgain(event.target.value);
              setMismatchShown(false);
            }}
            error={mismatchShown}
            helperText={mismatchShown ? BackupTexts.passwordMismatch : undefined}
            disabled={busy}
            size="small"
            slotProps={{ htmlInput: { 'data-testid': 'backup_password_again', autoComplete: 'new-password' } }}
          />
        )}
        {status !== undefined && (
          <Box>
            <LinearProgress
              variant={counted ? 'determinate' : 'indeterminate'}
              value={counted ? (100 * counted.done) / counted.total : 0}
            />
            <Typography variant="caption" data-testid="backup_status" sx={{ color: WarmColors.muted }}>
              {status}
            </Typography>
          </Box>
        )}
        <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
          <Button
            variant="contained"
            disabled={busy}
            onClick={() => {
              // Two different passwords stop the export here, before any work starts, and turn on
              // the message under the second field.
              if (passwordsAgree) void backupExport.run();
              else setMismatchShown(true);
            }}
            data-testid="backup_export"
            sx={PILL}
          >
            {BackupTexts.export}
          </Button>
          <Button
            variant="outlined"
            disabled={busy}
            onClick={() =>
              viewModel.otherPhoneJoined ? void askToUnpairFirst(overlays, 'restore') : picker.current?.click()
            }
            data-testid="backup_restore"
            sx={PILL}
          >
            {BackupTexts.restore}
          </Button>
          {exported?.canShare && (
            <Button
              variant="text"
              disabled={busy}
              onClick={() =>
                void exported.share().catch((error: unknown) => snackbar.showFailure(failureMessage(error, 'change')))
              }
              data-testid="backup_share"
            >
              {BackupTexts.share}
            </Button>
          )}
        </Stack>
        <input
          ref={picker}
          type="file"
          accept=".zip,application/zip"
          hidden
          data-testid="backup_file"
          onChange={(event) => {
            // The file is taken out before the input is cleared, because clearing empties its file
            // list; the File object itself stays usable.
            const file = event.target.files?.[0];
            // Cleared so that picking the same file again (after a wrong password, say) still reports a change.
            event.target.value = '';
            // No file means the chooser was left without a choice, so nothing starts.
            if (file) void restore(file);
          }}
        />
      </Stack>
    </WarmCard>
  );
}
