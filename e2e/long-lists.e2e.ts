// A journal used for a long time: the records tab and the shared timeline render only the cards near the screen
// while scrolled from the newest entry to the oldest, each tab keeps its place across tab switches, and a new
// entry does not move the card being read.
import type { Locator } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RecordEditorSheet } from './pages/record-editor-sheet';
import { RecordsPage } from './pages/records-page';
import { RootPage } from './pages/root-page';
import { TogetherPage } from './pages/together-page';
import { launchPhone, type Phone } from './support/phone';
import { serveAppWithHarness, type HarnessSite } from './support/harness-site';

const ENTRIES = 600;
/** The oldest of them; every one is in pregnancy, and the mother sees them all. */
const OLDEST = `第 ${ENTRIES - 1} 条`;
/** Far more than a screen and its margins hold, far fewer than the journal's cards. */
const MOST_RENDERED = 40;

/** The space between the last two rows a list has drawn, measured from the content inside each row. */
async function gapBetweenLastTwo(rows: Locator): Promise<number> {
  const [upper, lower] = await rows.evaluateAll((items) =>
    items
      .slice(-2)
      .map(
        (item) => (item.firstElementChild ?? item).getBoundingClientRect().toJSON() as { top: number; bottom: number },
      ),
  );
  if (!upper || !lower) throw new Error('fewer than two rows are drawn');
  return lower.top - upper.bottom;
}

describe('a journal with hundreds of entries', () => {
  let host: HarnessSite;
  let phone: Phone;
  let root: RootPage;

  beforeAll(async () => {
    host = await serveAppWithHarness();
  });
  afterAll(async () => {
    await host?.close();
  });

  beforeEach(async () => {
    phone = await launchPhone();
    await phone.page.goto(`${host.url}/__harness/seed.html`);
    await phone.page.waitForFunction(() => window.seedHarness !== undefined);
    await phone.page.evaluate((entries) => window.seedHarness.seed(entries), ENTRIES);
    await phone.page.goto(host.url);
    root = new RootPage(phone.page);
    await root.waitUntilShown();
  });
  afterEach(async () => {
    await phone.dispose();
  });

  it('both lists stay a few cards deep from the newest entry to the oldest, which clears the add button', async () => {
    await root.open('记录');
    const records = new RecordsPage(phone.page);
    await records.waitUntilShown();
    const recordsRun = await records.scrollThroughList();
    expect(recordsRun.mostRows).toBeLessThanOrEqual(MOST_RENDERED);
    expect(recordsRun.lastText).toBe(OLDEST);
    const lastCard = await records.cards().last().boundingBox();
    const button = await records.addButton.boundingBox();
    if (!lastCard || !button) throw new Error('the records tab is not laid out');
    expect(lastCard.y + lastCard.height).toBeLessThanOrEqual(button.y);
    expect(await gapBetweenLastTwo(records.cards())).toBeGreaterThanOrEqual(12);

    await root.open('一起');
    const together = new TogetherPage(phone.page);
    await together.waitUntilShown();
    const togetherRun = await together.scrollThroughList();
    expect(togetherRun.mostRows).toBeLessThanOrEqual(MOST_RENDERED);
    // Every fourth entry is private, the oldest is not.
    expect(togetherRun.lastText).toBe(OLDEST);
    await together.pairingLine.waitFor();
  });

  it('each tab comes back scrolled to the same card, at the same place', async () => {
    await root.open('记录');
    const records = new RecordsPage(phone.page);
    await records.waitUntilShown();
    await records.scroller.evaluate((page) => page.scrollTo({ top: page.scrollHeight / 2 }));
    await expect.poll(() => records.firstVisible()).toBeDefined();
    const recordsPlace = await records.firstVisible();
    expect(recordsPlace?.text).not.toBe('今晚我来准备晚饭');

    await root.open('一起');
    const together = new TogetherPage(phone.page);
    await together.waitUntilShown();
    await together.scroller.evaluate((page) => page.scrollTo({ top: page.scrollHeight / 3 }));
    await expect.poll(() => together.firstVisible()).toBeDefined();
    const togetherPlace = await together.firstVisible();

    await root.open('今日');
    await root.open('记录');
    expect(await records.firstVisible()).toEqual(recordsPlace);
    await root.open('一起');
    expect(await together.firstVisible()).toEqual(togetherPlace);
  });

  it('a new entry shows on top when the list is read from the top, and leaves the card in place when read further down', async () => {
    await root.open('记录');
    const records = new RecordsPage(phone.page);
    await records.waitUntilShown();
    const write = async (title: string) => {
      await records.openEditor();
      const editor = new RecordEditorSheet(phone.page);
      await editor.waitUntilShown();
      await editor.title.fill(title);
      await editor.saveAndClose();
    };

    await write('刚刚写下的一条');
    await expect.poll(async () => (await records.firstVisible())?.text).toBe('刚刚写下的一条');

    await records.scroller.evaluate((page) => page.scrollTo({ top: page.scrollHeight / 2 }));
    await expect.poll(() => records.firstVisible()).toBeDefined();
    const place = await records.firstVisible();
    await write('又写下的一条');
    await expect.poll(() => records.firstVisible()).toEqual(place);
    expect((await records.titles()).slice(0, 2)).toEqual(['又写下的一条', '刚刚写下的一条']);
  });
});
