// Acts once on how the app was opened, as soon as the tabs show (after setup, when setup came first): a shortcut's
// timer or the editor is opened over 今日, so back lands there as if it had been opened from there. Words the editor
// held when the page was ended come back first, in the editor, under whatever the address opens.
import { useContext, useEffect } from 'react';
import type { JourneyProfile } from '../../../domain/models/journey-profile';
import type { AppRole } from '../../../domain/models/codes';
import type { TimerKind } from '../../../domain/models/timer-session';
import { AppLaunchContext, type AppLaunch } from '../../navigation/app-launch';
import type { LaunchIntent } from '../../navigation/launch-urls';
import { useOverlays, type Overlays } from '../../navigation/overlays';
import { useJourneyViewModel } from '../../view-models/journey-state';
import { failureMessage } from '../../widgets/failure-message';
import { useSnackbar, type Snackbar } from '../../widgets/snackbar';
import { timersFor } from '../../widgets/timer-presentation';
import { useDevicePorts } from '../../ports/device-ports';
import { reopenDraft } from './reopen-draft';
import { showRecordEditor, showTimer } from './sheet-openers';

export const LaunchTexts = {
  onlyFirstPhoto: '只添加了第一张照片。',
  notAPhoto: '这个文件不是能读取的照片，没有添加。',
  nothingShared: '没有收到可以添加的照片。',
} as const;

export function timerElsewhereText(motherNickname: string): string {
  return `这个计时工具只在${motherNickname}的手机上。`;
}

export function useLaunchIntent(): void {
  const launch = useContext(AppLaunchContext);
  const viewModel = useJourneyViewModel();
  const overlays = useOverlays();
  const snackbar = useSnackbar();
  const drafts = useDevicePorts().editorDrafts;
  useEffect(() => {
    const run = (intent: LaunchIntent) => {
      const { profile, role } = viewModel;
      if (profile === undefined) return;
      act(intent, { launch, overlays, snackbar, profile, role }).catch((error: unknown) =>
        snackbar.showFailure(failureMessage(error, 'change')),
      );
    };
    const intent = launch.take();
    void reopenDraft(drafts, viewModel, overlays)
      .catch(() => false)
      .then((reopened) => {
        // 写一条 over words already in the editor would only hide them.
        if (intent !== undefined && !(reopened && intent.kind === 'write')) run(intent);
      });
    return launch.listen(run);
    // Once, with the tabs' first drawing: the intent is handed out only once anyway.
  }, []);
}

interface LaunchScene {
  readonly launch: AppLaunch;
  readonly overlays: Overlays;
  readonly snackbar: Snackbar;
  readonly profile: JourneyProfile;
  readonly role: AppRole;
}

async function act(intent: LaunchIntent, scene: LaunchScene): Promise<void> {
  switch (intent.kind) {
    case 'timer':
      return openTimer(intent.timer, scene);
    case 'write':
      await showRecordEditor(scene.overlays);
      return;
    case 'share':
      return openShare(intent.id, scene);
  }
}

async function openTimer(timer: TimerKind, { overlays, snackbar, profile, role }: LaunchScene): Promise<void> {
  if (timersFor(role, profile.stage).includes(timer)) return showTimer(overlays, timer);
  // The other phone's tool: say whose it is. A stage's tool after the stage changed simply leaves 今日 shown.
  if (timersFor('mother', profile.stage).includes(timer)) snackbar.show(timerElsewhereText(profile.motherNickname));
}

async function openShare(id: string, { launch, overlays, snackbar }: LaunchScene): Promise<void> {
  const received = await launch.receiveShare(id);
  switch (received.kind) {
    case 'refused':
      snackbar.showFailure(LaunchTexts.notAPhoto);
      return;
    case 'nothing':
      snackbar.showFailure(LaunchTexts.nothingShared);
      return;
    case 'photo': {
      const editor = showRecordEditor(overlays, { initialKind: 'journal', photoPath: received.path });
      if (received.more) snackbar.show(LaunchTexts.onlyFirstPhoto);
      await editor;
    }
  }
}
