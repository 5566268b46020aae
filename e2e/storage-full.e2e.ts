// The phone's storage runs out while someone completes setup: the write is refused with a plain message,
// nothing is half-saved, and the same step works once there is room again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OnboardingPage } from './pages/onboarding-page';
import { RootPage } from './pages/root-page';
import { waitForJournalPool } from './support/journal-pool';
import { launchPhone, type Phone } from './support/phone';
import { heavyText } from './support/heavy-text';

const STORAGE_FULL = '手机存储空间不足，这条记录还没有保存。';

describe('full storage in the app', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await launchPhone();
  });
  afterEach(async () => {
    await phone.dispose();
  });

  it('refuses the write with the message, keeps what was typed, and saves once there is room', async () => {
    const { page, context } = phone;
    await page.goto(phone.baseUrl);
    const setup = new OnboardingPage(page);
    await setup.waitUntilShown();
    // A first visit draws setup before the new journal exists. Once the engine has made its pool, the next start
    // draws setup only after the journal answered, so the room it takes is counted below.
    await waitForJournalPool(page);
    await page.reload();
    await setup.waitUntilShown();
    // Long enough that saving must grow the files (a small write fits in space the journal already holds), and
    // within a nickname's 20 characters.
    const longName = heavyText('晴', 20, 40_000);
    await setup.fillNicknames(longName, '禾');

    const cdp = await context.newCDPSession(page);
    const origin = new URL(phone.baseUrl).origin;
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (usage ?? 0) + 64 * 1024 });

    await setup.submit();
    await page.getByText(STORAGE_FULL, { exact: true }).waitFor();
    expect(await setup.submitButton.isEnabled()).toBe(true);
    expect((await setup.motherNickname.inputValue()).length).toBe(longName.length);
    expect(await page.getByRole('tablist').count()).toBe(0);

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.reload();
    await setup.waitUntilShown();
    // Nothing of the refused save reached the file: setup is still to be done, with the page's own defaults.
    expect(await setup.motherNickname.inputValue()).toBe('小芽');
    await setup.submit();
    await new RootPage(page).waitUntilShown();
  });

  it('a phone already full at the first start says so plainly on the failed-load page, and opens once there is room', async () => {
    const { page, context } = phone;
    // A page of the same origin that does not start the app, so the quota is set before the journal is first opened.
    await page.goto(`${phone.baseUrl}/assets/brand/quimbrel_mark.svg`);
    const cdp = await context.newCDPSession(page);
    const origin = new URL(phone.baseUrl).origin;
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage ?? 0 });

    await page.goto(phone.baseUrl);
    await page.getByTestId('load_failure').waitFor();
    expect(await page.getByTestId('load_failure_text').innerText()).toBe(
      '手机存储空间不足，晴禾簿暂时无法打开本地数据。',
    );

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.getByTestId('load_retry').click();
    await new OnboardingPage(page).waitUntilShown();
  });
});
