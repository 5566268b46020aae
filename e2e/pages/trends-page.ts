// Page model of the trends page pushed over the review tab: the span control and one card per drawn measurement.
import type { Locator, Page } from 'playwright-core';

export type SpanLabel = '4 周' | '12 周' | '全部';

export class TrendsPage {
  readonly root: Locator;
  readonly spanControl: Locator;
  readonly emptyCard: Locator;
  readonly visitSummaryButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('trends');
    this.spanControl = page.getByTestId('trends_span');
    this.emptyCard = this.root.getByTestId('trends_empty');
    this.visitSummaryButton = this.root.getByRole('button', { name: '生成就诊小结' });
  }

  async waitUntilShown(): Promise<void> {
    await this.spanControl.waitFor();
  }

  async waitUntilClosed(): Promise<void> {
    await this.root.waitFor({ state: 'detached' });
  }

  async chooseSpan(label: SpanLabel): Promise<void> {
    await this.spanControl.getByRole('button', { name: label, exact: true }).click();
    await this.spanControl.locator('button[aria-pressed="true"]', { hasText: label }).waitFor();
  }

  /** The cards' titles, top to bottom, e.g. 体重 · kg. */
  async titles(): Promise<string[]> {
    return this.root.locator('section[data-testid^="trend_"] h2').allInnerTexts();
  }

  card(title: string): TrendCardModel {
    return new TrendCardModel(this.root.getByRole('region', { name: title, exact: true }));
  }
}

export class TrendCardModel {
  readonly fact: Locator;
  readonly chart: Locator;
  readonly tableToggle: Locator;
  readonly table: Locator;

  constructor(readonly root: Locator) {
    this.fact = root.getByTestId('trend_fact');
    this.chart = root.getByTestId('trend_chart');
    this.tableToggle = root.getByRole('button', { name: '以表格查看' });
    this.table = root.getByTestId('trend_table');
  }

  /** Waits for the chart's picture to be drawn (cards draw one after another). */
  async waitForChart(): Promise<void> {
    await this.chart.locator('svg').first().waitFor();
  }

  /** The tick labels of the chart's date axis, left to right, or of its value axis, bottom to top. */
  async ticks(axis: 'x' | 'y'): Promise<string[]> {
    // SVG text has no innerText.
    return this.chart
      .locator(`.MuiChartsAxis-direction${axis.toUpperCase()} .MuiChartsAxis-tickLabel`)
      .evaluateAll((labels) => labels.map((label) => label.textContent ?? ''));
  }

  /** The chart's dots (for a line with dots, or counts). */
  marks(): Locator {
    return this.chart.locator('.MuiLineChart-mark');
  }

  async showTable(): Promise<void> {
    await this.tableToggle.click();
    await this.table.waitFor();
  }

  /** The table's rows as their cells' texts joined by " | ", top (newest) first. */
  async rows(): Promise<string[]> {
    return this.table
      .getByTestId('trend_row')
      .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent ?? '').join(' | ')));
  }
}
