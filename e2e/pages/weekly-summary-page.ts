// Page model of the weekly summary page pushed over the tabs: the week's facts and both people's reflections.
import type { Locator, Page } from 'playwright-core';

export class WeeklySummaryPage {
  readonly root: Locator;
  readonly backButton: Locator;
  readonly range: Locator;
  readonly moodSentence: Locator;
  readonly reflection: Locator;
  readonly counter: Locator;
  readonly publishSwitch: Locator;
  readonly publishSubtitle: Locator;
  readonly saveButton: Locator;
  readonly ownTitle: Locator;
  readonly otherTitle: Locator;
  readonly otherReflection: Locator;
  /** "放弃这次编辑？", asked when the page is left with unsaved text. */
  readonly discardQuestion: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('weekly_summary');
    this.backButton = this.root.getByRole('button', { name: '返回' });
    this.range = this.root.getByTestId('weekly_range');
    this.moodSentence = this.root.getByTestId('weekly_mood');
    this.reflection = page.getByTestId('weekly_reflection');
    this.counter = this.root.getByTestId('weekly_reflection_counter');
    this.publishSwitch = page.getByTestId('weekly_publish');
    this.publishSubtitle = this.root.getByTestId('weekly_publish_subtitle');
    this.saveButton = page.getByTestId('weekly_save');
    this.ownTitle = this.root.getByTestId('weekly_own_title');
    this.otherTitle = this.root.getByTestId('weekly_other_title');
    this.otherReflection = this.root.getByTestId('weekly_other_reflection');
    this.discardQuestion = page.getByRole('dialog', { name: '放弃这次编辑？' });
  }

  async waitUntilShown(): Promise<void> {
    await this.reflection.waitFor();
  }

  async waitUntilClosed(): Promise<void> {
    await this.root.waitFor({ state: 'detached' });
  }

  /** The four tiles as "value label", for example "3 条共享记录". */
  async facts(): Promise<string[]> {
    return (await this.root.getByTestId('weekly_fact').allInnerTexts()).map((text) => text.replace(/\s+/g, ''));
  }

  async write(text: string): Promise<void> {
    await this.reflection.fill(text);
  }

  /** Sets the publish switch and waits until it shows the state asked for. */
  async setPublished(published: boolean): Promise<void> {
    if ((await this.publishSwitch.isChecked()) !== published) await this.publishSwitch.click();
    await this.page.waitForFunction(
      ([want]) =>
        (document.querySelector('[data-testid="weekly_publish"]') as HTMLInputElement | null)?.checked === want,
      [published] as const,
    );
  }

  /** Saves and waits for the snack bar's confirmation. */
  async save(): Promise<void> {
    await this.saveButton.click();
    await this.page.getByText('本周手记已保存在本机', { exact: true }).waitFor();
  }

  async close(): Promise<void> {
    await this.backButton.click();
    await this.waitUntilClosed();
  }

  /** Closes the page as the phone's back gesture does. */
  async closeByBack(): Promise<void> {
    await this.page.goBack();
    await this.waitUntilClosed();
  }
}
