// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppRole } from '../../../domain/models/codes';
import { BackupPasswordNeededError, WrongBackupPasswordError } from '../../../domain/models/backup-errors';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import type { JournalBackup, PreparedRestore } from '../../../domain/repositories/journal-backup';
import type { PairSpaceRepository } from '../../../domain/repositories/pair-space-repository';
import { ScreenShell } from '../../testing/ScreenShell';
import { JourneyViewModel } from '../../view-models/journey-view-model';
import { settledPairing } from '../../testing/fake-pairing';
import { BackupCard } from './BackupCard';
import { useBackupExport } from './use-backup-export';

/**
 * Runs the backup card against a fake backup whose prepareRestore each test supplies, and follows
 * a picked file through password, question and cancel. No journal is loaded: any repository method
 * called rejects with its own name, so an unexpected read or write shows up by name. The staged
 * restore is a pair of spies, which lets the tests prove that an abandoned one is discarded and
 * not applied.
 */
const UNUSED_REPOSITORY = new Proxy({} as PairSpaceRepository, {
  get: (_target, name) => () => Promise.reject(new Error(`unexpected repository call ${String(name)}`)),
});

/**
 * The counts differ by role on purpose: of 12 entries 3 are private to the mother and none to the
 * partner. The mother is told 12 - 0 = 12, the partner 12 - 3 = 9 with a mention of the other's
 * private entries.
 */
function prepared(): PreparedRestore & { apply: ReturnType<typeof vi.fn>; discard: ReturnType<typeof vi.fn> } {
  return {
    summary: {
      createdAt: LocalDateTime.parse('2026-12-19T23:52:00.000'),
      entries: 12,
      privateEntries: { mother: 3, partner: 0 },
      reflections: 3,
      photos: 2,
    },
    apply: vi.fn(() => Promise.resolve()),
    discard: vi.fn(() => Promise.resolve()),
  };
}

/**
 * The export hook is called in a component of its own so that it runs inside the tree ScreenShell
 * provides.
 */
function Card() {
  return <BackupCard backupExport={useBackupExport()} onRestored={() => {}} />;
}

/**
 * Sets the role, and the pairing if asked for, before rendering, so the card's first drawing
 * already shows the final state. The returned backup gives access to the recorded prepareRestore
 * calls.
 */
async function renderCard(prepareRestore: JournalBackup['prepareRestore'], role: AppRole = 'mother', paired = false) {
  const backup: JournalBackup = {
    exportBackup: () => Promise.reject(new Error('unused')),
    prepareRestore: vi.fn(prepareRestore),
    lastBackupAt: () => LocalDateTime.parse('2026-12-19T08:00:00.000'),
    tidyUp: () => Promise.resolve(),
  };
  const pairing = settledPairing({ kind: 'paired', ownRole: role, online: true, lastSyncedAt: null });
  const viewModel = new JourneyViewModel(UNUSED_REPOSITORY, { backup, ...(paired ? { pairing } : {}) });
  // No journal is loaded, so neither step reads one.
  await viewModel.switchRole(role);
  if (paired) await viewModel.startPairing();
  render(
    <ScreenShell viewModel={viewModel}>
      <Card />
    </ScreenShell>,
  );
  return backup;
}

/**
 * Fires the change on the hidden input directly, as a test has no file chooser to pick from. The
 * async act lets the first promise steps of the restore run before the test goes on.
 */
async function pick(): Promise<void> {
  const input = screen.getByTestId('backup_file');
  await act(async () => {
    fireEvent.change(input, { target: { files: [new File(['zip'], '晴禾簿备份-20261219-2352.zip')] } });
  });
}

afterEach(cleanup);

describe('BackupCard', () => {
  it('on a paired phone asks to unpair first and opens no file', async () => {
    const backup = await renderCard(() => Promise.resolve(prepared()), 'mother', true);
    // The card opens the chooser by calling click on this input, so a spy on that method tells
    // whether it was opened.
    const chooser = vi.spyOn(screen.getByTestId('backup_file') as HTMLInputElement, 'click');
    fireEvent.click(screen.getByTestId('backup_restore'));
    expect(await screen.findByText('从备份恢复会替换这台手机上的手记，请先解除和另一台手机的配对。')).toBeTruthy();
    expect(chooser).not.toHaveBeenCalled();
    expect(backup.prepareRestore).not.toHaveBeenCalled();
  });

  it.each([
    ['mother', '备份于 2026年12月19日 23:52，共 12 条记录、2 张照片。本机现有的记录会被替换。'],
    ['partner', '备份于 2026年12月19日 23:52，共 9 条记录、2 张照片，以及对方的私密记录。本机现有的记录会被替换。'],
  ] as const)(
    'as the %s, counts only what that person may see; a cancelled replacement lets go of the staged backup',
    async (role, question) => {
      const ready = prepared();
      await renderCard(() => Promise.resolve(ready), role);
      expect(screen.getByTestId('backup_last').textContent).toBe('上次备份：2026年12月19日');
      await pick();
      await screen.findByText(question);
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      // The discard comes only after the confirmation's promise has settled, hence the wait.
      await waitFor(() => expect(ready.discard).toHaveBeenCalledOnce());
      expect(ready.apply).not.toHaveBeenCalled();
    },
  );

  it('asks for the password, keeps its dialog open on a wrong one, and goes on to the question with the right one', async () => {
    const ready = prepared();
    const backup = await renderCard((_file, password) => {
      if (password === undefined) return Promise.reject(new BackupPasswordNeededError());
      if (password !== '宝宝') return Promise.reject(new WrongBackupPasswordError());
      return Promise.resolve(ready);
    });
    await pick();
    const field = await screen.findByTestId('restore_password');
    // The title says what it is; the body says what to do.
    const passwordDialog = screen.getByRole('dialog', { name: '这份备份设有密码' });
    expect(within(passwordDialog).getByText('这份备份设有密码。输入导出时设置的密码后才能恢复。')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'nope' } });
    fireEvent.click(screen.getByTestId('restore_password_continue'));
    await screen.findByText('密码不对，请再试一次。');
    fireEvent.change(screen.getByTestId('restore_password'), { target: { value: '宝宝' } });
    fireEvent.click(screen.getByTestId('restore_password_continue'));
    await screen.findByText('用这份备份替换本机手记？');
    // The file is tried without a password first, then once for each password entered. The earlier
    // failure must not end the restore.
    expect(vi.mocked(backup.prepareRestore).mock.calls.map((call) => call[1])).toEqual([undefined, 'nope', '宝宝']);
  });

  it('closed by the back gesture while a password is tried, stays busy until the try settles and lets go of what it staged', async () => {
    const ready = prepared();
    // Assigned only when prepareRestore is called with a password, so it may be used only after
    // the continue button was pressed.
    let finish!: (value: PreparedRestore) => void;
    await renderCard((_file, password) =>
      password === undefined
        ? Promise.reject(new BackupPasswordNeededError())
        : new Promise<PreparedRestore>((resolve) => (finish = resolve)),
    );
    await pick();
    fireEvent.change(await screen.findByTestId('restore_password'), { target: { value: '宝宝' } });
    fireEvent.click(screen.getByTestId('restore_password_continue'));
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByTestId('restore_password')).toBeNull());
    const restoreButton = screen.getByTestId('backup_restore') as HTMLButtonElement;
    // The dialog is gone but the attempt is still pending, and the card must not start a second
    // restore beside it.
    expect(restoreButton.disabled).toBe(true);

    await act(async () => finish(ready));
    await waitFor(() => expect(restoreButton.disabled).toBe(false));
    // The backup that arrives late has no dialog to return to, so it is let go without a question.
    expect(ready.discard).toHaveBeenCalledOnce();
    expect(ready.apply).not.toHaveBeenCalled();
    expect(screen.queryByText('用这份备份替换本机手记？')).toBeNull();
  });
});
