// Page model of the together tab: the shared timeline, its rows' hug and own-entry menu, and the way to the week.
import type { Locator, Page } from 'playwright-core';
import { firstVisibleRow, rowTexts, scrollThrough, type ScrollThrough } from './virtual-rows';

const LIST = 'ul[aria-label="我们的时间轴"]';
const TITLE = '[data-testid="entry_body"] > :first-child';

export class TogetherPage {
  readonly scroller: Locator;
  readonly weeklyButton: Locator;
  readonly invitation: Locator;
  readonly count: Locator;
  readonly emptyCard: Locator;
  readonly pairingLine: Locator;

  constructor(readonly page: Page) {
    this.scroller = page.getByTestId('tab_page_2');
    this.weeklyButton = this.scroller.getByRole('button', { name: '本周小结' });
    this.invitation = this.scroller.getByTestId('together_invitation');
    this.count = this.scroller.getByTestId('timeline_count');
    this.emptyCard = this.scroller.getByTestId('timeline_empty');
    this.pairingLine = this.scroller.getByTestId('together_pairing');
  }

  async waitUntilShown(): Promise<void> {
    await this.weeklyButton.waitFor();
  }

  rows(): Locator {
    return this.scroller.getByRole('list', { name: '我们的时间轴' }).getByRole('listitem');
  }

  /** The row whose entry's title is exactly `title`. */
  row(title: string): Locator {
    return this.rows()
      .filter({ has: this.page.getByTestId('entry_body').getByText(title, { exact: true }) })
      .first();
  }

  /** The titles of all rows, top to bottom, also those scrolled out of the rendered part of the timeline. */
  async titles(): Promise<string[]> {
    // The page is drawn the first time its tab opens, from code fetched then if it is not there yet.
    await this.count.waitFor({ state: 'attached' });
    return rowTexts(this.scroller, LIST, TITLE);
  }

  hugButton(row: Locator): Locator {
    return row.getByRole('button', { name: '给一个抱抱' });
  }

  menuButton(row: Locator): Locator {
    return row.getByRole('button', { name: '记录操作' });
  }

  /** The reaction pill of a hugged entry, "♡ 抱抱". */
  reaction(row: Locator): Locator {
    return row.getByTestId('entry_reaction_row').getByText(/^♡ /);
  }

  async delete(row: Locator): Promise<void> {
    await this.menuButton(row).click();
    await this.page.getByRole('menuitem', { name: '删除' }).click();
  }

  /** Scrolls from the top to the end two screens at a time: the most rows rendered at once, and the last one's title. */
  async scrollThroughList(): Promise<ScrollThrough> {
    return scrollThrough(this.scroller, LIST, TITLE);
  }

  /** The title of the topmost row in sight, and how far below the page's top edge it starts. */
  async firstVisible(): Promise<{ text: string; top: number } | undefined> {
    return firstVisibleRow(this.scroller, LIST, TITLE);
  }
}
