// Page model of the role and demo settings sheet and its reset question.
import type { Locator, Page } from 'playwright-core';

export type StageLabel = '孕期' | '产后';
export type ResetAnswer = '取消' | '确认重置';
export type AppearanceLabel = '跟随系统' | '浅色' | '深色';

export class ProfileSheet {
  readonly root: Locator;
  readonly roleSwitch: Locator;
  readonly stageSwitch: Locator;
  /** The line under the title: what switching roles is, or whose phone this is. */
  readonly caveat: Locator;
  readonly storageWarning: Locator;
  readonly resetButton: Locator;
  readonly resetDialog: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('profile_sheet');
    this.roleSwitch = page.getByTestId('role_switch');
    this.stageSwitch = page.getByTestId('stage_switch');
    this.caveat = page.getByTestId('profile_caveat');
    this.storageWarning = this.root.getByText(/^浏览器没有承诺长期保留这些数据/);
    this.resetButton = this.root.getByRole('button', { name: '一键重置演示数据' });
    this.resetDialog = page.getByRole('dialog').filter({ hasText: '重置演示数据？' });
  }

  async waitUntilShown(): Promise<void> {
    await this.roleSwitch.waitFor();
  }

  async waitUntilClosed(): Promise<void> {
    await this.root.waitFor({ state: 'detached' });
  }

  /** The role segments' labels: the two nicknames. */
  async roleLabels(): Promise<string[]> {
    return (await this.roleSwitch.getByRole('button').allInnerTexts()).map((label) => label.trim());
  }

  role(nickname: string): Locator {
    return this.roleSwitch.getByRole('button', { name: nickname, exact: true });
  }

  stage(label: StageLabel): Locator {
    return this.stageSwitch.getByRole('button', { name: label, exact: true });
  }

  /** Chooses a segment and waits until it shows as selected. */
  async chooseRole(nickname: string): Promise<void> {
    await this.role(nickname).click();
    await this.roleSwitch.locator('button[aria-pressed="true"]', { hasText: nickname }).waitFor();
  }

  async chooseStage(label: StageLabel): Promise<void> {
    await this.stage(label).click();
    await this.stageSwitch.locator('button[aria-pressed="true"]', { hasText: label }).waitFor();
  }

  async chooseAppearance(label: AppearanceLabel): Promise<void> {
    const group = this.page.getByTestId('appearance_switch');
    await group.getByRole('button', { name: label, exact: true }).click();
    await group.locator('button[aria-pressed="true"]', { hasText: label }).waitFor();
  }

  async askToReset(): Promise<void> {
    await this.resetButton.click();
    await this.resetDialog.waitFor();
  }

  async answerReset(answer: ResetAnswer): Promise<void> {
    await this.resetDialog.getByRole('button', { name: answer, exact: true }).click();
    await this.resetDialog.waitFor({ state: 'detached' });
  }

  /** Taps the dimmed page beside the reset question, near the top of the screen. */
  async tapOutsideResetDialog(): Promise<void> {
    await this.page.mouse.click(12, 12);
    await this.resetDialog.waitFor({ state: 'detached' });
  }

  /** Closes the sheet as the back gesture does. */
  async closeByBack(): Promise<void> {
    await this.page.goBack();
    await this.waitUntilClosed();
  }
}
