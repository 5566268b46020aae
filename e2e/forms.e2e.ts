// Forms a tired hand gets right: a backup password typed twice and shown on request, and nicknames held to a
// length the greeting can carry on one line.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackupCard } from './pages/backup-card';
import { HomePage } from './pages/home-page';
import { OnboardingPage } from './pages/onboarding-page';
import { RootPage } from './pages/root-page';
import { launchPhone, type Phone } from './support/phone';
import { openSetUpApp } from './support/setup';

// Types into the backup card's password fields and the setup form, then checks what the page
// allows, shows and measures. The backup test needs an app that is already set up, while the
// nickname test starts on the setup page itself. Both work on the page of a phone launched for
// that test alone.
describe('forms', () => {
  let phone: Phone;
  let page: Page;

  beforeEach(async () => {
    phone = await launchPhone();
    page = phone.page;
  });
  afterEach(async () => {
    await phone.dispose();
  });

  it('an export with a password waits for the same password twice, and the eye shows what was typed', async () => {
    await openSetUpApp(phone);
    await new HomePage(page).profileButton.click();
    const card = new BackupCard(page);
    await card.root.waitFor();
    expect(await card.passwordAgain.count()).toBe(0);

    await card.password.fill('晴禾2026');
    await card.passwordAgain.fill('晴禾2025');
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await card.exportButton.click();
    await card.root.getByText('两次输入的密码不一致', { exact: true }).waitFor();
    // A download that must not happen gives no event to wait for, so the test allows it a second
    // to appear.
    await page.waitForTimeout(1000);
    expect(downloads).toBe(0);

    const eye = card.root.getByRole('button', { name: '显示密码' }).first();
    await eye.click();
    expect(await card.password.getAttribute('type')).toBe('text');
    // Playwright refuses a click that matches two elements, so this also shows that only one
    // button now carries this name.
    await card.root.getByRole('button', { name: '隐藏密码' }).click();
    expect(await card.password.getAttribute('type')).toBe('password');

    await card.passwordAgain.fill('晴禾2026');
    expect(await card.root.getByText('两次输入的密码不一致', { exact: true }).count()).toBe(0);
    // The wait starts before the click, so a quick download cannot slip past it.
    const download = page.waitForEvent('download');
    await card.exportButton.click();
    expect((await download).suggestedFilename()).toMatch(/\.zip$/);
  });

  it('nicknames hold twenty characters, and the greeting carries them on one line', async () => {
    await page.goto(phone.baseUrl);
    const setup = new OnboardingPage(page);
    await setup.waitUntilShown();
    await setup.fillNicknames('晴'.repeat(25), '禾'.repeat(20));
    expect(await setup.motherNickname.inputValue()).toBe('晴'.repeat(20));
    await setup.submit();
    await new RootPage(page).waitUntilShown();
    const greeting = new HomePage(page).greeting;
    const { height, lineHeight } = await greeting.evaluate((element) => ({
      height: element.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(element).lineHeight),
    }));
    // With a line height of 24, one line is 24 high and passes the limit of 36, while two lines at
    // 48 fail.
    expect(height).toBeLessThan(lineHeight * 1.5);
  });
});
