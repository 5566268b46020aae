// Every screen, sheet and dialog as a screen reader and a finger meet it, by day and at night (the phone's system
// setting, which the app follows): axe-core finds nothing, colour contrast included, and every tappable control
// takes touches over at least 48 × 48 px.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomePage } from './pages/home-page';
import { OnboardingPage } from './pages/onboarding-page';
import { ProfileSheet } from './pages/profile-sheet';
import { RecordsPage } from './pages/records-page';
import { RootPage } from './pages/root-page';
import { HomeTimers, TimerPage, type TimerName } from './pages/timer-page';
import { TrendsPage } from './pages/trends-page';
import { JoinPage } from './pages/two-phones';
import { VisitSummaryPage } from './pages/visit-summary-page';
import { axeViolations, smallTouchTargets } from './support/accessibility';
import { launchPhone, type Phone } from './support/phone';
import { openSetUpApp } from './support/setup';

/** Lets the layer's entrance transition end before anything is measured. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(500);
}

// The whole suite runs once per colour scheme. Each run has its own `phone`, `page` and
// `findings`, so nothing carries over from light to dark.
describe.each(['light', 'dark'] as const)('accessibility of every screen (%s)', (colorScheme) => {
  let phone: Phone;
  let page: Page;
  // Keyed by the name given to `check`. A name used twice in one test would overwrite the first
  // result and hide its problems, so names must differ within a test.
  const findings: Record<string, { readonly axe: string[]; readonly targets: string[] }> = {};

  // Only records and never asserts, so one run lists every faulty screen instead of stopping at
  // the first. A test that calls it must end with the `problems()` assertion, or what it found
  // goes unnoticed.
  async function check(screen: string): Promise<void> {
    await settled(page);
    findings[screen] = { axe: await axeViolations(page), targets: await smallTouchTargets(page) };
  }

  // Keeps just the screens with at least one finding, so `{}` means all passed and a failure
  // prints only the screens at fault.
  const problems = () =>
    Object.fromEntries(
      Object.entries(findings).filter(([, found]) => found.axe.length > 0 || found.targets.length > 0),
    );

  beforeEach(async () => {
    phone = await launchPhone();
    page = phone.page;
    // Set before a test opens the app, so the first paint already uses the scheme under test.
    await page.emulateMedia({ colorScheme });
    // `findings` is shared by the tests of one scheme and emptied in place. Left over, a problem
    // on the setup page would fail the next test as well.
    for (const screen of Object.keys(findings)) Reflect.deleteProperty(findings, screen);
  });
  afterEach(async () => {
    await phone.dispose();
  });

  it('the setup page, its date picker and the join page', async () => {
    await page.goto(phone.baseUrl);
    const setup = new OnboardingPage(page);
    await setup.waitUntilShown();
    // The early page drawn at build time gives way to the app's own: a control measured across that moment is gone.
    await page.locator('#setup-ahead-page').waitFor({ state: 'detached' });
    await check('setup');
    await setup.dateRow().click();
    await setup.datePicker().waitFor();
    await check('date picker');
    // The picker has to be gone before the join page is opened, or it could still cover the
    // control that leads there.
    await page.keyboard.press('Escape');
    await setup.datePicker().waitFor({ state: 'detached' });
    const join = await JoinPage.open(page);
    // Typed, so 加入 can be tapped and is measured.
    await join.code.fill('ABCD-EFGH');
    await check('join page');
    expect(problems()).toEqual({});
  });

  it('the four tabs and every sheet, dialog and page they open', async () => {
    await page.goto(phone.baseUrl);
    const setup = new OnboardingPage(page);
    await setup.waitUntilShown();
    await setup.submit();
    const root = new RootPage(page);
    await root.waitUntilShown();
    await check('今日');

    await page.getByTestId('profile_button').click();
    const sheet = new ProfileSheet(page);
    await sheet.waitUntilShown();
    await check('settings sheet');
    await sheet.askToReset();
    await check('reset question');
    await sheet.answerReset('取消');
    await page.goBack();
    await sheet.waitUntilClosed();

    await root.open('记录');
    const records = new RecordsPage(page);
    await records.waitUntilShown();
    await check('记录');
    // The test writes no entry itself, so this card has to be there once setup is submitted. The
    // button's name is matched by its beginning only.
    await records
      .card('胎动记录')
      .getByRole('button', { name: /^记录操作/ })
      .click();
    await page.getByRole('menu').waitFor();
    await check('entry menu');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await records.openEditor();
    const editor = page.getByTestId('record_editor');
    await editor.waitFor();
    await check('record editor');
    await page.getByTestId('entry_kind').click();
    await page.getByRole('listbox').waitFor();
    await check('kind list');
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.getByTestId('entry_safety').click();
    await page.getByTestId('safety_notice').waitFor();
    await check('safety notice');
    // Two layers are open, the notice above the editor. The first Escape is for the notice and the
    // second for the editor, whose removal shows that both were handled.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await editor.waitFor({ state: 'detached' });

    await root.open('一起');
    await check('一起');
    await root.open('回顾');
    await check('回顾');
    await page.getByRole('button', { name: '查看趋势' }).click();
    // No element is waited for here, so time stands in for it: 800 ms, then the 500 ms in `check`,
    // 1300 ms in all before the page is measured.
    await page.waitForTimeout(800);
    await check('trends');
    await page.goBack();
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: '查看本周小结' }).click();
    await page.getByTestId('weekly_summary').waitFor();
    await check('weekly summary');
    expect(problems()).toEqual({});
  });

  it('the four timer pages, the question to stop a running one, and the visit summary', async () => {
    await openSetUpApp(phone);
    const home = new HomePage(page);
    await home.waitUntilShown();
    const timers = new HomeTimers(page);
    // Leaves by the page's own back button and waits until it has closed, since the next timer is
    // opened from the home page beneath.
    const visit = async (name: TimerName) => {
      const timer = await timers.open(name);
      // One kick, so 撤销上一次 can be tapped and is measured; the count runs on behind the page.
      if (name === '数胎动') await timer.kick(1);
      await check(name);
      await timer.backButton.click();
      await timer.waitUntilClosed();
    };
    await visit('宫缩计时');
    await visit('数胎动');
    // A sleep started in the pregnancy, which the postpartum view asks before ending.
    const pregnancySleep = await timers.open('睡眠计时');
    // Starts the sleep and leaves it running. Without a running timer the question measured
    // further down would not come up.
    await pregnancySleep.sleepToggle.click();
    await pregnancySleep.backButton.click();
    await pregnancySleep.waitUntilClosed();
    const sheet = await home.openProfileSheet();
    await sheet.chooseStage('产后');
    await sheet.closeByBack();
    // Tapped directly instead of through `timers.open`, because the question is expected first and
    // not the timer page.
    await timers.button('睡眠计时').click();
    await timers.stopOtherDialog.waitFor();
    await check('stop the other timer');
    // Ending the other timer leads straight on to the sleep page, so that page is measured here
    // and not through `visit`.
    await timers.stopOtherDialog.getByRole('button', { name: '结束计时' }).click();
    const sleep = new TimerPage(page, '睡眠计时');
    await sleep.waitUntilShown();
    await check('睡眠计时');
    await sleep.backButton.click();
    await sleep.waitUntilClosed();
    await visit('喂养计时');

    await new RootPage(page).open('回顾');
    await page.getByRole('button', { name: '查看趋势' }).click();
    const trends = new TrendsPage(page);
    await trends.waitUntilShown();
    await trends.visitSummaryButton.click();
    await new VisitSummaryPage(page).waitUntilShown();
    await check('visit summary');
    expect(problems()).toEqual({});
  });
});
