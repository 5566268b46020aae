// Page model of the first-run setup page.
import type { Locator, Page } from 'playwright-core';

export type StageLabel = '孕期' | '产后';

/**
 * Locators are looked up anew at each use, so the model can be built before the page is drawn and
 * survives redraws.
 */
export class OnboardingPage {
  readonly motherNickname: Locator;
  readonly partnerNickname: Locator;
  readonly stageGroup: Locator;
  readonly submitButton: Locator;
  readonly inviteLine: Locator;

  constructor(readonly page: Page) {
    this.motherNickname = page.getByTestId('onboarding_mother');
    this.partnerNickname = page.getByTestId('onboarding_partner');
    this.stageGroup = page.getByTestId('onboarding_stage');
    this.submitButton = page.getByTestId('onboarding_submit');
    this.inviteLine = page.getByTestId('onboarding_invite');
  }

  async waitUntilShown(): Promise<void> {
    await this.submitButton.waitFor();
  }

  stage(label: StageLabel): Locator {
    return this.stageGroup.getByRole('button', { name: label });
  }

  async chooseStage(label: StageLabel): Promise<void> {
    await this.stage(label).click();
  }

  /** The row that opens the picker: "预产期" in pregnancy, "宝宝出生日期" after birth. */
  dateRow(): Locator {
    // One pattern covers both stages, so callers need not know which is chosen.
    return this.page.getByRole('button', { name: /预产期|宝宝出生日期/ });
  }

  /** The row's date text, e.g. 2025年3月7日. */
  async dateText(): Promise<string> {
    // Keeps only the date from the row's text, label left out; a row without a date gives an empty
    // string instead of throwing.
    const text = (await this.dateRow().innerText()).match(/\d+年\d+月\d+日/);
    return text?.[0] ?? '';
  }

  async fillNicknames(mother: string, partner: string): Promise<void> {
    await this.motherNickname.fill(mother);
    await this.partnerNickname.fill(partner);
  }

  datePicker(): Locator {
    // Matches by role alone, so it expects no other dialog to be open.
    return this.page.getByRole('dialog');
  }

  /** Opens the picker, picks a day of the month it shows, and confirms. */
  async pickDayOfShownMonth(day: number): Promise<void> {
    await this.dateRow().click();
    const picker = this.datePicker();
    // `exact` keeps day 1 from matching 10 or 21; `first` settles for the earliest cell if a
    // number appears twice.
    await picker
      .getByRole('gridcell', { name: String(day), exact: true })
      .first()
      .click();
    await picker.getByRole('button', { name: '确定' }).click();
    // Waits until the picker is gone, so that it can't cover the next click.
    await picker.waitFor({ state: 'detached' });
  }

  fieldMessage(text: '给自己留一个称呼' | '给伴侣留一个称呼'): Locator {
    return this.page.getByText(text, { exact: true });
  }

  async submit(): Promise<void> {
    // Only clicks: the caller waits for what should follow, be it the app or a field message.
    await this.submitButton.click();
  }
}
