// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seed } from '../../../data/database/demo-seed';
import { createTempJournal, type TempJournal } from '../../../data/testing/temp-journal';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import { StorageFullError } from '../../../platform/sqlite/errors';
import { ScreenShell } from '../../testing/ScreenShell';
import { JourneyViewModel, type JourneyViewModelDeps } from '../../view-models/journey-view-model';
import { settledPairing } from '../../testing/fake-pairing';
import { JournalEntry } from '../../../domain/models/journal-entry';
import { FailureTexts } from '../../widgets/failure-message';
import { HomeScreen } from '../home/HomeScreen';
import { ProfileSheetTexts } from './ProfileSheet';
import { BackupStorageFullError } from '../../../domain/models/backup-errors';
import type { ExportedBackup, JournalBackup } from '../../../domain/repositories/journal-backup';
import { BackupTexts } from './backup-texts';

/**
 * One fixed moment feeds both the demo seed and the view model's clock, so texts that depend on
 * the date come out the same on every run.
 */
const NOW = LocalDateTime.local(2025, 6, 11, 15, 30);

/**
 * Replaced before each test. Tests that need a failure spy on `journal.repository`, the same
 * object the view model was built with, so the failure passes through the view model's real code.
 */
let journal: TempJournal;

beforeEach(() => {
  journal = createTempJournal({ seed: (executor) => seed(executor, NOW) });
});

afterEach(() => {
  // The tree is unmounted before its journal is removed, so nothing still on screen can read from
  // a store that is gone.
  cleanup();
  journal.remove();
  vi.restoreAllMocks();
});

/** The home tab with its settings sheet opened over it, after setup with the given nicknames. */
async function openSheet(
  nicknames: readonly [string, string] = ['小芽', '阿屿'],
  deps: JourneyViewModelDeps = {},
  prepare?: (viewModel: JourneyViewModel) => Promise<void>,
) {
  // `deps` is spread after the clock, so a test could pass its own clock; without one the view
  // model lives at `NOW`.
  const viewModel = new JourneyViewModel(journal.repository, { clock: () => NOW, ...deps });
  await viewModel.initialize();
  // Setup is completed before anything is drawn. The date handed over is 108 days after 11 June
  // 2025, which is 27 September 2025, and the stage starts as pregnancy.
  await viewModel.completeOnboarding(NOW.plusDays(108), nicknames[0], nicknames[1], 'pregnancy');
  // Runs after setup and before the first render, so what a test saves or waits for here is
  // already in the view model when the sheet first draws.
  await prepare?.(viewModel);
  render(
    <ScreenShell viewModel={viewModel}>
      <HomeScreen />
    </ScreenShell>,
  );
  // The sheet is opened through the home screen's own button, so it goes through the overlay host
  // as in the app; closing by the back gesture depends on that.
  fireEvent.click(screen.getByTestId('profile_button'));
  await screen.findByTestId('profile_sheet');
  return viewModel;
}

/**
 * A function, not a constant: the sheet is looked up anew at each use. It narrows queries to the
 * sheet, because the home screen behind it stays in the document.
 */
const sheet = () => within(screen.getByTestId('profile_sheet'));
/**
 * `getByRole` skips whatever sits under `aria-hidden`, so this finds a segment only while no
 * dialog covers the sheet.
 */
const segment = (group: 'role_switch' | 'stage_switch', name: string) =>
  within(screen.getByTestId(group)).getByRole('button', { name });
/**
 * Gives null instead of throwing when the question is absent, so the same helper serves to wait
 * for its closing.
 */
const resetDialog = () => screen.queryByRole('dialog', { name: ProfileSheetTexts.resetTitle });
/**
 * Being in the document is not enough: MUI marks what lies beneath an open modal `aria-hidden`, so
 * a sheet still covered by the question counts as not open. `closest` also looks at the sheet
 * element itself.
 */
const sheetIsOpen = () =>
  screen.queryByTestId('profile_sheet') !== null &&
  screen.getByTestId('profile_sheet').closest('[aria-hidden="true"]') === null;

/**
 * Returns the dialog element so that callers look for buttons inside it; the caller decides
 * whether to confirm or dismiss.
 */
async function askToReset() {
  fireEvent.click(sheet().getByRole('button', { name: ProfileSheetTexts.reset }));
  return screen.findByRole('dialog', { name: ProfileSheetTexts.resetTitle });
}

describe('the settings sheet', () => {
  it('labels the role segments with the nicknames given at setup, and shows no invite code', async () => {
    await openSheet(['晴晴', '小禾']);
    expect(
      within(screen.getByTestId('role_switch'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['晴晴', '小禾']);
    expect(segment('role_switch', '晴晴').getAttribute('aria-pressed')).toBe('true');
    // The sentence is written out here, not taken from `ProfileSheetTexts`, so a change of wording
    // in the constants makes the test fail.
    expect(sheet().getByTestId('profile_caveat').textContent).toBe(
      '在同一台手机上切换角色只是换个视角，不是真正的数据隔离；两个人各用一台手机时，请配对。',
    );
    // The profile keeps its invite code (backups carry it); the sheet no longer shows it.
    expect(screen.getByTestId('profile_sheet').textContent).not.toMatch(/QKT-5317|模拟/);
  });

  it('on a paired phone says whose phone it is instead of offering the roles', async () => {
    await openSheet(['晴晴', '小禾'], {
      pairing: settledPairing({ kind: 'paired', ownRole: 'mother', online: true, lastSyncedAt: null }),
    });
    // The name follows from the role: the view is the mother's, so `ownerLine` is given the
    // mother's nickname, 晴晴.
    expect(sheet().getByTestId('profile_caveat').textContent).toBe(
      '这台手机只属于晴晴；私密记录只留在写下它的手机上。',
    );
    expect(sheet().queryByTestId('role_switch')).toBeNull();
  });

  it('opened again while an invitation put away is still open, shows no code until asked, and puts it away again when closed', async () => {
    // The settled pairing is widened with two spies, so the test can count when the sheet reports
    // the code as shown or put away.
    const pairing = {
      ...settledPairing({ kind: 'inviting', ownRole: 'mother', code: 'QHB1-SECRET-CODE' }),
      invitationHidden: vi.fn(),
      invitationShown: vi.fn(),
    };
    await openSheet(['晴晴', '小禾'], { pairing });
    expect(sheet().getByTestId('phone_owner').textContent).toBe('这台手机属于晴晴');
    expect(sheet().queryByTestId('role_switch')).toBeNull();
    // The code must be missing from the whole sheet's text, not just from its own element, until
    // the reveal button is tapped.
    expect(sheet().queryByTestId('pairing_code')).toBeNull();
    expect(screen.getByTestId('profile_sheet').textContent).not.toContain('QHB1-SECRET-CODE');
    fireEvent.click(sheet().getByTestId('pairing_reveal'));
    expect(pairing.invitationShown).toHaveBeenCalledTimes(1);
    expect(sheet().getByTestId('pairing_code').textContent).toBe('QHB1-SECRET-CODE');
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByTestId('profile_sheet')).toBeNull());
    // Counted over the whole test: one call in all, so neither opening the sheet nor revealing the
    // code may add another.
    expect(pairing.invitationHidden).toHaveBeenCalledTimes(1);
  });

  // Each row gives the flags set on the pairing status, the line expected and its wording. With
  // both flags set, the records line speaks for the photos too, under the records' test id.
  it.each([
    [
      'photos',
      { photoStoreFull: true },
      'two_phones_photo_store_full',
      '同步服务器上的空间用完了，新的照片暂时不会同步。',
    ],
    [
      'records',
      { messageStoreFull: true },
      'two_phones_message_store_full',
      '同步服务器上的空间用完了，新的记录和改动暂时不会同步，它们都还在这台手机上。',
    ],
    [
      'records and photos',
      { messageStoreFull: true, photoStoreFull: true },
      'two_phones_message_store_full',
      '同步服务器上的空间用完了，新的记录、改动和照片暂时不会同步，它们都还在这台手机上。',
    ],
  ])('on a paired phone whose relay has no room for more %s, says once what waits', async (_, full, testId, text) => {
    await openSheet(undefined, {
      pairing: settledPairing({ kind: 'paired', ownRole: 'mother', online: true, lastSyncedAt: null, ...full }),
    });
    const card = within(screen.getByTestId('two_phones_card'));
    expect(card.getByTestId(testId).textContent).toBe(text);
    // All three sentences begin with the same words, so counting that beginning catches a second
    // line standing beside the expected one.
    expect(card.getAllByText(/^同步服务器上的空间用完了/)).toHaveLength(1);
  });

  it('switches role and stage behind the open sheet, and a tap on the selected segment does nothing', async () => {
    const viewModel = await openSheet();
    // These spies still call the real methods, so the switches further down truly happen.
    const switchRole = vi.spyOn(viewModel, 'switchRole');
    const switchStage = vi.spyOn(viewModel, 'switchStage');
    // 小芽 is the mother and 孕期 the stage chosen at setup, so both taps land on segments already
    // selected.
    fireEvent.click(segment('role_switch', '小芽'));
    fireEvent.click(segment('stage_switch', '孕期'));
    expect(switchRole).not.toHaveBeenCalled();
    expect(switchStage).not.toHaveBeenCalled();

    fireEvent.click(segment('role_switch', '阿屿'));
    await waitFor(() => expect(screen.getByTestId('home_greeting').textContent).toBe('早安，阿屿'));
    expect(segment('role_switch', '阿屿').getAttribute('aria-pressed')).toBe('true');

    // The tab is moved away from 0 first; otherwise the later check that a stage switch returns to
    // the first tab would pass without any move.
    viewModel.selectTab(3);
    fireEvent.click(segment('stage_switch', '产后'));
    // The text carries both changes: the new stage, and the partner's view left from the role
    // switch before it.
    await waitFor(() => expect(screen.getByTestId('home_perspective').textContent).toBe('产后 · 伴侣视角'));
    expect(screen.getByTestId('hero_main').textContent).toBe('产后第 42 天');
    expect(viewModel.selectedTab).toBe(0);
    expect(segment('stage_switch', '产后').getAttribute('aria-pressed')).toBe('true');
    expect(sheetIsOpen()).toBe(true);
  });

  it.each([
    ['取消', (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: '取消' }))],
    [
      'a tap outside',
      (dialog: HTMLElement) => {
        const outside = dialog.closest('.MuiDialog-container') ?? dialog;
        // MUI takes a click as outside only if the press also began on the container, so the
        // mouse-down has to come before the click.
        fireEvent.mouseDown(outside);
        fireEvent.click(outside);
      },
    ],
    ['the back gesture', () => act(() => window.history.back())],
  ])('closing the reset question by %s resets nothing and leaves the sheet open', async (_how, dismiss) => {
    const viewModel = await openSheet();
    const reset = vi.spyOn(viewModel, 'resetDemoData');
    dismiss(await askToReset());
    await waitFor(() => expect(resetDialog()).toBeNull());
    expect(reset).not.toHaveBeenCalled();
    expect(sheetIsOpen()).toBe(true);
    expect(viewModel.profile?.onboardingComplete).toBe(true);
  });

  it('a second back gesture, after the question, closes the sheet', async () => {
    await openSheet();
    await askToReset();
    act(() => window.history.back());
    // The question must be gone before the next back gesture, so that the second one is aimed at
    // the sheet and not at a dialog still closing.
    await waitFor(() => expect(resetDialog()).toBeNull());
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByTestId('profile_sheet')).toBeNull());
  });

  it('a confirmed reset closes the sheet with the role back to the mother and setup still to do', async () => {
    const viewModel = await openSheet();
    // Starting the reset from the partner's view makes the return to the mother a visible change.
    fireEvent.click(segment('role_switch', '阿屿'));
    await waitFor(() => expect(viewModel.role).toBe('partner'));
    fireEvent.click(within(await askToReset()).getByRole('button', { name: ProfileSheetTexts.resetConfirm }));
    await waitFor(() => expect(screen.queryByTestId('profile_sheet')).toBeNull());
    expect(viewModel.role).toBe('mother');
    expect(viewModel.selectedTab).toBe(0);
    expect(viewModel.profile?.onboardingComplete).toBe(false);
  });

  it('says what failed when a reset or a switch fails, and the sheet stays open to try again', async () => {
    const viewModel = await openSheet();
    // Fails once only, in the repository: the view model's own reset runs and passes the error up,
    // and the sheet turns it into the storage sentence.
    vi.spyOn(journal.repository, 'resetDemoData').mockRejectedValueOnce(
      new StorageFullError('database or disk is full'),
    );
    fireEvent.click(within(await askToReset()).getByRole('button', { name: ProfileSheetTexts.resetConfirm }));
    expect(await screen.findByText(`${ProfileSheetTexts.resetFailed}${FailureTexts.storageFullChange}`)).toBeTruthy();
    await waitFor(() => expect(resetDialog()).toBeNull());
    expect(sheetIsOpen()).toBe(true);
    // The button is disabled while a reset runs; the failure has to release it, or nobody could
    // try again.
    expect(sheet().getByRole('button', { name: ProfileSheetTexts.reset }).hasAttribute('disabled')).toBe(false);
    expect(viewModel.profile?.onboardingComplete).toBe(true);

    // Only the first save fails. The sheet's switch back to the previous stage is not stopped by
    // this mock, so pregnancy is what remains.
    vi.spyOn(journal.repository, 'saveProfile').mockRejectedValueOnce(new Error('disk I/O error'));
    fireEvent.click(segment('stage_switch', '产后'));
    expect(await screen.findByText(`${ProfileSheetTexts.stageFailed}${FailureTexts.other}`)).toBeTruthy();
    expect(sheetIsOpen()).toBe(true);
    expect(viewModel.profile?.stage).toBe('pregnancy');
    expect(segment('stage_switch', '孕期').getAttribute('aria-pressed')).toBe('true');
  });

  it('after a failed role switch, the role goes back with the lists it still holds: no one sees the other’s private entries', async () => {
    const viewModel = await openSheet();
    // The role switch fails while reading the new role's entries, when the role in memory has
    // already changed; the sheet then has to switch back to the mother.
    vi.spyOn(journal.repository, 'entryLists').mockRejectedValueOnce(new Error('disk I/O error'));
    fireEvent.click(segment('role_switch', '阿屿'));
    expect(await screen.findByText(`${ProfileSheetTexts.roleFailed}${FailureTexts.other}`)).toBeTruthy();
    expect(viewModel.role).toBe('mother');
    // The next notification from anywhere draws the mother with the mother's entries.
    act(() => viewModel.selectTab(1));
    expect(screen.getByTestId('home_greeting').textContent).toBe('早安，小芽');
    // The count belongs to the mother's entries, so a greeting and a list from two different roles
    // would show up here.
    expect(screen.getByTestId('private_count_value').textContent).toBe('1 条');
    expect(segment('role_switch', '小芽').getAttribute('aria-pressed')).toBe('true');
  });

  // Only a plain `false` brings the warning; when the answer is unknown, the line stays away just
  // as it does for `true`.
  it.each([
    [false, true],
    [undefined, false],
    [true, false],
  ])('with the storage promise %s, the warning line is shown: %s', async (persisted, shown) => {
    // The browser is asked after the first save: it answers `persisted`, or refuses to answer when that is unknown.
    const answer = () => (persisted === undefined ? Promise.reject(new Error('refused')) : Promise.resolve(persisted));
    // Both the question and the request give the same answer, so the outcome does not depend on
    // which of them the view model calls.
    await openSheet(undefined, { persistence: { isPersisted: answer, requestPersist: answer } }, async (viewModel) => {
      await viewModel.saveEntry(
        new JournalEntry({
          stage: 'pregnancy',
          authorRole: 'mother',
          subject: 'mother',
          kind: 'journal',
          occurredAt: NOW,
          visibility: 'shared',
          title: '第一条',
          note: '',
          metrics: new Map(),
        }),
      );
      // The answer arrives asynchronously after the save, so the sheet is drawn only once the view
      // model holds the expected value.
      await waitFor(() => expect(viewModel.storagePersisted).toBe(persisted));
    });
    expect(sheet().queryByText(ProfileSheetTexts.storageNotPromised) !== null).toBe(shown);
  });
});

describe('the reset question’s 先导出备份', () => {
  /** A backup whose exports wait until the test settles them. */
  function waitingBackup() {
    // Each export adds its own pair of settling functions in call order: `pending[0]` belongs to
    // the first export, `pending[1]` to the retry.
    const pending: Array<{ resolve(backup: ExportedBackup): void; reject(error: unknown): void }> = [];
    const backup: JournalBackup = {
      exportBackup: vi.fn(() => new Promise<ExportedBackup>((resolve, reject) => pending.push({ resolve, reject }))),
      // No test here restores anything; a call by mistake would reject instead of passing
      // unnoticed.
      prepareRestore: () => Promise.reject(new Error('unused')),
      lastBackupAt: () => undefined,
      tidyUp: async () => {},
    };
    return { backup, pending };
  }
  const exported: ExportedBackup = {
    fileName: '晴禾簿备份-20250611-1530.zip',
    createdAt: NOW,
    photos: 0,
    photosLeftOut: 0,
    canShare: false,
    download: () => {},
    share: async () => {},
  };
  // Found by test id and plain selectors, because the open question hides the sheet from role
  // queries and `segment` would throw here.
  const writingButtons = () => [
    ...screen.getByTestId('stage_switch').querySelectorAll('button'),
    ...screen.getByTestId('role_switch').querySelectorAll('button'),
  ];

  it('holds 确认重置 and every switch while the export runs, once however often it is tapped; a failed export stays in the question', async () => {
    const { backup, pending } = waitingBackup();
    const viewModel = await openSheet(undefined, { backup });
    const reset = vi.spyOn(viewModel, 'resetDemoData');
    const dialog = await askToReset();
    const exportFirst = within(dialog).getByRole('button', { name: BackupTexts.exportFirst });
    const confirmReset = within(dialog).getByRole('button', { name: ProfileSheetTexts.resetConfirm });
    // The first tap starts the export and disables the button; `runExport` also returns early
    // while one is running. Three taps must therefore leave a single entry in `pending`.
    for (let tap = 0; tap < 3; tap += 1) fireEvent.click(exportFirst);
    expect(confirmReset.hasAttribute('disabled')).toBe(true);
    // A click on the disabled button must do nothing; the check that `reset` was not called, after
    // the export has failed, covers this tap as well.
    fireEvent.click(confirmReset);
    expect(writingButtons().every((button) => button.hasAttribute('disabled'))).toBe(true);
    expect(backup.exportBackup).toHaveBeenCalledOnce();

    // Rejecting inside an async `act` lets the failure travel through the export and into the
    // question's state before the next line looks for the sentence.
    await act(async () => pending[0]!.reject(new BackupStorageFullError('export')));
    expect(await within(dialog).findByText('手机存储空间不足，备份没有完成。')).toBeTruthy();
    expect(reset).not.toHaveBeenCalled();
    expect(resetDialog()).not.toBeNull();

    fireEvent.click(exportFirst);
    await act(async () => pending[1]!.resolve(exported));
    expect(await screen.findByText(`备份已导出：${exported.fileName}`)).toBeTruthy();
    // A new attempt clears the old failure as it starts, and success leaves it cleared, so the
    // question no longer speaks of the first try.
    expect(within(dialog).queryByText('手机存储空间不足，备份没有完成。')).toBeNull();
    fireEvent.click(confirmReset);
    await waitFor(() => expect(reset).toHaveBeenCalledOnce());
  });

  it('offers the backup password as the card does, refuses two that differ, and empties every field once made', async () => {
    const { backup, pending } = waitingBackup();
    await openSheet(undefined, { backup });
    // What the card held carries over into the question.
    fireEvent.change(screen.getByTestId('backup_password'), { target: { value: '宝宝2026' } });
    const dialog = await askToReset();
    const field = (id: string) => within(dialog).getByTestId(id) as HTMLInputElement;
    expect(field('reset_password').value).toBe('宝宝2026');
    const exportFirst = within(dialog).getByRole('button', { name: BackupTexts.exportFirst });
    // Here `宝宝2026` is compared with an empty repeat, so the question shows the mismatch and
    // returns before any export begins.
    fireEvent.click(exportFirst);
    expect(await within(dialog).findByText(BackupTexts.passwordMismatch)).toBeTruthy();
    expect(backup.exportBackup).not.toHaveBeenCalled();

    fireEvent.change(field('reset_password_again'), { target: { value: '宝宝2026' } });
    fireEvent.click(exportFirst);
    expect(backup.exportBackup).toHaveBeenCalledWith(expect.objectContaining({ password: '宝宝2026' }));
    await act(async () => pending[0]!.resolve(exported));
    // The fields are emptied only after the export resolves; a failed one would keep what was
    // typed for the next try.
    await waitFor(() => expect(field('reset_password').value).toBe(''));
    // The repeat field is drawn only while the password is not empty, so clearing the password
    // removes it altogether.
    expect(within(dialog).queryByTestId('reset_password_again')).toBeNull();
    // The card lies under the open question and holds its own copy of the password, so it has to
    // be emptied as well.
    expect((screen.getByTestId('backup_password') as HTMLInputElement).value).toBe('');
  });
});
