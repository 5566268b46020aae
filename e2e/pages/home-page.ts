// Page model of the home tab: the header, the progress card, the two counters, quick actions and the partner's mood.
import type { Locator, Page } from 'playwright-core';
import { ProfileSheet } from './profile-sheet';

export class HomePage {
  readonly root: Locator;
  readonly greeting: Locator;
  readonly perspective: Locator;
  readonly profileButton: Locator;
  readonly heroMain: Locator;
  readonly heroSecond: Locator;
  readonly journeyDays: Locator;
  readonly privateCount: Locator;
  readonly quickActions: Locator;
  readonly allRecordsButton: Locator;
  readonly partnerCard: Locator;
  readonly safetyButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('tab_page_0');
    this.greeting = page.getByTestId('home_greeting');
    this.perspective = page.getByTestId('home_perspective');
    this.profileButton = page.getByTestId('profile_button');
    this.heroMain = page.getByTestId('hero_main');
    this.heroSecond = page.getByTestId('hero_second');
    this.journeyDays = page.getByTestId('journey_days_value');
    this.privateCount = page.getByTestId('private_count_value');
    this.quickActions = page.getByTestId('quick_actions');
    this.allRecordsButton = this.root.getByRole('button', { name: '全部记录' });
    this.partnerCard = page.getByTestId('partner_mood');
    this.safetyButton = this.root.getByRole('button', { name: '记录不代替医生 · 查看紧急警示' });
  }

  async waitUntilShown(): Promise<void> {
    await this.greeting.waitFor();
  }

  /** The chips' labels in order, for example 心情, 胎动, 身体感受, 随手记; read by test id, so also behind a sheet. */
  async quickActionLabels(): Promise<string[]> {
    return (await this.quickActions.locator('[data-testid^="quick_action_"]').allInnerTexts()).map((label) =>
      label.trim(),
    );
  }

  quickAction(label: string): Locator {
    return this.quickActions.getByRole('button', { name: label, exact: true });
  }

  /** What the page reads as, in one object, so a journey compares it whole. */
  async summary(): Promise<HomeSummary> {
    return {
      greeting: await this.greeting.innerText(),
      perspective: await this.perspective.innerText(),
      main: await this.heroMain.innerText(),
      second: await this.heroSecond.innerText(),
      journeyDays: await this.journeyDays.innerText(),
      privateCount: await this.privateCount.innerText(),
      quickActions: await this.quickActionLabels(),
    };
  }

  async openProfileSheet(): Promise<ProfileSheet> {
    await this.profileButton.click();
    const sheet = new ProfileSheet(this.page);
    await sheet.waitUntilShown();
    return sheet;
  }
}

export interface HomeSummary {
  readonly greeting: string;
  readonly perspective: string;
  readonly main: string;
  readonly second: string;
  readonly journeyDays: string;
  readonly privateCount: string;
  readonly quickActions: ReadonlyArray<string>;
}
