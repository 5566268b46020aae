// Page model of the review tab: the seven-day strip, the three figures, the mood distribution and the fragments.
import type { Locator, Page } from 'playwright-core';

export interface StripDay {
  /** The weekday and the day of the month as shown, e.g. 周三5. */
  readonly text: string;
  readonly marked: boolean;
}

export interface MoodBarReading {
  readonly score: number;
  readonly count: number;
  /** How full the bar is, 0–100. */
  readonly fill: number;
}

export class ReviewPage {
  readonly scroller: Locator;
  readonly heading: Locator;
  readonly stripTitle: Locator;
  readonly moodTotal: Locator;
  readonly weeklySummaryButton: Locator;
  readonly emptyCard: Locator;
  readonly trendsButton: Locator;

  constructor(readonly page: Page) {
    this.scroller = page.getByTestId('tab_page_3');
    this.heading = this.scroller.getByRole('heading', { name: '回顾', exact: true });
    this.stripTitle = this.scroller.getByRole('heading', { name: /^\d{4}年\d{1,2}月 · 最近七天$/ });
    this.moodTotal = this.scroller.getByTestId('mood_total');
    this.weeklySummaryButton = this.scroller.getByRole('button', { name: '查看本周小结' });
    this.emptyCard = this.scroller.getByText('写下第一条记录后，这里会慢慢长出时间的纹理。');
    this.trendsButton = this.scroller.getByRole('button', { name: '查看趋势' });
  }

  async waitUntilShown(): Promise<void> {
    await this.heading.waitFor();
  }

  async stripDays(): Promise<StripDay[]> {
    return this.scroller.getByTestId('strip_day').evaluateAll((cells) =>
      cells.map((cell) => ({
        // As drawn: screen readers get the date in words instead, from a part the eye does not see.
        text: Array.from(cell.querySelectorAll('[aria-hidden="true"]'), (part) => part.textContent).join(''),
        marked: cell.getAttribute('data-marked') === 'true',
      })),
    );
  }

  /** The three figures' values, left to right: visible records, recorded days, mean mood. */
  async figures(): Promise<string[]> {
    return this.scroller.getByTestId('review_stats').getByTestId('stat_value').allInnerTexts();
  }

  /** The five rows from score 5 down to 1. */
  async moodBars(): Promise<MoodBarReading[]> {
    const readings: MoodBarReading[] = [];
    for (const score of [5, 4, 3, 2, 1]) {
      const row = this.scroller.getByTestId(`mood_bar_${score}`);
      const fill = Number(await row.getByRole('progressbar').getAttribute('aria-valuenow'));
      const count = Number((await row.innerText()).trim().split(/\s+/u).at(-1));
      readings.push({ score, count, fill });
    }
    return readings;
  }

  fragments(): Locator {
    return this.scroller.getByTestId('fragment');
  }

  /** Each fragment's title and date line, top to bottom. */
  async fragmentLines(): Promise<string[]> {
    return this.fragments().evaluateAll((cards) =>
      cards.map((card) => {
        const line = (id: string) => card.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
        return `${line('fragment_title')} | ${line('fragment_date')}`;
      }),
    );
  }

  async openTrends(): Promise<void> {
    await this.trendsButton.click();
  }

  async openWeeklySummary(): Promise<void> {
    await this.weeklySummaryButton.click();
  }
}
