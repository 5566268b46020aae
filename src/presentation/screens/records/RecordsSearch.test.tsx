// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PairSpaceRepository } from '../../../domain/repositories/pair-space-repository';
import { ScreenShell } from '../../testing/ScreenShell';
import { withOverrides } from '../../testing/repository-overrides';
import { FailureTexts } from '../../widgets/failure-message';
import { screenJournal } from '../../testing/screen-journal';
import { RecordsScreen } from './RecordsScreen';
import { JournalEntry } from '../../../domain/models/journal-entry';
import { LocalDateTime } from '../../../domain/models/local-date-time';

// Keeps the module's other exports and replaces only the record editor's opener, which here does
// nothing and resolves at once.
vi.mock('../root/sheet-openers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showRecordEditor: vi.fn(() => Promise.resolve()),
}));

const journals = screenJournal({ settleHistory: true });

/**
 * A test can pass a repository with some methods replaced, to watch searches or make them fail.
 */
async function renderRecords(repository?: PairSpaceRepository) {
  const viewModel = await journals.startViewModel(repository ? { repository } : {});
  // The records tab is open, so its search holds the back gesture.
  viewModel.selectTab(1);
  render(
    <ScreenShell viewModel={viewModel}>
      <RecordsScreen />
    </ScreenShell>,
  );
  return viewModel;
}

const field = () => screen.getByRole('textbox', { name: '搜索记录' }) as HTMLInputElement;
/**
 * Sets the field's whole value in one change event, so each call replaces the earlier text instead
 * of adding to it.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const titles = () =>
  within(screen.getByRole('list', { name: '记录', hidden: true }))
    .getAllByTestId('entry_body')
    .map((body) => body.firstChild?.textContent);
/**
 * The texts come in the order drawn: first the kinds found among the viewer's entries, then the
 * two "只看" chips and the time chip.
 */
const chipTexts = () =>
  within(screen.getByRole('group', { name: '筛选记录' }))
    .getAllByRole('button')
    .map((chip) => chip.textContent);
/**
 * Undefined means that no search is in effect, since the line is drawn only when there are
 * results; a search that finds nothing gives "找到 0 条".
 */
const found = () => screen.queryByTestId('records_found')?.textContent;

// Each search waits out the real pause in typing; on a busy machine an answer can take a while.
const PATIENCE = { timeout: 10_000 };

describe('the records tab’s search', { timeout: 30_000 }, () => {
  it('starts afresh when the role changes, with the chips of what the new viewer sees', async () => {
    const viewModel = await renderRecords();
    expect(chipTexts()).toEqual(['心情', '体重', '胎动', '陪伴行动', '只看我的', '只看共享', '时间']);
    type('胎动');
    fireEvent.click(screen.getByRole('button', { name: '只看我的' }));
    // Waiting for the result makes sure a search is really in effect before the role changes, so
    // there is something to reset.
    await waitFor(() => expect(found()).toBe('找到 1 条'), PATIENCE);

    await act(() => viewModel.switchRole('partner'));
    // Checked without waiting: the reset comes with the switch itself, not after another pause in
    // typing.
    expect(field().value).toBe('');
    expect(found()).toBeUndefined();
    expect(screen.getByRole('button', { name: '只看我的' }).getAttribute('aria-pressed')).toBe('false');
    // The partner's own kinds come first; the mother's private weight is not among them.
    expect(chipTexts()).toEqual(['心情', '陪伴行动', '胎动', '只看我的', '只看共享', '时间']);
    expect(titles()).toEqual(['今晚我来准备晚饭', '今天宝宝踢得很轻快', '胎动记录']);
  });

  it('starts afresh when the stage changes', async () => {
    const viewModel = await renderRecords();
    type('晚饭');
    await waitFor(() => expect(titles()).toEqual(['今晚我来准备晚饭']), PATIENCE);
    await act(() => viewModel.switchStage('postpartum'));
    expect(field().value).toBe('');
    // This is the full list of the other stage; the text typed before the switch no longer narrows
    // it.
    expect(titles()).toEqual(['母乳喂养', '夜里这一班交给我', '恢复记录', '宝宝睡眠']);
  });

  it('looks only after a pause in typing, and a result follows a hug given from it', async () => {
    // The spy passes each call on to the real search. `bind` keeps the repository as `this`, which
    // would be lost when the method is called through the spy.
    const search = vi.fn(journals.journal.repository.searchEntryIds.bind(journals.journal.repository));
    const viewModel = await renderRecords(withOverrides(journals.journal.repository, { searchEntryIds: search }));
    await act(() => viewModel.switchRole('partner'));
    // Pinyin letters standing in the field while a keyboard composes are not looked for, however long it takes.
    fireEvent.compositionStart(field());
    type('ti');
    // Real time passes here, to give a search started by the half-composed letters the chance to
    // reach the spy.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(search).not.toHaveBeenCalled();
    type('踢');
    fireEvent.compositionEnd(field());
    // Two changes follow the end of composition with no wait between them, so only the last text
    // may be searched: neither "踢" nor "踢得" appears among the calls.
    for (const text of ['踢得', '踢得很']) type(text);
    await waitFor(() => expect(titles()).toEqual(['今天宝宝踢得很轻快']), PATIENCE);
    // The third argument of `searchEntryIds` holds the filters, and `text` in it is the typed
    // text.
    expect(search.mock.calls.map((call) => call[2].text)).toEqual(['踢得很']);
    expect(
      within(screen.getByRole('list', { name: '记录' })).getAllByText('踢得很', { selector: 'mark' }),
    ).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: /^给一个抱抱/ }));
    await waitFor(() => expect(screen.getByText('♡ 抱抱')).toBeTruthy(), PATIENCE);
    expect(found()).toBe('找到 1 条');
    // One call for the typed text and one more following the hug, so the result stays in step with
    // the changed entry.
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('a result deleted from the results leaves them, and "清除筛选" brings the full list back', async () => {
    await renderRecords();
    type('体重');
    await waitFor(() => expect(titles()).toEqual(['体重']), PATIENCE);
    // The lookup is not tied to a card because a single result is left, and so a single menu
    // button; with more cards it would throw.
    fireEvent.click(screen.getByRole('button', { name: /^记录操作/ }));
    fireEvent.click(await screen.findByRole('menuitem', { name: '删除' }, PATIENCE));
    fireEvent.click(within(await screen.findByRole('dialog', {}, PATIENCE)).getByRole('button', { name: '删除' }));
    expect(await screen.findByText('没有找到相关的记录', {}, PATIENCE)).toBeTruthy();
    expect(found()).toBe('找到 0 条');
    // The button that clears the filters is on the page beneath the dialog, and role queries reach
    // it only once the dialog is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), PATIENCE);
    fireEvent.click(screen.getByRole('button', { name: '清除筛选' }));
    // The full list is back at once after the click, without the deleted "体重".
    expect(titles()).toEqual(['今晚我来准备晚饭', '今天宝宝踢得很轻快', '胎动记录']);
  });

  it('says when a search failed and keeps the full list', async () => {
    await renderRecords(
      withOverrides(journals.journal.repository, {
        // Only the search is made to fail; the list itself still loads from the real journal.
        searchEntryIds: () => Promise.reject(new Error('database is locked')),
      }),
    );
    type('胎动');
    expect(await screen.findByText(`没能完成搜索：${FailureTexts.other}`, {}, PATIENCE)).toBeTruthy();
    // A failed search leaves no results, and the screen then falls back to all visible entries,
    // here all four.
    expect(titles()).toEqual(['今晚我来准备晚饭', '今天宝宝踢得很轻快', '胎动记录', '体重']);
  });

  it('选择月份… finds the records of the month picked, in a Chinese picker, and the chip says which', async () => {
    const now = LocalDateTime.now();
    // The month before this one, in this year's months (January picks itself).
    const picked = { year: now.year, month: Math.max(1, now.month - 1) };
    await journals.journal.repository.saveEntry(
      new JournalEntry({
        stage: 'pregnancy',
        authorRole: 'mother',
        subject: 'mother',
        kind: 'journal',
        occurredAt: LocalDateTime.local(picked.year, picked.month, 15, 9, 0),
        visibility: 'shared',
        title: '上个月的一件小事',
        note: '',
        metrics: new Map(),
      }),
    );
    await renderRecords();
    fireEvent.click(screen.getByTestId('records_filter_time'));
    fireEvent.click(await screen.findByRole('menuitem', { name: '选择月份…' }));
    // The picker is loaded only when it is asked for, so its first appearance gets the long
    // timeout.
    const picker = await screen.findByRole('dialog', {}, PATIENCE);
    expect(within(picker).getByText('选择月份')).toBeTruthy();
    // A month after this one holds nothing yet and is not offered.
    if (now.month < 12) {
      // `MonthPicker` passes the first day of today's month as `maxDate`, so in June the radio for
      // July is disabled. In December the year on show has no later month to check.
      expect(
        within(picker)
          .getByRole('radio', { name: `${now.month + 1}月` })
          .hasAttribute('disabled'),
      ).toBe(true);
    }
    fireEvent.click(within(picker).getByRole('radio', { name: `${picked.month}月` }));
    // Choosing a month only marks it; "确定" accepts it and hands the month to the search.
    fireEvent.click(within(picker).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(titles()).toEqual(['上个月的一件小事']), PATIENCE);
    // The month is written without a leading zero, so month 5 reads "5月" and not "05月".
    expect(screen.getByTestId('records_filter_time').textContent).toBe(`${picked.year}年${picked.month}月`);
  });
});
