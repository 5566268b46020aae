// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTempJournal, type TempJournal } from '../../../data/testing/temp-journal';
import { JournalEntry, type JournalEntryFields } from '../../../domain/models/journal-entry';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import { layerOfState } from '../../navigation/back-stack';
import { ScreenShell } from '../../testing/ScreenShell';
import { FailureTexts } from '../../widgets/failure-message';
import { JourneyViewModel } from '../../view-models/journey-view-model';
import { RecordsScreen } from './RecordsScreen';
import { showRecordEditor } from '../root/sheet-openers';

// The openers are stand-ins here; the sheets themselves are tested on their own.
vi.mock('../root/sheet-openers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showRecordEditor: vi.fn(() => Promise.resolve()),
}));

// The editor is its own screen; here it is enough to know what the tab asked it to open.

const PERSPECTIVE_MOTHER = '妈妈能看到自己的全部记录，以及对方主动共享的内容。';
/**
 * Written out again rather than imported from RecordsPrivacyCard, so a changed wording there fails
 * the test of the empty page.
 */
const PRIVACY_TEXT = '身体和健康数据默认私密，保存前可以自己决定是否共享。';

let journal: TempJournal;
// Each test gets a journal of its own. The mocked opener is shared by the whole module, so its
// calls are cleared here; otherwise the exact count in the empty-page test would include calls
// from earlier tests.
beforeEach(() => {
  journal = createTempJournal();
  vi.mocked(showRecordEditor).mockClear();
});
// The order matters: unmounting comes first because it is what gives the history entry back, then
// the wait for that, and the journal goes last, when no mounted page uses it.
afterEach(async () => {
  cleanup();
  // A dialog left open gives its history entry back on unmount; let that land before the next test.
  await waitFor(() => expect(layerOfState(window.history.state)).toBeUndefined());
  journal.remove();
});

/** An entry newer than every demonstration entry, so it is listed first. */
function newest(fields: Partial<JournalEntryFields>): JournalEntry {
  // The defaults describe a shared entry by the partner, which the mother sees with the hug on it.
  // `fields` is spread last, so whatever a test passes wins, including `occurredAt` when it needs
  // another place in the list.
  return new JournalEntry({
    stage: 'pregnancy',
    authorRole: 'partner',
    subject: 'partner',
    kind: 'journal',
    occurredAt: LocalDateTime.now().plusSeconds(60),
    visibility: 'shared',
    title: '今天想对你说',
    note: '',
    metrics: new Map(),
    ...fields,
  });
}

/**
 * Loads the view model before the first render, so the assertions can read the list at once.
 * Entries a test needs are saved to the repository before this call; the view model is returned
 * for tests that switch the role or start backup work.
 */
async function renderRecords() {
  const viewModel = new JourneyViewModel(journal.repository);
  await viewModel.initialize();
  render(
    <ScreenShell viewModel={viewModel}>
      <RecordsScreen />
    </ScreenShell>,
  );
  return viewModel;
}

// `hidden`: while a dialog is open the page beneath it is hidden from assistive technology, and still there.
const cards = () =>
  within(screen.getByRole('list', { name: '记录', hidden: true })).getAllByRole('listitem', { hidden: true });
/**
 * Compares the whole text of the body's first child, blanks included, so a title must be given
 * exactly as stored. Throwing names the missing card, where an undefined result would fail later
 * and less clearly.
 */
const cardTitled = (title: string) => {
  const card = cards().find((item) => within(item).getByTestId('entry_body').firstChild?.textContent === title);
  if (!card) throw new Error(`no card titled ${title}`);
  return card;
};
/** Each card as its title and the actions it offers. */
const cardActions = () =>
  cards().map((card) => ({
    title: within(card).getByTestId('entry_body').firstChild?.textContent,
    menu: within(card).queryByRole('button', { name: /^记录操作：/, hidden: true }) !== null,
    hug: within(card).queryByRole('button', { name: /^给一个抱抱：/, hidden: true }) !== null,
  }));

/**
 * Goes the way a user does: the card's menu, its "删除" item, then the question, which is returned
 * unanswered. The menu button is looked up without `hidden`, so an earlier dialog must be gone
 * before this is called again.
 */
async function openDeleteDialog(title: string) {
  fireEvent.click(within(cardTitled(title)).getByRole('button', { name: /^记录操作：/ }));
  fireEvent.click(await screen.findByRole('menuitem', { name: '删除' }));
  return screen.findByRole('dialog');
}

describe('RecordsScreen: day headings', () => {
  it('open each day of the list as a heading, above the day’s newest card', async () => {
    await journal.repository.saveEntry(newest({ title: '今天想对你说' }));
    // One second before today's midnight is 23:59:59 of the day before, the latest moment that
    // still belongs under "昨天".
    const lastOfYesterday = LocalDateTime.now().startOfDay().plusSeconds(-1);
    await journal.repository.saveEntry(newest({ title: '昨晚最后一条', occurredAt: lastOfYesterday }));
    await renderRecords();
    const headings = screen.getAllByRole('heading', { level: 2 });
    expect(headings[0]?.textContent).toBe('今天');
    const yesterday = headings.find((heading) => heading.textContent === '昨天');
    // The heading is drawn inside the list item of the first card of its day, so the enclosing
    // `li` holds both texts.
    expect(yesterday?.closest('li')?.textContent).toContain('昨晚最后一条');
    // One heading per day, whatever the number of cards under it.
    const texts = headings.map((heading) => heading.textContent);
    expect(new Set(texts).size).toBe(texts.length);
  });
});

describe('RecordsScreen: who may do what', () => {
  it('gives the mother edit and delete on her own entries and only the hug on the partner’s; a role switch swaps both', async () => {
    await journal.repository.saveEntry(newest({ title: '今天想对你说' }));
    // At 30 seconds ahead this sorts just below the shared entry at 60. It is missing from the
    // mother's list and comes second in the partner's.
    await journal.repository.saveEntry(
      newest({ title: '只写给自己', visibility: 'private', occurredAt: LocalDateTime.now().plusSeconds(30) }),
    );
    const viewModel = await renderRecords();

    expect(screen.getByText(PERSPECTIVE_MOTHER)).toBeTruthy();
    // The comparison is exact in order and length, so it also proves that the partner's private
    // entry is not listed for the mother.
    expect(cardActions()).toEqual([
      { title: '今天想对你说', menu: false, hug: true },
      { title: '今晚我来准备晚饭', menu: false, hug: false }, // already hugged: its pill shows instead
      { title: '今天宝宝踢得很轻快', menu: true, hug: false },
      { title: '胎动记录', menu: true, hug: false },
      { title: '体重', menu: true, hug: false }, // private
    ]);

    // The switch is awaited inside `act`, so the list below is already the partner's when it is
    // read.
    await act(() => viewModel.switchRole('partner'));
    expect(screen.getByText('伴侣能看到自己的全部记录，以及对方主动共享的内容。')).toBeTruthy();
    // Menu and hug trade places on the shared entries, the private "只写给自己" appears, and the
    // mother's private "体重" is gone. "今晚我来准备晚饭" had neither action for the mother, but is the
    // partner's own and so gets the menu.
    expect(cardActions()).toEqual([
      { title: '今天想对你说', menu: true, hug: false },
      { title: '只写给自己', menu: true, hug: false },
      { title: '今晚我来准备晚饭', menu: true, hug: false },
      { title: '今天宝宝踢得很轻快', menu: false, hug: true },
      { title: '胎动记录', menu: false, hug: true },
    ]);
  });

  it('the add button opens a new record, edit opens the entry, and a hug marks the partner’s entry', async () => {
    await journal.repository.saveEntry(newest({ title: '今天想对你说' }));
    const viewModel = await renderRecords();

    fireEvent.click(screen.getByTestId('add_entry'));
    // The second argument of the latest call tells the two uses apart: an empty object asks for a
    // new record, and `existing` carries the entry to edit. The first argument is the overlays
    // object, which this test leaves alone.
    expect(vi.mocked(showRecordEditor).mock.calls.at(-1)?.[1]).toEqual({});

    fireEvent.click(within(cardTitled('体重')).getByRole('button', { name: /^记录操作：/ }));
    fireEvent.click(await screen.findByRole('menuitem', { name: '编辑' }));
    expect(vi.mocked(showRecordEditor).mock.calls.at(-1)?.[1]).toEqual({
      existing: viewModel.visibleEntries.find((e) => e.title === '体重'),
    });

    fireEvent.click(within(cardTitled('今天想对你说')).getByRole('button', { name: /^给一个抱抱：/ }));
    await waitFor(() => expect(within(cardTitled('今天想对你说')).getByText('♡ 抱抱')).toBeTruthy());
    // Read back from the repository, so the hug is shown to be stored and not only drawn on the
    // card.
    const stored = await journal.repository.entriesForViewer('pregnancy', 'mother');
    expect(stored.find((e) => e.title === '今天想对你说')?.reaction).toBe('抱抱');
  });

  it('while a backup is restored or exported, greys out the hug and the delete, and edit still opens the entry', async () => {
    await journal.repository.saveEntry(newest({ title: '今天想对你说' }));
    const viewModel = await renderRecords();
    // A restore whose swap never ends holds the journal in backup work for the rest of the test.
    act(() => {
      const summary = {
        createdAt: LocalDateTime.now(),
        entries: 0,
        privateEntries: { mother: 0, partner: 0 },
        reflections: 0,
        photos: 0,
      };
      // `apply` returns a promise that never settles, so this call must not be awaited: the test
      // would hang. `void` marks that as intended.
      void viewModel.restoreBackup({ summary, apply: () => new Promise(() => {}), discard: vi.fn() });
    });
    // Checks the premise first: without backup work under way, the disabled states below would
    // prove nothing.
    expect(viewModel.backupWork).toBe('restore');

    // The cast is for the type checker: `disabled` is a property of buttons, not of every
    // HTMLElement.
    expect(
      (within(cardTitled('今天想对你说')).getByRole('button', { name: /^给一个抱抱：/ }) as HTMLButtonElement).disabled,
    ).toBe(true);
    fireEvent.click(within(cardTitled('体重')).getByRole('button', { name: /^记录操作：/ }));
    // A MUI menu item is not a native button, so its state is read from `aria-disabled`. On an
    // enabled item the attribute is absent, which is why "编辑" is compared with null.
    expect((await screen.findByRole('menuitem', { name: '删除' })).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('menuitem', { name: '编辑' }).getAttribute('aria-disabled')).toBeNull();
  });

  it('with nothing to show keeps the title, the line, the privacy card and the add button above the empty card', async () => {
    // Empties what the mother can see, her own entries and the partner's shared ones, because the
    // screen chooses the empty card by the viewer's visible entries.
    for (const entry of await journal.repository.entriesForViewer('pregnancy', 'mother'))
      await journal.repository.deleteEntry(entry.id!);
    await renderRecords();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('记录');
    expect(screen.getByText(PERSPECTIVE_MOTHER)).toBeTruthy();
    expect(screen.getByText(PRIVACY_TEXT)).toBeTruthy();
    expect(screen.getByText('还没有记录')).toBeTruthy();
    expect(screen.getByText('从一份心情、一段睡眠，或一句想说的话开始。')).toBeTruthy();
    // `queryByRole` gives null for a missing element where `getByRole` would throw, so it suits a
    // check for absence.
    expect(screen.queryByRole('list', { name: '记录' })).toBeNull();
    fireEvent.click(screen.getByTestId('add_entry'));
    expect(showRecordEditor).toHaveBeenCalledTimes(1);
  });
});

describe('RecordsScreen: deleting', () => {
  // Asks the repository rather than the page, so a card that merely disappeared does not count as
  // a deletion.
  const storedTitles = async () =>
    (await journal.repository.entriesForViewer('pregnancy', 'mother')).map((e) => e.title);

  it('quotes the title exactly as stored, and only "删除" deletes', async () => {
    // Blanks and quotation marks of its own stay as they are in the question.
    const title = ' 说“晚安” ';
    // The author is set to the mother because she is the viewer and the menu with "删除" is offered
    // only on her own entries; the helper's default is the partner.
    await journal.repository.saveEntry(newest({ authorRole: 'mother', subject: 'mother', title }));
    await renderRecords();

    const dialog = await openDeleteDialog(title);
    expect(within(dialog).getByRole('heading').textContent).toBe('删除这条记录？');
    // Testing Library trims and collapses blanks by default. The identity normalizer turns that
    // off, so the question is compared exactly as drawn.
    expect(within(dialog).getByText(`“${title}”会从本机数据库中删除。`, { normalizer: (text) => text })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // The closing dialog has to leave the page before the card's menu button can be found by role
    // again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // A tap on the dimmed background outside the dialog.
    await openDeleteDialog(title);
    const backdrop = document.querySelector('.MuiDialog-container') as HTMLElement;
    // MUI takes a click on the container as a dismissal only if the mouse press also began there,
    // so both events are fired.
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await storedTitles()).toContain(title);
    // Four demonstration entries visible to the mother and the saved one make 5; after the
    // deletion below, 4 remain.
    expect(cards()).toHaveLength(5);

    fireEvent.click(within(await openDeleteDialog(title)).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(await storedTitles()).not.toContain(title);
  });
});

describe('RecordsScreen: failed writes', () => {
  it('a failed delete or hug says what failed in the snack bar and changes nothing on the page', async () => {
    await journal.repository.saveEntry(newest({ title: '今天想对你说' }));
    await renderRecords();
    const before = cardActions();
    const full = Object.assign(new Error('disk I/O error'), { name: 'StorageFullError' });
    // Each spy rejects a single call. They are set after the test's own entry is saved, as
    // `saveEntry` would otherwise fail there; the hug is stored through `saveEntry` too, which is
    // why that method is made to fail.
    vi.spyOn(journal.repository, 'deleteEntry').mockRejectedValueOnce(full);
    vi.spyOn(journal.repository, 'saveEntry').mockRejectedValueOnce(new Error('database is locked'));

    fireEvent.click(within(await openDeleteDialog('体重')).getByRole('button', { name: '删除' }));
    // The two failures end in different texts: the error named `StorageFullError` gets the
    // storage-full wording, and the plain error further down gets the general one.
    expect(await screen.findByText(`没能删除这条记录：${FailureTexts.storageFullChange}`)).toBeTruthy();
    expect(cardActions()).toEqual(before);
    // While the dialog is open the page beneath it is hidden from role queries, so the hug button
    // below could not be found yet.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(within(cardTitled('今天想对你说')).getByRole('button', { name: /^给一个抱抱：/ }));
    expect(await screen.findByText(`没能送出抱抱：${FailureTexts.other}`)).toBeTruthy();
    expect(cardActions()).toEqual(before);
  });
});
