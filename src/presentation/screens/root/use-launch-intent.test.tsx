// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seed } from '../../../data/database/demo-seed';
import { createTempJournal, type TempJournal } from '../../../data/testing/temp-journal';
import type { AppRole, JourneyStage } from '../../../domain/models/codes';
import { AppLaunchContext, NO_LAUNCH, type AppLaunch, type ReceivedShare } from '../../navigation/app-launch';
import type { LaunchIntent } from '../../navigation/launch-urls';
import { ScreenShell } from '../../testing/ScreenShell';
import { JourneyViewModel } from '../../view-models/journey-view-model';
import { showRecordEditor, showTimer } from './sheet-openers';
import { LaunchTexts, useLaunchIntent } from './use-launch-intent';

// The openers are stand-ins: what matters here is which one the launch asks for, and what the snack bar says.
vi.mock('./sheet-openers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showRecordEditor: vi.fn(async () => false),
  showTimer: vi.fn(async () => undefined),
}));

/**
 * A fresh seeded journal for each case, shared between the hooks below and launch(), which builds
 * its view model on it. It is assigned only in beforeEach, so nothing may read it while the cases
 * are being collected.
 */
let journal: TempJournal;
beforeEach(() => {
  journal = createTempJournal({ seed: (executor) => seed(executor) });
});
afterEach(() => {
  cleanup();
  journal.remove();
  vi.clearAllMocks();
});

function Launched() {
  useLaunchIntent();
  return null;
}

/**
 * Brings the view model to the wanted stage and role before anything renders, because the hook
 * acts from an effect at first mount and drops the intent when no profile is loaded. Returns the
 * view model and the launch object so a case can check both.
 */
async function launch(
  intent: LaunchIntent,
  { role = 'mother', stage = 'pregnancy', share }: { role?: AppRole; stage?: JourneyStage; share?: ReceivedShare } = {},
) {
  const viewModel = new JourneyViewModel(journal.repository);
  await viewModel.initialize();
  await viewModel.switchStage(stage);
  await viewModel.switchRole(role);
  // Only the first call hands out the intent; a later one gets undefined, which the hook takes as
  // nothing to do.
  const taken = vi.fn<() => LaunchIntent | undefined>().mockReturnValueOnce(intent);
  const app: AppLaunch = {
    take: taken,
    receiveShare: vi.fn(async () => share ?? NO_LAUNCH.receiveShare('')),
    // The inner function is the unsubscribe the hook returns from its effect, so it must exist for
    // unmounting to work.
    listen: () => () => undefined,
  };
  render(
    <ScreenShell viewModel={viewModel}>
      <AppLaunchContext value={app}>
        <Launched />
      </AppLaunchContext>
    </ScreenShell>,
  );
  // The snack bar takes a commit to show what it was told.
  await act(async () => undefined);
  return { viewModel, app };
}

/**
 * Looks for a status message first, then an alert. With neither on screen it gives undefined,
 * which is what the silent cases compare with.
 */
const said = () => screen.queryByRole('status')?.textContent ?? screen.queryByRole('alert')?.textContent;

describe('acting on the address the app opened at', () => {
  it.each<[string, LaunchIntent, AppRole, JourneyStage, 'timer' | 'nothing' | 'elsewhere']>([
    [
      'the kick counter, for the mother in pregnancy',
      { kind: 'timer', timer: 'kicks' },
      'mother',
      'pregnancy',
      'timer',
    ],
    ['feeding, for the mother after the birth', { kind: 'timer', timer: 'feeding' }, 'mother', 'postpartum', 'timer'],
    ['contractions, for the partner', { kind: 'timer', timer: 'contractions' }, 'partner', 'pregnancy', 'elsewhere'],
    ['sleep, for the partner after the birth', { kind: 'timer', timer: 'sleep' }, 'partner', 'postpartum', 'elsewhere'],
    [
      'kicks after the birth (an icon not yet updated)',
      { kind: 'timer', timer: 'kicks' },
      'mother',
      'postpartum',
      'nothing',
    ],
  ])('%s', async (_case, intent, role, stage, outcome) => {
    const { viewModel } = await launch(intent, { role, stage });
    // Only the second argument, the timer kind, is compared. An empty list proves that no timer
    // sheet was asked for.
    expect(vi.mocked(showTimer).mock.calls.map(([, kind]) => kind)).toEqual(
      outcome === 'timer' && intent.kind === 'timer' ? [intent.timer] : [],
    );
    // Kicks after the birth must stay silent: that timer is missing from the mother's list for the
    // stage too, so there is no other phone to point to.
    expect(said()).toBe(
      outcome === 'elsewhere' ? `这个计时工具只在${viewModel.profile!.motherNickname}的手机上。` : undefined,
    );
    expect(viewModel.selectedTab).toBe(0);
  });

  it.each<[string, ReceivedShare, string | undefined, boolean]>([
    ['one photo opens the editor on it', { kind: 'photo', path: '/media/entry_1.jpg', more: false }, undefined, true],
    [
      'several keep the first and say so',
      { kind: 'photo', path: '/media/entry_2.jpg', more: true },
      LaunchTexts.onlyFirstPhoto,
      true,
    ],
    ['a file that is no photo is refused', { kind: 'refused' }, LaunchTexts.notAPhoto, false],
    ['a share that brought nothing says so', { kind: 'nothing' }, LaunchTexts.nothingShared, false],
  ])('a share: %s', async (_case, share, message, opensEditor) => {
    const { app } = await launch({ kind: 'share', id: 'abc' }, { share });
    expect(app.receiveShare).toHaveBeenCalledWith('abc');
    expect(said()).toBe(message);
    // With more set to true, both happen: the editor opens on /media/entry_2.jpg and the message
    // tells that only the first was added.
    expect(vi.mocked(showRecordEditor).mock.calls.map(([, options]) => options)).toEqual(
      opensEditor && share.kind === 'photo' ? [{ initialKind: 'journal', photoPath: share.path }] : [],
    );
  });

  it('is acted on once: the intent is taken at the first drawing only', async () => {
    const { app } = await launch({ kind: 'write' });
    expect(app.take).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showRecordEditor)).toHaveBeenCalledTimes(1);
  });
});
