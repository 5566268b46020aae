// Page models of pairing: the settings sheet's "两台手机" card and the setup page's join page.
import type { Locator, Page } from 'playwright-core';

export class TwoPhonesCard {
  readonly root: Locator;
  readonly state: Locator;
  readonly startButton: Locator;
  readonly code: Locator;
  readonly unpairButton: Locator;
  /** 取消配对邀请, while the code shows. */
  readonly cancelButton: Locator;
  /** 显示配对码, on a card opened again while an invitation put away is still open. */
  readonly revealButton: Locator;
  /** 加入另一台手机上的手记, on an unpaired phone. */
  readonly joinButton: Locator;
  /** Why this phone is no longer paired, said once. */
  readonly notice: Locator;
  readonly owner: Locator;
  /** A third device tried to join or write. */
  readonly stranger: Locator;
  readonly rePairButton: Locator;
  /** 正在重新配对…, or the other phone still to follow. */
  readonly rePairingState: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('two_phones_card');
    this.state = page.getByTestId('two_phones_state');
    this.startButton = page.getByTestId('pairing_start');
    this.code = page.getByTestId('pairing_code');
    this.unpairButton = page.getByTestId('pairing_unpair');
    this.cancelButton = page.getByTestId('pairing_cancel');
    this.joinButton = page.getByTestId('pairing_join');
    this.revealButton = page.getByTestId('pairing_reveal');
    this.notice = page.getByTestId('two_phones_notice');
    this.owner = page.getByTestId('phone_owner');
    this.stranger = this.root.getByText('有一台陌生的设备试图加入或写入，已被拒绝。建议重新配对。', { exact: true });
    this.rePairButton = page.getByTestId('pairing_re_pair');
    this.rePairingState = page.getByTestId('re_pairing_state');
  }

  /** Opens the settings sheet from the home tab's profile button. */
  static async open(page: Page): Promise<TwoPhonesCard> {
    await page.getByTestId('profile_button').click();
    const card = new TwoPhonesCard(page);
    await card.root.waitFor();
    return card;
  }

  /** Starts pairing and reads the code it shows. */
  async startPairing(): Promise<string> {
    await this.startButton.click();
    await this.code.filter({ hasText: /\S/ }).waitFor();
    return (await this.code.innerText()).trim();
  }

  /** Takes the invitation back and waits for the card to be as before it. */
  async cancelInvitation(): Promise<void> {
    await this.cancelButton.click();
    await this.startButton.waitFor();
  }

  /** Ends the pairing, answering the question. */
  async unpair(): Promise<void> {
    await this.unpairButton.click();
    const question = this.page.getByRole('dialog').filter({ hasText: '解除配对？' });
    await question.getByRole('button', { name: '解除配对', exact: true }).click();
    await this.startButton.waitFor({ timeout: 20_000 });
  }

  async close(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.root.waitFor({ state: 'detached' });
  }
}

export class JoinPage {
  readonly root: Locator;
  readonly code: Locator;
  readonly joinButton: Locator;
  readonly error: Locator;
  /** The code names a relay this build does not connect to. */
  readonly otherRelayError: Locator;
  /** The code's pairing has its two phones already, or has ended. */
  readonly usedError: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('join_page');
    this.code = page.getByTestId('join_code');
    this.joinButton = page.getByTestId('join_submit');
    this.error = this.root.getByText('配对码不对，或这台手机无法连接同步服务器。', { exact: true });
    this.otherRelayError = this.root.getByText('这个配对码指向了另一个同步服务器，这台手机不会连接它。', {
      exact: true,
    });
    this.usedError = this.root.getByText('这个配对码已经被另一台手机用过了。请在对方手机上重新配对。', {
      exact: true,
    });
  }

  /** From the setup page. */
  static async open(page: Page): Promise<JoinPage> {
    await page.getByTestId('onboarding_join').click();
    const join = new JoinPage(page);
    await join.code.waitFor();
    return join;
  }

  /** From the 两台手机 card of an unpaired phone. */
  static async openFromCard(card: TwoPhonesCard): Promise<JoinPage> {
    await card.joinButton.click();
    const join = new JoinPage(card.page);
    await join.code.waitFor();
    return join;
  }

  /** The question a phone in use is asked when the other phone's records take the place of copies here. */
  replaceQuestion(): Locator {
    return this.page.getByRole('dialog').filter({ hasText: '加入另一台手机上的手记？' });
  }

  async join(code: string): Promise<void> {
    await this.code.fill(code);
    await this.joinButton.click();
  }
}
