// The tabs and layers as an Android app has them: back on a later tab goes to 今日 and only there leaves, Escape
// is the back action wherever focus is, a later tab's first opening draws at once, and no tooltip stays behind.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomePage } from './pages/home-page';
import { ProfileSheet } from './pages/profile-sheet';
import { ROOT_TAB_LABELS, type RootPage } from './pages/root-page';
import { launchPhone, type Phone } from './support/phone';
import { openSetUpApp } from './support/setup';

const MARK = 'navigationJourney';

async function markDocument(page: Page): Promise<void> {
  await page.evaluate((mark) => Object.assign(window, { [mark]: true }), MARK);
}

async function stillTheSameApp(page: Page): Promise<boolean> {
  return page.evaluate((mark) => mark in window, MARK).catch(() => false);
}

/** Waits until the code of the three later tabs has been fetched (the app fetches it once idle) and run. */
async function laterTabsFetched(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const names = performance.getEntriesByType('resource').map((entry) => entry.name);
    return ['RecordsScreen', 'TogetherScreen', 'ReviewScreen'].every((screen) =>
      names.some((name) => name.includes(`/${screen}-`)),
    );
  });
  await page.waitForTimeout(300);
}

describe('tabs, back and Escape', () => {
  let phone: Phone;
  let page: Page;
  let root: RootPage;

  beforeEach(async () => {
    phone = await launchPhone();
    page = phone.page;
    root = await openSetUpApp(phone);
    await markDocument(page);
  });
  afterEach(async () => {
    await phone.dispose();
  });

  it('back on 记录 lands on 今日, back there leaves; a sheet over a later tab closes first', async () => {
    await root.open('记录');
    await root.open('一起');
    await page.goBack();
    await expect.poll(() => root.selectedTab()).toBe('今日');
    expect(await stillTheSameApp(page)).toBe(true);

    await root.open('回顾');
    await page.getByRole('button', { name: '查看本周小结' }).click();
    const weekly = page.getByTestId('weekly_summary');
    await weekly.waitFor();
    await page.goBack();
    await weekly.waitFor({ state: 'detached' });
    expect(await root.selectedTab()).toBe('回顾');
    await page.goBack();
    await expect.poll(() => root.selectedTab()).toBe('今日');

    await page.waitForTimeout(300);
    await page.goBack();
    await expect.poll(() => stillTheSameApp(page)).toBe(false);
  });

  it('Escape twice closes two layers, then the later tab, and the settings tooltip does not stay behind', async () => {
    const sheet = new ProfileSheet(page);
    await new HomePage(page).profileButton.click();
    await sheet.waitUntilShown();
    await sheet.askToReset();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await sheet.waitUntilClosed();
    expect(await sheet.resetDialog.count()).toBe(0);
    // Focus is back on the settings button, as after any keyboard close.
    await page.waitForTimeout(800);
    expect(await page.getByRole('tooltip').count()).toBe(0);

    await root.open('记录');
    await page.keyboard.press('Escape');
    await expect.poll(() => root.selectedTab()).toBe('今日');
    expect(await stillTheSameApp(page)).toBe(true);
  });

  it('a later tab opened for the first time, its code fetched, shows its title in the frame after the tap', async () => {
    await laterTabsFetched(page);
    for (const label of ROOT_TAB_LABELS.slice(1)) {
      const index = ROOT_TAB_LABELS.indexOf(label);
      const drawn = await page.evaluate(async (tabIndex) => {
        document.querySelector<HTMLElement>(`[data-testid="tab_${tabIndex}"]`)?.click();
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const title = document.querySelector(`[data-testid="tab_page_${tabIndex}"] h1`);
        return title !== null && title.getBoundingClientRect().height > 0 ? title.textContent : null;
      }, index);
      expect(drawn).toBe(label);
    }
  });
});
