// At night: the app follows the phone's dark setting from its very first page (setup drawn ahead of the app's
// code), keeps a chosen 外观 through a reload, and follows the system again when asked.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomePage } from './pages/home-page';
import { OnboardingPage } from './pages/onboarding-page';
import { RootPage } from './pages/root-page';
import { launchPhone, type Phone } from './support/phone';

const NIGHT_PAGE = 'rgb(26, 17, 16)';
const DAY_PAGE = 'rgb(255, 249, 243)';

/** The scheme the root names and the page colour a person sees behind the cards. */
async function shown(page: Page): Promise<{ scheme: string | null; background: string }> {
  return page.evaluate(() => ({
    scheme: document.documentElement.getAttribute('data-theme'),
    background: getComputedStyle(document.body).backgroundColor,
  }));
}

describe('the night theme', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await launchPhone();
    await phone.page.emulateMedia({ colorScheme: 'dark' });
  });
  afterEach(async () => {
    await phone.dispose();
  });

  it('follows a dark system from the early setup page on, keeps 浅色 through a reload, and follows again', async () => {
    const { page } = phone;
    await page.goto(phone.baseUrl);
    // The page drawn at build time, before the app's code has run.
    const early = page.locator('#setup-ahead-page');
    await early.waitFor();
    expect(await shown(page)).toEqual({ scheme: 'dark', background: NIGHT_PAGE });
    expect(await early.getByTestId('onboarding_submit').evaluate((button) => getComputedStyle(button).color)).toBe(
      'rgb(86, 30, 22)',
    );

    const setup = new OnboardingPage(page);
    await setup.waitUntilShown();
    await setup.submit();
    const root = new RootPage(page);
    await root.waitUntilShown();
    expect(await shown(page)).toEqual({ scheme: 'dark', background: NIGHT_PAGE });

    const home = new HomePage(page);
    let sheet = await home.openProfileSheet();
    await sheet.chooseAppearance('浅色');
    expect(await shown(page)).toEqual({ scheme: 'light', background: DAY_PAGE });
    await page.reload();
    await root.waitUntilShown();
    expect(await shown(page)).toEqual({ scheme: 'light', background: DAY_PAGE });

    sheet = await home.openProfileSheet();
    await sheet.chooseAppearance('跟随系统');
    expect(await shown(page)).toEqual({ scheme: 'dark', background: NIGHT_PAGE });
    // The system turns to day while the app is open.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => shown(page)).toEqual({ scheme: 'light', background: DAY_PAGE });
  });
});
