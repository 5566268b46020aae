// The role and demo settings sheet: whose perspective is shown, the stage, the two phones, the backup, the reset.
// Switches take effect behind the open sheet; only a confirmed reset closes it.
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import { Button, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import type { AppRole, JourneyStage } from '../../../domain/models/codes';
import { WarmColors } from '../../../core/theme/warm-colors';
import { useOverlays, type OverlayHandle } from '../../navigation/overlays';
import { useJourneyViewModel } from '../../view-models/journey-state';
import { BottomSheet } from '../../widgets/BottomSheet';
import { failureMessage } from '../../widgets/failure-message';
import { useSnackbar } from '../../widgets/snackbar';
import { BackupCard } from './BackupCard';
import { RoleSegments } from './RoleSegments';
import { StorageKeepLine, StorageKeepTexts } from './StorageKeepLine';
import { StageSegments } from '../../widgets/StageSegments';
import { useBackupExport } from './use-backup-export';
import { TwoPhonesCard } from './TwoPhonesCard';
import { AppearanceSetting } from './AppearanceSetting';
import { askToUnpairFirst } from './unpair-first';
import { PairingTexts } from '../../widgets/pairing-texts';

export const ProfileSheetTexts = {
  title: '角色与演示设置',
  disclaimer: '在同一台手机上切换角色只是换个视角，不是真正的数据隔离；两个人各用一台手机时，请配对。',
  stageLabel: '演示阶段',
  reset: '一键重置演示数据',
  resetTitle: '重置演示数据？',
  resetContent: '你新增的记录会被清除，并回到首次设置。照片文件不会主动删除。',
  resetConfirm: '确认重置',
  storageNotPromised: StorageKeepTexts.notPromised,
  roleFailed: '视角没有切换：',
  stageFailed: '阶段没有切换：',
  resetFailed: '演示数据没有重置：',
} as const;

/** The line under the title on a paired phone. */
export function ownerLine(nickname: string): string {
  return `这台手机只属于${nickname}；私密记录只留在写下它的手机上。`;
}

const TITLE_ID = 'profile_sheet_title';

/** The sheet itself; `showProfileSheet` (the sheet openers) puts it on the overlay host. */
export function ProfileSheet({ handle }: { readonly handle: OverlayHandle<void> }) {
  const viewModel = useJourneyViewModel();
  const overlays = useOverlays();
  const snackbar = useSnackbar();
  const [resetting, setResetting] = useState(false);
  const backupExport = useBackupExport();
  const { profile, role, writesPaused, pairingStatus } = viewModel;

  // The operations pass their failures on, having already taken the new role or stage into memory while the lists
  // still hold the old one's entries: switching back puts the two together again before the snack bar says what
  // did not happen. A second failure leaves the old value beside the old lists, which agree.
  const switchRole = async (next: AppRole) => {
    const previous = role;
    try {
      await viewModel.switchRole(next);
    } catch (error) {
      await viewModel.switchRole(previous).catch(() => undefined);
      snackbar.showFailure(`${ProfileSheetTexts.roleFailed}${failureMessage(error, 'change')}`);
    }
  };
  const switchStage = async (next: JourneyStage) => {
    const previous = profile?.stage;
    try {
      await viewModel.switchStage(next);
    } catch (error) {
      if (previous) await viewModel.switchStage(previous).catch(() => undefined);
      snackbar.showFailure(`${ProfileSheetTexts.stageFailed}${failureMessage(error, 'change')}`);
    }
  };
  const reset = async () => {
    if (viewModel.otherPhoneJoined) {
      await askToUnpairFirst(overlays, 'reset');
      return;
    }
    const confirmed = await backupExport.askToReset({
      title: ProfileSheetTexts.resetTitle,
      content: ProfileSheetTexts.resetContent,
      confirmText: ProfileSheetTexts.resetConfirm,
    });
    if (!confirmed) return;
    setResetting(true);
    try {
      await viewModel.resetDemoData();
    } catch (error) {
      setResetting(false);
      snackbar.showFailure(`${ProfileSheetTexts.resetFailed}${failureMessage(error, 'change')}`);
      return;
    }
    handle.close();
  };

  return (
    <BottomSheet handle={handle} labelledBy={TITLE_ID} testId="profile_sheet">
      <Stack spacing={2}>
        <Typography id={TITLE_ID} variant="h5" component="h2">
          {ProfileSheetTexts.title}
        </Typography>
        {profile && (
          <>
            {/* On a paired phone the roles are two people's own phones: the single-phone caveat no longer holds. */}
            <Typography variant="body2" data-testid="profile_caveat" sx={{ color: WarmColors.muted }}>
              {pairingStatus.kind === 'paired'
                ? ownerLine(role === 'mother' ? profile.motherNickname : profile.partnerNickname)
                : ProfileSheetTexts.disclaimer}
            </Typography>
            {pairingStatus.kind === 'inviting' ? (
              // The other person's private records will not be on this phone, and nobody writes in their name.
              <Typography variant="body1" data-testid="phone_owner" sx={{ fontWeight: 700 }}>
                {PairingTexts.ownsPhone(role === 'mother' ? profile.motherNickname : profile.partnerNickname)}
              </Typography>
            ) : pairingStatus.kind === 'unpaired' ? (
              <RoleSegments
                value={role}
                motherNickname={profile.motherNickname}
                partnerNickname={profile.partnerNickname}
                onChange={(next) => void switchRole(next)}
                disabled={writesPaused}
              />
            ) : null}
            {/* The label sits close to the control it names. */}
            <Stack spacing={1}>
              <Typography variant="body1" sx={{ fontWeight: 700 }}>
                {ProfileSheetTexts.stageLabel}
              </Typography>
              <StageSegments
                value={profile.stage}
                onChange={(next) => void switchStage(next)}
                testId="stage_switch"
                icons={false}
                disabled={writesPaused}
              />
            </Stack>
          </>
        )}
        <AppearanceSetting />
        <StorageKeepLine persisted={viewModel.storagePersisted} />
        {viewModel.canBackUp && <BackupCard backupExport={backupExport} onRestored={() => handle.close()} />}
        {viewModel.canPair && <TwoPhonesCard />}
        <Button
          variant="outlined"
          startIcon={<RestartAltRounded />}
          disabled={resetting || writesPaused}
          onClick={() => void reset()}
          data-testid="reset_demo"
          sx={{ py: 1.25, borderRadius: '18px' }}
        >
          {ProfileSheetTexts.reset}
        </Button>
      </Stack>
    </BottomSheet>
  );
}
