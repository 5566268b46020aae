// A couple opens the app for the first time, sets it up, and comes back to it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OnboardingPage } from './pages/onboarding-page';
import { RootPage } from './pages/root-page';
import { launchPhone, type Phone } from './support/phone';

// Drives the app in a browser page through its first visit: setup drawn before the engine or the
// app's code has arrived, the form's checks, the date picker, and the return to the tabs after a
// reload or a relaunch. Each test gets its own launched phone, disposed of afterwards. Where
// timing matters, a test holds a network request on a promise, looks at the page, then releases
// it. Such routes, and the screen recorder, have to be installed before the first goto.
describe('first start and setup', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await launchPhone();
  });
  afterEach(async () => {
    await phone.dispose();
  });

  /** Which of the start's pages the latest document showed, in order. */
  async function watchScreens(page: Phone['page']): Promise<() => string[]> {
    const seen: string[] = [];
    // The list lives in the test process, so it outlasts reloads. Repeats in a row are dropped
    // because the observer reports the same screen on every DOM change.
    await page.exposeFunction('reportScreen', (name: string) => {
      if (seen.at(-1) !== name) seen.push(name);
    });
    // An init script runs in every new document ahead of the page's own scripts, so the first
    // screen drawn is not missed.
    await page.addInitScript(() => {
      const report = (window as unknown as { reportScreen: (n: string) => void }).reportScreen;
      report('document');
      new MutationObserver(() => {
        for (const id of ['loading_screen', 'onboarding_submit', 'load_failure']) {
          if (document.querySelector(`[data-testid="${id}"]`)) report(id);
        }
        if (document.querySelector('[role="tablist"]')) report('tabs');
      }).observe(document, { childList: true, subtree: true });
    });
    // Keeps what came after the last document mark: document, onboarding_submit, tabs, document,
    // loading_screen, tabs has its last mark at index 3, so slice(4) gives loading_screen, tabs.
    // With no mark, lastIndexOf is -1 and the whole list is returned.
    return () => seen.slice(seen.lastIndexOf('document') + 1);
  }

  it('draws setup at once on a first visit while SQLite loads; its button waits for the engine; later starts wait for the journal', async () => {
    const { page, context } = phone;
    const seen = await watchScreens(page);
    // The engine's wasm is held back, so the page cannot have waited for it.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let wasmAsked = false;
    await context.route(/\.wasm$/, async (route) => {
      wasmAsked = true;
      await released;
      await route.continue();
    });
    await page.goto(phone.baseUrl);
    const setup = new OnboardingPage(page);
    await setup.waitUntilShown();
    expect(seen()).toEqual(['onboarding_submit']);
    expect(await setup.inviteLine.innerText()).toBe('先在这台手机上创建；之后可以在设置里配对另一台手机。');
    // The request may come after setup is drawn, hence the poll. It also proves the engine was
    // really asked for and held, rather than not yet needed.
    await expect.poll(() => wasmAsked).toBe(true);

    await setup.fillNicknames('晴', '禾');
    await setup.submit();
    // The submit cannot finish while the wasm is held, so the busy state stays long enough to be
    // checked; release() has to follow these checks.
    await page.getByRole('progressbar', { name: '正在创建' }).waitFor();
    expect(await setup.submitButton.isDisabled()).toBe(true);
    release();
    const root = new RootPage(page);
    await root.waitUntilShown();
    expect(seen()).toEqual(['onboarding_submit', 'tabs']);
    expect(await page.getByText('晴', { exact: false }).count()).toBeGreaterThan(0);

    await page.reload();
    await root.waitUntilShown();
    // The promise stays resolved, so the route would let a further wasm request through at once.
    // The reload put a new document mark in the list, which hides the earlier screens.
    expect(seen()).toEqual(['loading_screen', 'tabs']);
    expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');
    expect(await page.title()).toBe('晴禾簿');
  });

  /** Holds the app's main code back until the returned release is called: the page shows only its early setup. */
  async function holdAppCode(context: Phone['context']): Promise<() => void> {
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    return release;
  }

  it('keeps what was typed and tapped on setup before the app’s code arrived, and the focus with it', async () => {
    const { page, context } = phone;
    const release = await holdAppCode(context);
    await page.goto(phone.baseUrl);
    const early = page.locator('#setup-ahead-page');
    await early.waitFor();
    const setup = new OnboardingPage(page);
    expect(await setup.inviteLine.innerText()).toBe('先在这台手机上创建；之后可以在设置里配对另一台手机。');
    await setup.motherNickname.fill('晴晴');
    await setup.chooseStage('产后');
    await setup.partnerNickname.fill('禾');
    release();
    // Until the early page is gone, the fields read could still be its own; the checks below are
    // meant for what the app put in its place.
    await early.waitFor({ state: 'detached' });

    expect(await setup.motherNickname.inputValue()).toBe('晴晴');
    expect(await setup.partnerNickname.inputValue()).toBe('禾');
    expect(await setup.stage('产后').getAttribute('aria-pressed')).toBe('true');
    expect(await setup.dateRow().innerText()).toContain('宝宝出生日期');
    expect(await setup.partnerNickname.evaluate((input) => input === document.activeElement)).toBe(true);
    // Typing goes on where it stopped, in the app's own field.
    await page.keyboard.type('苗');
    expect(await setup.partnerNickname.inputValue()).toBe('禾苗');
  });

  it('creates the journal from a tap on the create button made before the app’s code arrived', async () => {
    const { page, context } = phone;
    const release = await holdAppCode(context);
    await page.goto(phone.baseUrl);
    await page.locator('#setup-ahead-page').waitFor();
    const setup = new OnboardingPage(page);
    await setup.fillNicknames('晴', '禾');
    await setup.submit();
    // Nothing is tapped after this, so the journal can only come from the early tap.
    release();
    const root = new RootPage(page);
    await root.waitUntilShown();
    expect(await page.getByText('晴', { exact: false }).count()).toBeGreaterThan(0);
  });

  it('keeps setup open with both messages when the nicknames are blank', async () => {
    const { page } = phone;
    await page.goto(phone.baseUrl);
    const setup = new OnboardingPage(page);
    await setup.waitUntilShown();
    await setup.fillNicknames('', '   ');
    await setup.submit();
    await setup.fieldMessage('给自己留一个称呼').waitFor();
    await setup.fieldMessage('给伴侣留一个称呼').waitFor();
    expect(await setup.submitButton.isEnabled()).toBe(true);
    expect(await page.getByRole('tablist').count()).toBe(0);
  });

  it('lands on 今日 with the defaults, and a reload goes straight to the tabs', async () => {
    const { page } = phone;
    await page.goto(phone.baseUrl);
    const setup = new OnboardingPage(page);
    await setup.waitUntilShown();
    await setup.submit();
    const root = new RootPage(page);
    await root.waitUntilShown();
    expect(await root.selectedTab()).toBe('今日');

    await page.reload();
    await root.waitUntilShown();
    expect(await root.selectedTab()).toBe('今日');
    expect(await setup.submitButton.count()).toBe(0);
  });

  it('closes the date picker on the back gesture without leaving setup', async () => {
    const { page } = phone;
    await page.goto(phone.baseUrl);
    const setup = new OnboardingPage(page);
    await setup.waitUntilShown();
    await setup.dateRow().click();
    await setup.datePicker().waitFor();
    // Back stays in the app only if opening the picker added a history entry; without one it would
    // leave the page and the URL check would fail.
    await page.goBack();
    await setup.datePicker().waitFor({ state: 'detached' });
    expect(page.url().startsWith(phone.baseUrl)).toBe(true);
    await setup.submitButton.waitFor();
    // A second back after the picker closed would leave the app; the picker must not have left extra entries behind.
    await setup.chooseStage('产后');
    expect(await setup.dateRow().innerText()).toContain('宝宝出生日期');
  });

  it('shows a date picked in the picker on the row and completes setup with it', async () => {
    const { page } = phone;
    await page.goto(phone.baseUrl);
    const setup = new OnboardingPage(page);
    await setup.waitUntilShown();
    const before = await setup.dateText();
    await setup.pickDayOfShownMonth(15);
    const picked = await setup.dateText();
    expect(picked).toMatch(/^\d{4}年\d{1,2}月15日$/);
    // Cuts the day off both texts, 2026年3月15日 becoming 2026年3月, so month and year must be
    // unchanged.
    expect(picked.replace(/\d+日$/, '')).toBe(before.replace(/\d+日$/, ''));
    await setup.submitButton.waitFor();
    await setup.submit();
    await new RootPage(page).waitUntilShown();
  });

  it('keeps what was set up after the browser is closed and opened again', async () => {
    await phone.page.goto(phone.baseUrl);
    const setup = new OnboardingPage(phone.page);
    await setup.waitUntilShown();
    await setup.chooseStage('产后');
    await setup.fillNicknames('晴', '禾');
    await setup.submit();
    await new RootPage(phone.page).waitUntilShown();
    await phone.close();

    // Reuses the closed phone's profile directory, where the browser keeps its storage. Storage
    // belongs to an origin, so the journal is found only if both launches serve the app from the
    // same one.
    const again = await launchPhone(phone.profileDir);
    try {
      await again.page.goto(again.baseUrl);
      await new RootPage(again.page).waitUntilShown();
    } finally {
      await again.close();
    }
  });
});
