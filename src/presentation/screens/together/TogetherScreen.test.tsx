// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seed } from '../../../data/database/demo-seed';
import { createTempJournal, type TempJournal } from '../../../data/testing/temp-journal';
import { JournalEntry } from '../../../domain/models/journal-entry';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import type { PairSpaceRepository } from '../../../domain/repositories/pair-space-repository';
import { StorageFullError } from '../../../platform/sqlite/errors';
import { withOverrides } from '../../testing/repository-overrides';
import { ScreenShell } from '../../testing/ScreenShell';
import { JourneyViewModel, type JourneyViewModelDeps } from '../../view-models/journey-view-model';
import { settledPairing } from '../../testing/fake-pairing';
import { HUG_BUTTON_TEXT } from '../../widgets/EntryCard';
import { FailureTexts } from '../../widgets/failure-message';
import { ENTRY_MENU_DELETE, ENTRY_MENU_TOOLTIP } from '../../widgets/EntryMenu';
import { TogetherScreen } from './TogetherScreen';
import { showRecordEditor, showWeeklySummary } from '../root/sheet-openers';

// The openers are stand-ins here; the sheets themselves are tested on their own.
vi.mock('../root/sheet-openers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showRecordEditor: vi.fn(async () => undefined),
  showWeeklySummary: vi.fn(async () => undefined),
}));

/**
 * Runs the real TogetherScreen over a real view model and a temporary journal seeded with demo
 * entries; only the sheet openers are mocked. Each test starts from a fresh journal, may change it
 * or wrap its repository, then calls renderTogether and works through the rows. The fixed clock
 * keeps the seeded times and the view model's idea of now in agreement. Changes meant to be there
 * at first sight must be saved before renderTogether, because that is where the view model loads.
 */
const NOW = LocalDateTime.local(2025, 6, 11, 15);

/**
 * Reassigned before each test, so helpers must read it when called and not capture it when the
 * module loads.
 */
let journal: TempJournal;

beforeEach(() => {
  journal = createTempJournal({ seed: (executor) => seed(executor, NOW) });
});

afterEach(() => {
  // The tree is unmounted before its journal is removed, so no mounted screen outlives the storage
  // behind it.
  cleanup();
  journal.remove();
  // Clears the recorded calls of the mocked openers; without it, the check that the summary opened
  // exactly once would also count calls from earlier tests.
  vi.clearAllMocks();
});

/**
 * The default repository is evaluated at each call, so it belongs to the journal of the running
 * test. A test passes its own to make writes fail, or passes deps to put the phone in a paired
 * state.
 */
async function renderTogether(repository: PairSpaceRepository = journal.repository, deps: JourneyViewModelDeps = {}) {
  // The deps are spread last, so a test could replace even the fixed clock.
  const viewModel = new JourneyViewModel(repository, { clock: () => NOW, ...deps });
  // Awaited before rendering because TogetherScreen draws nothing without a profile, and the tests
  // query the page right after this helper returns.
  await viewModel.initialize();
  render(
    <ScreenShell viewModel={viewModel}>
      <TogetherScreen />
    </ScreenShell>,
  );
  return viewModel;
}

/**
 * Uses the query form, which gives an empty array when no row exists, so a test can assert a
 * length of 0 instead of catching an error.
 */
const rows = () => screen.queryAllByTestId('timeline_row');
/**
 * Looks the row up afresh on each call, since a reload may replace its elements. A missing title
 * throws with its name, which reads better than a failure on undefined later.
 */
const rowTitled = (title: string) => {
  const row = rows().find((candidate) => within(candidate).queryByText(title) !== null);
  if (!row) throw new Error(`no timeline row titled ${title}`);
  return row;
};
/**
 * Returns the two buttons a row may carry, null for one that is absent. The names are matched only
 * up to the full-width colon, so the text that follows it in the label does not matter here.
 */
const actionsOf = (title: string) => {
  const row = within(rowTitled(title));
  return {
    menu: row.queryByRole('button', { name: new RegExp(`^${ENTRY_MENU_TOOLTIP}：`) }),
    hug: row.queryByRole('button', { name: new RegExp(`^${HUG_BUTTON_TEXT}：`) }),
  };
};

describe('TogetherScreen', () => {
  it('lists every shared entry of the stage newest first, with the count and what pairing would do', async () => {
    await renderTogether();
    expect(screen.getByTestId('timeline_count').textContent).toBe('3 个共同片段');
    expect(rows().map((row) => within(row).getByTestId('entry_body').firstChild?.textContent)).toEqual([
      '今晚我来准备晚饭',
      '今天宝宝踢得很轻快',
      '胎动记录',
    ]);
    // The demo journal holds a weight as well, but it must not reach the shared timeline.
    expect(screen.queryByText('体重')).toBeNull();
    // The test id sits on the line only, so the parent is read to include the title. textContent
    // joins the two without a space, which is why the expected string runs them together.
    expect(screen.getByTestId('together_pairing').parentElement?.textContent).toBe(
      '两个人，两台手机在设置里配对另一台手机后，共享的内容会出现在两个人的时间线上。',
    );
    expect(screen.queryByTestId('timeline_empty')).toBeNull();
  });

  it('on a paired phone the closing card names the other phone', async () => {
    await renderTogether(journal.repository, {
      pairing: settledPairing({ kind: 'paired', ownRole: 'mother', online: false, lastSyncedAt: null }),
    });
    // The viewer here is the mother, so the title takes the partner's nickname from the profile.
    expect(screen.getByTestId('together_pairing').parentElement?.textContent).toBe(
      '已和阿屿的手机配对共享的内容会出现在两个人的时间线上；私密记录不会离开写下它的手机。',
    );
  });

  it('gives the viewer the menu on their own entries and the hug on the other’s, swapping with the role', async () => {
    // Adds a fragment by the partner ten minutes before NOW, at 14:50. It is saved before the view
    // model starts, so the first load already includes it.
    await journal.repository.saveEntry(
      new JournalEntry({
        stage: 'pregnancy',
        authorRole: 'partner',
        subject: 'partner',
        kind: 'journal',
        occurredAt: NOW.plusSeconds(-600),
        visibility: 'shared',
        title: '想听你说说今天',
        note: '',
        metrics: new Map(),
      }),
    );
    const viewModel = await renderTogether();
    // expect.anything() matches whatever is neither null nor undefined, so each line checks that
    // one button is there and the other is not.
    expect(actionsOf('想听你说说今天')).toEqual({ menu: null, hug: expect.anything() });
    expect(actionsOf('今天宝宝踢得很轻快')).toEqual({ menu: expect.anything(), hug: null });

    // Only the viewer's role changes. Ownership is worked out per row by comparing author and
    // viewer, so the same two rows must trade their buttons.
    await act(() => viewModel.switchRole('partner'));
    expect(actionsOf('想听你说说今天')).toEqual({ menu: expect.anything(), hug: null });
    expect(actionsOf('今天宝宝踢得很轻快')).toEqual({ menu: null, hug: expect.anything() });
    // Three seeded fragments plus the one saved above: changing role must not hide or add a row.
    expect(rows()).toHaveLength(4);
  });

  it('a hug shows ♡ 抱抱 after the reload, and the author’s delete removes the entry without asking', async () => {
    const viewModel = await renderTogether();
    // As the partner, the viewer can hug the mother's 胎动记录 and delete 今晚我来准备晚饭, which is their
    // own; one role covers both halves of the test.
    await act(() => viewModel.switchRole('partner'));
    fireEvent.click(actionsOf('胎动记录').hug!);
    await waitFor(() => expect(within(rowTitled('胎动记录')).getByText('♡ 抱抱')).toBeTruthy());
    expect(actionsOf('胎动记录').hug).toBeNull();

    fireEvent.click(actionsOf('今晚我来准备晚饭').menu!);
    fireEvent.click(screen.getByRole('menuitem', { name: ENTRY_MENU_DELETE }));
    await waitFor(() => expect(screen.getByTestId('timeline_count').textContent).toBe('2 个共同片段'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('今晚我来准备晚饭')).toBeNull();
    // Reads the repository directly, to prove the entry left the storage and not merely the
    // screen.
    expect((await journal.repository.sharedEntries('pregnancy')).map((entry) => entry.title)).toEqual([
      '今天宝宝踢得很轻快',
      '胎动记录',
    ]);
  });

  it('a failed hug or delete says why in the snack bar and leaves the list as it was', async () => {
    // Only these two writes fail; loading still goes through the real journal. The two error types
    // differ on purpose: a full storage has its own message, while a plain Error falls back to the
    // general one.
    const failing = withOverrides(journal.repository, {
      saveEntry: () => Promise.reject(new StorageFullError('database or disk is full')),
      deleteEntry: () => Promise.reject(new Error('database is locked')),
    });
    const viewModel = await renderTogether(failing);
    await act(() => viewModel.switchRole('partner'));
    fireEvent.click(actionsOf('胎动记录').hug!);
    expect(await screen.findByText(FailureTexts.storageFullChange)).toBeTruthy();
    // The hug button is still offered, so the failed write was not shown as if it had succeeded.
    expect(actionsOf('胎动记录').hug).not.toBeNull();

    fireEvent.click(actionsOf('今晚我来准备晚饭').menu!);
    fireEvent.click(screen.getByRole('menuitem', { name: ENTRY_MENU_DELETE }));
    expect(await screen.findByText(FailureTexts.other)).toBeTruthy();
    expect(rows()).toHaveLength(3);
  });

  it('shows the quiet timeline with 0 fragments when nothing is shared, the cards around it stay', async () => {
    // Empties the shared list before the view model loads it. Entries read back from the journal
    // carry an id, hence the assertion.
    for (const entry of await journal.repository.sharedEntries('pregnancy'))
      await journal.repository.deleteEntry(entry.id!);
    await renderTogether();
    expect(screen.getByTestId('timeline_count').textContent).toBe('0 个共同片段');
    expect(within(screen.getByTestId('timeline_empty')).getByText('时间轴还很安静')).toBeTruthy();
    expect(screen.getByText('只有被主动分享的记录，才会来到这里。')).toBeTruthy();
    expect(rows()).toHaveLength(0);
    expect(screen.getByTestId('together_invitation')).toBeTruthy();
    expect(screen.getByTestId('together_pairing')).toBeTruthy();
  });

  it('the invitation opens the editor for a new free note, the edit action for the entry, 本周小结 the summary', async () => {
    await renderTogether();
    fireEvent.click(screen.getByText('把这一刻放进两个人的时间轴'));
    expect(showRecordEditor).toHaveBeenCalledWith(expect.anything(), { initialKind: 'journal' });

    fireEvent.click(actionsOf('胎动记录').menu!);
    fireEvent.click(screen.getByRole('menuitem', { name: '编辑' }));
    // Checks the last call, because the invitation has already used the same opener.
    // objectContaining names just the fields that identify the entry.
    expect(showRecordEditor).toHaveBeenLastCalledWith(expect.anything(), {
      existing: expect.objectContaining({ title: '胎动记录', authorRole: 'mother' }),
    });

    fireEvent.click(screen.getByRole('button', { name: '本周小结' }));
    expect(showWeeklySummary).toHaveBeenCalledTimes(1);
  });
});
