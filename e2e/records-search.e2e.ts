// Finding records on a phone: words typed into the search field, the marked matches, an edit made from a result,
// the filter chips, and the back gesture that clears a search before it leaves the tab.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordEditorSheet } from './pages/record-editor-sheet';
import { RecordsPage } from './pages/records-page';
import { RootPage } from './pages/root-page';
import { launchPhone, type Phone } from './support/phone';
import { openSetUpApp } from './support/setup';

const DEMO_TITLES = ['今晚我来准备晚饭', '今天宝宝踢得很轻快', '胎动记录', '体重'];

describe('searching the records tab', () => {
  let phone: Phone;
  let root: RootPage;
  let records: RecordsPage;
  beforeEach(async () => {
    phone = await launchPhone();
    root = await openSetUpApp(phone);
    await root.open('记录');
    records = new RecordsPage(phone.page);
    await records.waitUntilShown();
  });
  afterEach(async () => {
    await phone.dispose();
  });

  it('finds by a word with the matches marked, follows an edit made from a result, and clears', async () => {
    await records.searchField.fill('宝宝');
    await expect.poll(() => records.foundLine.innerText()).toBe('找到 1 条');
    expect(await records.titles()).toEqual(['今天宝宝踢得很轻快']);
    expect(await records.highlights()).toEqual(['宝宝']);

    // Three characters and more go through the search index; Latin letters in any case.
    await records.searchField.fill('踢得很');
    await expect.poll(() => records.highlights()).toEqual(['踢得很']);

    await records.edit(records.card('今天宝宝踢得很轻快'));
    const editor = new RecordEditorSheet(phone.page);
    await editor.waitUntilShown();
    await editor.title.fill('今天宝宝踢得很有劲');
    await editor.note.fill('晚上也踢得很欢');
    await editor.saveAndClose();
    await expect.poll(() => records.titles()).toEqual(['今天宝宝踢得很有劲']);
    expect(await records.highlights()).toEqual(['踢得很', '踢得很']);
    expect(await records.foundLine.innerText()).toBe('找到 1 条');

    await records.searchField.fill('没有这个词');
    await records.noMatchCard.waitFor();
    expect(await records.foundLine.innerText()).toBe('找到 0 条');
    await records.clearFiltersButton.click();
    await records.foundLine.waitFor({ state: 'detached' });
    expect(await records.searchField.inputValue()).toBe('');
    expect(await records.titles()).toEqual(['今晚我来准备晚饭', '今天宝宝踢得很有劲', '胎动记录', '体重']);

    await records.searchField.fill('胎动');
    await expect.poll(() => records.titles()).toEqual(['胎动记录']);
    await records.clearSearchButton.click();
    await records.foundLine.waitFor({ state: 'detached' });
    expect(await records.titles()).toEqual(['今晚我来准备晚饭', '今天宝宝踢得很有劲', '胎动记录', '体重']);
  });

  it('filters by kind, author and time; the back gesture clears them before it leaves the tab', async () => {
    const { page } = phone;
    // The kinds present, in the editor's order: the mother's own first, then what the partner writes.
    const chips = await records.scroller.getByRole('group', { name: '筛选记录' }).getByRole('button').allInnerTexts();
    expect(chips).toEqual(['心情', '体重', '胎动', '陪伴行动', '只看我的', '只看共享', '时间']);

    await records.filterChip('体重').click();
    await expect.poll(() => records.titles()).toEqual(['体重']);
    await records.filterChip('体重').click();
    await records.filterChip('只看共享').click();
    await expect.poll(() => records.titles()).toEqual(['今晚我来准备晚饭', '今天宝宝踢得很轻快', '胎动记录']);
    await records.filterChip('只看我的').click();
    await expect.poll(() => records.titles()).toEqual(['今天宝宝踢得很轻快', '胎动记录']);
    await records.chooseRange('最近 7 天');
    expect(await records.filterChip(/^时间/).innerText()).toBe('最近 7 天');
    expect(await records.foundLine.innerText()).toBe('找到 2 条');

    // Away and back again: the search is still there, and back still clears it first.
    await root.open('今日');
    await root.open('记录');
    expect(await records.foundLine.innerText()).toBe('找到 2 条');
    await page.goBack();
    await records.foundLine.waitFor({ state: 'detached' });
    expect(page.url().startsWith(phone.baseUrl)).toBe(true);
    expect(await root.selectedTab()).toBe('记录');
    expect(await records.titles()).toEqual(DEMO_TITLES);
    expect(await records.filterChip('只看共享').getAttribute('aria-pressed')).toBe('false');
    expect(await records.filterChip(/^时间/).innerText()).toBe('时间');
    await page.goBack();
    await expect.poll(() => root.selectedTab()).toBe('今日');
  });
});
