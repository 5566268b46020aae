// Page model of the records tab: its cards, their actions, the delete question and the floating add button.
import type { Locator, Page } from 'playwright-core';
import { firstVisibleRow, rowTexts, scrollThrough, type ScrollThrough } from './virtual-rows';

const LIST = 'ul[aria-label="记录"]';
const TITLE = '[data-testid="entry_body"] > :first-child';

export class RecordsPage {
  /** The tab's scrolling page. */
  readonly scroller: Locator;
  readonly addButton: Locator;
  readonly perspectiveLine: Locator;
  readonly emptyCard: Locator;
  readonly deleteDialog: Locator;
  readonly searchField: Locator;
  readonly clearSearchButton: Locator;
  /** "找到 3 条" above the results. */
  readonly foundLine: Locator;
  readonly noMatchCard: Locator;
  readonly clearFiltersButton: Locator;

  constructor(readonly page: Page) {
    this.scroller = page.getByTestId('tab_page_1');
    this.addButton = page.getByTestId('add_entry');
    this.perspectiveLine = this.scroller.getByText(/能看到自己的全部记录，以及对方主动共享的内容。$/);
    this.emptyCard = this.scroller.getByText('还没有记录', { exact: true });
    this.deleteDialog = page.getByRole('dialog').filter({ hasText: '删除这条记录？' });
    this.searchField = this.scroller.getByRole('textbox', { name: '搜索记录' });
    this.clearSearchButton = this.scroller.getByRole('button', { name: '清除搜索' });
    this.foundLine = this.scroller.getByTestId('records_found');
    this.noMatchCard = this.scroller.getByText('没有找到相关的记录', { exact: true });
    this.clearFiltersButton = this.scroller.getByRole('button', { name: '清除筛选' });
  }

  async waitUntilShown(): Promise<void> {
    await this.addButton.waitFor();
  }

  /** Also while a sheet or dialog above hides the page from assistive technology. */
  cards(): Locator {
    return this.scroller
      .getByRole('list', { name: '记录', includeHidden: true })
      .getByRole('listitem', { includeHidden: true });
  }

  /** The card whose title is exactly `title` (the first, when several are). */
  card(title: string): Locator {
    return this.cards()
      .filter({ has: this.page.getByTestId('entry_body').getByText(title, { exact: true }) })
      .first();
  }

  /** The titles of all cards, top to bottom, also those scrolled out of the rendered part of the list. */
  async titles(): Promise<string[]> {
    // The page is drawn the first time its tab opens, from code fetched then if it is not there yet.
    await this.perspectiveLine.waitFor({ state: 'attached' });
    return rowTexts(this.scroller, LIST, TITLE);
  }

  /** The card's photo, when it shows one. */
  photo(card: Locator): Locator {
    return card.locator('img');
  }

  /** A filter chip by its text: a kind's label, "只看我的", "只看共享", or the time chip. */
  filterChip(name: string | RegExp): Locator {
    return this.scroller.getByRole('group', { name: '筛选记录' }).getByRole('button', { name });
  }

  /** Chooses a time range from the "时间" chip's menu. */
  async chooseRange(label: '最近 7 天' | '最近 30 天' | '今年' | '全部'): Promise<void> {
    await this.filterChip(/^时间/).click();
    await this.page.getByRole('menuitem', { name: label }).click();
    await this.page.getByRole('menu').waitFor({ state: 'detached' });
  }

  /** The marked words on the cards in sight, top to bottom. */
  async highlights(): Promise<string[]> {
    return this.cards().locator('mark').allInnerTexts();
  }

  hugButton(card: Locator): Locator {
    return card.getByRole('button', { name: '给一个抱抱' });
  }

  async openEditor(): Promise<void> {
    await this.addButton.click();
  }

  private async chooseFromMenu(card: Locator, item: '编辑' | '删除'): Promise<void> {
    await card.getByRole('button', { name: '记录操作' }).click();
    await this.page.getByRole('menuitem', { name: item }).click();
  }

  async edit(card: Locator): Promise<void> {
    await this.chooseFromMenu(card, '编辑');
  }

  /** Opens the delete question for the card and waits for it. */
  async askToDelete(card: Locator): Promise<void> {
    await this.chooseFromMenu(card, '删除');
    await this.deleteDialog.waitFor();
  }

  async answerDelete(answer: '取消' | '删除'): Promise<void> {
    await this.deleteDialog.getByRole('button', { name: answer, exact: true }).click();
    await this.deleteDialog.waitFor({ state: 'detached' });
  }

  async scrollToEnd(): Promise<void> {
    await this.scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  }

  /** Scrolls from the top to the end two screens at a time: the most cards rendered at once, and the last one's title. */
  async scrollThroughList(): Promise<ScrollThrough> {
    return scrollThrough(this.scroller, LIST, TITLE);
  }

  /** The title of the topmost card in sight, and how far below the page's top edge it starts. */
  async firstVisible(): Promise<{ text: string; top: number } | undefined> {
    return firstVisibleRow(this.scroller, LIST, TITLE);
  }
}
