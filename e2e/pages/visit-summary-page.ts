// Page model of the visit summary pushed over the trends page.
import type { Locator, Page } from 'playwright-core';

/**
 * Locators are lazy, so a test may build this model before the summary is opened.
 */
export class VisitSummaryPage {
  readonly root: Locator;
  readonly spanControl: Locator;
  readonly subject: Locator;
  readonly range: Locator;
  readonly printButton: Locator;
  readonly foot: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('visit_summary');
    // Looked up from the page, not from root, so it is found whether or not it sits inside the
    // summary element.
    this.spanControl = page.getByTestId('visit_span');
    this.subject = this.root.getByTestId('visit_subject');
    this.range = this.root.getByTestId('visit_range');
    this.printButton = this.root.getByRole('button', { name: '打印或存为 PDF' });
    this.foot = this.root.getByTestId('visit_foot');
  }

  async waitUntilShown(): Promise<void> {
    await this.spanControl.waitFor();
  }

  async chooseSpan(label: '自上次产检以来' | '2 周' | '4 周'): Promise<void> {
    await this.spanControl.getByRole('button', { name: label, exact: true }).click();
    // Resolves once the pressed button carries the label. hasText matches substrings, which is
    // enough because none of the three labels contains another.
    await this.spanControl.locator('button[aria-pressed="true"]', { hasText: label }).waitFor();
  }

  /** The sections' titles, top to bottom. */
  async sections(): Promise<string[]> {
    return this.root.locator('section h3').allInnerTexts();
  }
}
