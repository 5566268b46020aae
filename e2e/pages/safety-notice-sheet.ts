// Page model of the safety notice sheet.
import type { Locator, Page } from 'playwright-core';

export class SafetyNoticeSheet {
  readonly root: Locator;
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('safety_notice');
    this.title = this.root.getByRole('heading', { name: '记录不是诊断' });
  }

  async waitUntilShown(): Promise<void> {
    // Waits for visibility, the default state, so an attached but hidden heading is not enough.
    await this.title.waitFor();
  }

  async waitUntilClosed(): Promise<void> {
    // Hiding the sheet is not enough: it must leave the DOM, or this times out.
    await this.root.waitFor({ state: 'detached' });
  }
}
