// Stacked sheets and the back gesture in Chromium: sheets closed back to back, before history has caught up,
// keep the app open on its own page (the 记录 tab's entry), and each later back gesture closes the sheet on top.
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HISTORY_KEYS } from '../src/storage-names';
import { RecordsPage } from './pages/records-page';
import { launchPhone, type Phone } from './support/phone';
import { openSetUpApp } from './support/setup';

const MARK = 'backGestureJourney';

/** Marks the document, so any step out of it shows, even onto another entry of the app's own address. */
async function markDocument(page: Page): Promise<void> {
  await page.evaluate((mark) => Object.assign(window, { [mark]: true }), MARK);
}

async function stillTheSameApp(page: Page): Promise<boolean> {
  return page.evaluate((mark) => mark in window, MARK).catch(() => false);
}

/** How many layers' entries history stands above the page's own: 1 on the 记录 tab's, 0 on the page's. */
async function layerDepth(page: Page): Promise<number> {
  return page.evaluate((key) => {
    const state: unknown = window.history.state;
    if (typeof state !== 'object' || state === null || !(key in state)) return 0;
    return Number((state as Record<string, unknown>)[key]);
  }, HISTORY_KEYS.depth);
}

/** The 记录 tab is itself a layer (back returns to 今日), so its page stands one entry up. */
const ON_THE_TAB = 1;

/** Traversals land within milliseconds here; give every step asked for (and any it causes) time to land. */
async function historyAtRest(page: Page): Promise<void> {
  await page.waitForTimeout(300);
}

/**
 * Dismisses the upper sheet by a tap on its dimmed background, then the lower one: in the same task when
 * `gapMs` is undefined, otherwise in a task that many milliseconds later. With `thenAdd` the same later
 * task also taps "写一条", so a new editor opens as the lower sheet closes.
 */
async function dismissBackToBack(
  upper: Locator,
  lower: Locator,
  gapMs: number | undefined,
  thenAdd = false,
): Promise<void> {
  const backdropOf = async (sheet: Locator) =>
    sheet.evaluateHandle((paper) =>
      paper.closest('.MuiModal-root')?.querySelector<HTMLElement>(':scope > .MuiBackdrop-root'),
    );
  const [upperBackdrop, lowerBackdrop] = [await backdropOf(upper), await backdropOf(lower)];
  await upper.page().evaluate(
    ([first, second, gap, add]) => {
      if (!first || !second) throw new Error('a sheet without its dimmed background');
      const rest = () => {
        second.click();
        if (add) document.querySelector<HTMLElement>('[data-testid="add_entry"]')?.click();
      };
      first.click();
      if (gap === undefined) rest();
      else setTimeout(rest, gap);
    },
    [upperBackdrop, lowerBackdrop, gapMs, thenAdd] as const,
  );
}

describe('stacked sheets and the back gesture', () => {
  let phone: Phone;
  let page: Page;
  let records: RecordsPage;
  let editor: Locator;
  let notice: Locator;

  beforeEach(async () => {
    phone = await launchPhone();
    page = phone.page;
    const root = await openSetUpApp(phone);
    await root.open('记录');
    records = new RecordsPage(page);
    await records.waitUntilShown();
    editor = page.getByTestId('record_editor');
    notice = page.getByTestId('safety_notice');
    await markDocument(page);
  });
  afterEach(async () => {
    await phone.dispose();
  });

  async function openNoticeOverEditor(): Promise<void> {
    await records.openEditor();
    await editor.waitFor();
    await page.getByTestId('entry_safety').click();
    await notice.waitFor();
  }

  async function expectOnThePage(): Promise<void> {
    await historyAtRest(page);
    expect(await stillTheSameApp(page)).toBe(true);
    expect(await layerDepth(page)).toBe(ON_THE_TAB);
  }

  it.each([
    ['in one task', undefined],
    ['in the next task', 0],
    ['a millisecond apart', 1],
  ])(
    'the safety notice and the editor dismissed %s leave the app on its page, and back then closes the top sheet',
    async (_, gapMs) => {
      await openNoticeOverEditor();
      await historyAtRest(page);
      await dismissBackToBack(notice, editor, gapMs);
      await notice.waitFor({ state: 'detached' });
      await editor.waitFor({ state: 'detached' });
      await expectOnThePage();

      await openNoticeOverEditor();
      await page.goBack();
      await notice.waitFor({ state: 'detached' });
      await historyAtRest(page);
      expect(await editor.isVisible()).toBe(true);
      await page.goBack();
      await editor.waitFor({ state: 'detached' });
      await expectOnThePage();
    },
  );

  it('an editor opened as the one below the notice closes, before history has caught up, stays open until back', async () => {
    await openNoticeOverEditor();
    await historyAtRest(page);
    await dismissBackToBack(notice, editor, 0, true);
    await notice.waitFor({ state: 'detached' });
    await expect.poll(() => editor.count()).toBe(1);
    await historyAtRest(page);
    expect(await editor.isVisible()).toBe(true);
    expect(await layerDepth(page)).toBe(ON_THE_TAB + 1);

    await page.goBack();
    await editor.waitFor({ state: 'detached' });
    await expectOnThePage();
  });

  it('the entry menu closing as the editor opens leaves the editor open, and back closes it on the page', async () => {
    await records.edit(records.card('胎动记录'));
    await editor.waitFor();
    await historyAtRest(page);
    expect(await editor.isVisible()).toBe(true);
    expect(await page.getByRole('menu').count()).toBe(0);

    await page.goBack();
    await editor.waitFor({ state: 'detached' });
    await expectOnThePage();
  });
});
