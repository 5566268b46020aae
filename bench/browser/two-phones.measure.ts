// Two phones in the benchmark: the production build in two Chromium profiles and a relay between them (served
// under /sync on the app's host, as deployed). Pairing a new phone to a large journal, one shared save reaching
// the other phone, what the engine adds to the first load, and each phone's storage per shared photo.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { startRelay, type RunningRelay } from '../../relay/relay-server.mjs';
import { findChromium } from '../../e2e/support/chromium';
import { PHONE_LAUNCH_OPTIONS } from '../../e2e/support/phone-options';
import { serveDirectory, type StaticHost } from '../../e2e/support/static-host';
import { figureLines, kib, median, ms, type Figure } from './figures';
import { prependRun } from './results-file';
import { buildBenchSite } from './bench-site';

const ROOT = path.resolve(import.meta.dirname, '../..');
/**
 * The build is read twice: `beforeAll` makes the served site with it, and the first test reads its
 * `assets` folder for file sizes. Both must name the same directory.
 */
const APP_BUILD = path.join(ROOT, '.tmp/bench-sync-app');
const HOME = '[data-testid="profile_button"]';
const SAVE_RUNS = 5;

/**
 * The tests add to this list through `record`, and `afterAll` writes it out once, so the results
 * file shows the figures in the order the tests ran.
 */
const figures: Figure[] = [];
/**
 * Paths are added as they are created and removed in `afterAll`, after the hosts have closed.
 * Anything new on disk should be pushed here at once, so it also goes away when a later step
 * fails.
 */
const cleanup: string[] = [];
let host: StaticHost;
let relay: RunningRelay;
let relayDir: string;
let chromiumPath: string;
/** The median shared save across at 1,000 shared records, for the ratio at 10,000. */
let atOneThousand: number | undefined;

/**
 * Prints the figure at once as well as keeping it, so a long run shows its progress and a later
 * failure does not hide what was already measured.
 */
function record(figure: Figure): void {
  figures.push(figure);
  console.log(figureLines([figure])[0]);
}

/**
 * Each phone gets its own profile directory, so two phones on the same origin share no storage.
 * The directory is removed at the end of the run, but the caller has to close the context. A
 * persistent context normally opens with a page, which is reused; a new one is made if there is
 * none.
 */
async function newPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'qhb-bench-sync-profile-'));
  cleanup.push(dir);
  const context = await chromium.launchPersistentContext(dir, {
    ...PHONE_LAUNCH_OPTIONS,
    executablePath: chromiumPath,
  });
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

/**
 * Seeds through the benchmark page and then opens the app. Both are served from the same origin,
 * and browser storage belongs to the origin, so the app starts on the journal the first page
 * wrote. `privateEvery` sets how often an entry is private: 4 leaves about three quarters shared,
 * 2 leaves half.
 */
async function seededPhone(entries: number, privateEvery = 4): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone();
  await phone.page.goto(`${host.url}/__bench/bench-page.html`);
  // The page's script puts `qhbBench` on the window. Calling `seed` before it is there would throw
  // inside the page.
  await phone.page.waitForFunction(() => window.qhbBench !== undefined);
  await phone.page.evaluate(({ n, every }) => window.qhbBench.seed(n, 'pregnancy', every), {
    n: entries,
    every: privateEvery,
  });
  await phone.page.goto(host.url);
  await phone.page.waitForSelector(HOME, { timeout: 60_000 });
  return phone;
}

/**
 * Goes through onboarding as a user would, without seeding, for the tests that need a phone with a
 * small journal. It returns once the home screen is up.
 */
async function setUpPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone();
  await phone.page.goto(host.url);
  await phone.page.getByTestId('onboarding_submit').click();
  await phone.page.waitForSelector(HOME);
  return phone;
}

/**
 * Returns the code but leaves open what the profile button opened, so callers press Escape before
 * they use the inviting phone's tabs.
 */
async function startPairing(page: Page): Promise<string> {
  await page.getByTestId('profile_button').click();
  await page.getByTestId('pairing_start').click();
  // The code element can be present while still blank. Filtering on a non-space character makes
  // the wait last until there is text to read, so an empty code is not handed to `join`.
  const code = page.getByTestId('pairing_code').filter({ hasText: /\S/ });
  await code.waitFor({ timeout: 60_000 });
  return (await code.innerText()).trim();
}

/** Until the relay holds at least `atLeast` changes and its count has stood still for a moment. */
async function relaySettled(atLeast: number): Promise<number> {
  // No count can equal -1, so the first poll sets `last` and starts the stillness clock, even when
  // the relay holds 0 changes.
  let last = -1;
  let stillSince = Date.now();
  const deadline = Date.now() + 600_000;
  while (Date.now() < deadline) {
    // Opened afresh and read-only for each poll, then closed, so the measurement holds no
    // connection between polls and cannot change the relay's data.
    const db = new Database(path.join(relayDir, 'relay.db'), { readonly: true });
    const count = Number((db.prepare('SELECT count(*) AS n FROM evolu_message').get() as { n: number }).n);
    db.close();
    if (count !== last) {
      last = count;
      // A change in the count restarts the one-second clock. If the count reaches 10,000 and stays
      // there, the polls about 250, 500 and 750 ms later go on waiting, and one past 1,000 ms
      // returns. A pause below `atLeast` does not end the wait, however long it is; after ten
      // minutes the last count is returned without an error.
      stillSince = Date.now();
    } else if (count >= atLeast && Date.now() - stillSince > 1000) return count;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return last;
}

/**
 * Returns right after the tap on submit, without waiting for the pairing. Callers depend on this:
 * they start their clock on the next line and wait for the home screen themselves.
 */
async function join(page: Page, code: string): Promise<void> {
  await page.goto(host.url);
  await page.getByTestId('onboarding_join').click();
  await page.getByTestId('join_code').fill(code);
  await page.getByTestId('join_submit').click();
}

/** The number on the together tab's count line ("5004 个共同片段"). */
function timelineCount(page: Page): Promise<number> {
  // `parseInt` reads the leading digits and ignores the words after them. A missing count line is
  // read as 0.
  return page.evaluate(() =>
    Number.parseInt(document.querySelector('[data-testid="timeline_count"]')?.textContent ?? '0', 10),
  );
}

async function waitForTimeline(page: Page, atLeast: number): Promise<void> {
  // The parsing is repeated here because the function runs inside the page and cannot call helpers
  // from Node. Text without a number parses to NaN, which fails the comparison, so the wait goes
  // on.
  await page.waitForFunction(
    (n) => Number.parseInt(document.querySelector('[data-testid="timeline_count"]')?.textContent ?? '0', 10) >= n,
    atLeast,
    { timeout: 300_000, polling: 100 },
  );
}

/** Writes a shared record on the records tab; resolves with the time from the tap on 保存 to its card shown. */
async function saveShared(page: Page, title: string): Promise<number> {
  await page.getByTestId('add_entry').click();
  await page.getByTestId('entry_title').fill(title);
  await page.getByTestId('entry_visibility').getByRole('button', { name: '与伴侣共享' }).click();
  const tapped = performance.now();
  await page.getByTestId('entry_save').click();
  // Playwright refuses to wait on a locator that matches several elements, and `first()` allows
  // for a title that is shown more than once on the tab.
  await page.getByTestId('tab_page_1').getByText(title, { exact: true }).first().waitFor({ timeout: 60_000 });
  const shown = performance.now() - tapped;
  // Waits for the editor to go after the time is taken, so its closing is not counted but cannot
  // get in the way of the next tap either.
  await page.getByTestId('record_editor').waitFor({ state: 'detached' });
  return shown;
}

/** The median of `SAVE_RUNS` shared saves on `from`, each from the tap on 保存 to its card on `to`'s together tab. */
async function sharedSavesAcross(from: Page, to: Page, label: string): Promise<number> {
  // Both phones are put on their tabs before any timing. The receiving phone stays on its together
  // tab throughout, so a card has to appear there without navigation or a reload.
  await to.getByRole('tab', { name: '一起' }).click();
  await from.getByRole('tab', { name: '记录' }).click();
  const saves: number[] = [];
  for (let run = 0; run < SAVE_RUNS; run += 1) {
    // The title differs for each run and is matched exactly, so a card from an earlier save cannot
    // end the wait too soon.
    const title = `同步计时 ${label} ${run}`;
    await from.getByTestId('add_entry').click();
    await from.getByTestId('entry_title').fill(title);
    await from.getByTestId('entry_visibility').getByRole('button', { name: '与伴侣共享' }).click();
    // Both ends are read from the one clock in the Node process, so the two pages' clocks need not
    // agree. The figure includes Playwright's own round trips.
    const tapped = performance.now();
    await from.getByTestId('entry_save').click();
    await to.getByTestId('tab_page_2').getByText(title, { exact: true }).waitFor({ timeout: 30_000 });
    saves.push(performance.now() - tapped);
    await from.getByTestId('record_editor').waitFor({ state: 'detached' });
  }
  return median(saves);
}

/** Every byte in this origin's private storage (the SQLite pool's files and the photo folder). */
function opfsBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Defined inside the callback because that code runs in the page. It adds up file sizes and
    // calls itself for folders; an empty folder adds 0.
    const walk = async (folder: FileSystemDirectoryHandle): Promise<number> => {
      let total = 0;
      for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        total +=
          handle.kind === 'file'
            ? (await (handle as FileSystemFileHandle).getFile()).size
            : await walk(handle as FileSystemDirectoryHandle);
      }
      return total;
    };
    return walk(await navigator.storage.getDirectory());
  });
}

beforeAll(async () => {
  chromiumPath = findChromium();
  const site = buildBenchSite(APP_BUILD, 'qhb-bench-sync-site-');
  relayDir = mkdtempSync(path.join(os.tmpdir(), 'qhb-bench-relay-'));
  cleanup.push(site, relayDir);
  // Port 0 lets the system pick a free port. The relay has to start before the host, whose proxy
  // needs the port that was picked.
  relay = await startRelay({ port: 0, dataDir: relayDir, logLevel: 'warn' });
  host = await serveDirectory(site, 0, { gzip: true, proxy: { prefix: '/sync', port: relay.port } });
}, 300_000);

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed before the host or relay was set. Both are
  // closed before their directories are deleted, and the results are written even when a test
  // failed, with the figures recorded up to then.
  await host?.close();
  await relay?.close();
  prependRun(path.join(ROOT, 'bench/RESULTS.md'), [
    "Two phones (a local relay behind the app host's /sync):",
    '',
    ...figureLines(figures),
  ]);
  for (const dir of cleanup) rmSync(dir, { recursive: true, force: true });
});

describe('two phones', () => {
  it('what the sync engine adds to the first load', async () => {
    const assets = path.join(APP_BUILD, 'assets');
    const engineFiles = readdirSync(assets).filter((file) => /^(evolu-|jsQR-|JoinPage-|TwoPhonesCard-)/.test(file));
    const gzip = (file: string) => gzipSync(readFileSync(path.join(assets, file))).length;
    // The pattern cuts the build's eight-character hash from the name, so `evolu-Ab12Cd34.js` is
    // listed as `evolu` and the figure keeps its name from build to build.
    for (const file of engineFiles)
      record({ name: `on demand: ${file.replace(/-[\w-]{8}\.js$/, '')}, gzip`, value: kib(gzip(file)) });
    const phone = await setUpPhone();
    // The browser's resource entries are full URLs. Their last path segment is the file name,
    // which can be compared with the names in the assets folder.
    const fetched = await phone.page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname.split('/').pop() as string),
    );
    // Of the files listed above, just those starting with `evolu-` count towards the target. If
    // none was fetched the sum is 0 and the target is met.
    const loaded = engineFiles.filter((file) => fetched.includes(file) && file.startsWith('evolu-'));
    record({
      name: 'engine bytes in the first load of an unpaired phone (setup and home)',
      value: kib(loaded.reduce((sum, file) => sum + gzip(file), 0)),
      target: '0 KiB',
      met: loaded.length === 0,
    });
    await phone.context.close();
  }, 120_000);

  it('one shared save to the other phone at 1,000 shared records', async () => {
    // 1,334 seeded entries: every fourth private, so 1,000 are shared.
    const mother = await seededPhone(1_334);
    const code = await startPairing(mother.page);
    const partner = await newPhone();
    await join(partner.page, code);
    await partner.page.waitForSelector(HOME, { timeout: 120_000 });
    await partner.page.getByRole('tab', { name: '一起' }).click();
    await waitForTimeline(partner.page, 1_000);
    // Closes what `startPairing` left open on the inviting phone, since the saves begin with a tap
    // on one of its tabs.
    await mother.page.keyboard.press('Escape');
    // Kept outside the test because the 10,000-record test divides by it, so this test has to run
    // first.
    atOneThousand = await sharedSavesAcross(mother.page, partner.page, '1000');
    record({
      name: `one shared save at 1,000 shared records, tap on 保存 to the card on the other phone (median of ${SAVE_RUNS})`,
      value: ms(atOneThousand),
    });
    await Promise.all([mother.context.close(), partner.context.close()]);
  }, 600_000);

  it('pairing a new phone to a journal of 10,000 shared records', async () => {
    // 13,334 seeded entries of one stage: every fourth is private, so 10,000 are shared.
    const mother = await seededPhone(13_334);
    const code = await startPairing(mother.page);
    const partner = await newPhone();
    // The inviting phone hands its records over once the other phone has joined.
    await join(partner.page, code);
    const joinedAt = performance.now();
    // Started without `await`, so the relay is polled while the joining phone is being watched.
    // Awaiting it here would delay the checks on that phone and inflate its time.
    const relayed = relaySettled(10_000).then((messages) => {
      record({
        name: 'the inviting phone puts 10,000 shared records on the relay, from 加入',
        value: `${ms(performance.now() - joinedAt - 1000)} (${messages} changes)`,
      });
    });
    await partner.page.waitForSelector(HOME, { timeout: 120_000 });
    await partner.page.getByRole('tab', { name: '一起' }).click();
    // The seeded journal holds the demonstration's few shared records besides the 10,000.
    await partner.page.waitForFunction(
      () => Number.parseInt(document.querySelector('[data-testid="timeline_count"]')?.textContent ?? '0', 10) >= 10_000,
      undefined,
      { timeout: 300_000, polling: 200 },
    );
    // Taken before `relayed` is awaited, so the relay's settling time is not part of the pairing
    // figure.
    const shown = performance.now() - joinedAt;
    record({
      name: 'pairing a new phone to 10,000 shared records, 加入 to its together tab showing them all',
      value: ms(shown),
      target: '≤ 5000 ms',
      met: shown <= 5000,
    });
    // The relay must have settled before its database is measured, and before the single saves are
    // timed, or the bulk transfer would still be running beside them.
    await relayed;
    // Pages times page size gives the database's size in bytes: 2,560 pages of 4,096 bytes are
    // 10,485,760 bytes, shown as 10.0 MiB.
    const dbBytes = Number(
      (
        new Database(path.join(relayDir, 'relay.db'), { readonly: true })
          .prepare('SELECT page_count * page_size AS n FROM pragma_page_count(), pragma_page_size()')
          .get() as { n: number }
      ).n,
    );
    record({
      name: "the relay's database for those 10,000 records",
      value: `${(dbBytes / 1024 / 1024).toFixed(1)} MiB`,
    });
    await mother.page.keyboard.press('Escape');
    const atTenThousand = await sharedSavesAcross(mother.page, partner.page, '10000');
    record({
      name: `one shared save at 10,000 shared records, tap on 保存 to the card on the other phone (median of ${SAVE_RUNS})`,
      value: ms(atTenThousand),
    });
    // Without the 1,000-record test, for example when this one runs alone, there is nothing to
    // divide by and the ratio is left out. The target is checked on the unrounded ratio, so 1.304
    // prints as 1.30 and still misses it.
    if (atOneThousand !== undefined)
      record({
        name: 'one shared save to the other phone: 10,000 ÷ 1,000 shared records',
        value: (atTenThousand / atOneThousand).toFixed(2),
        target: '≤ 1.3',
        met: atTenThousand / atOneThousand <= 1.3,
      });
    await Promise.all([mother.context.close(), partner.context.close()]);
  }, 600_000);

  it('pairing a long-used journal: 10,000 entries, 5,000 shared, the other phone joining at once', async () => {
    // Every second entry private: 5,000 shared records of the pregnancy, beside the demonstration's few.
    const mother = await seededPhone(10_000, 2);
    await mother.page.getByRole('tab', { name: '一起' }).click();
    await waitForTimeline(mother.page, 5_000);
    // The count is read on the inviting phone before pairing, because the demonstration's records
    // come on top of the 5,000. One more is saved during the pairing, so a count of 5,004 here
    // means the other phone must reach 5,005.
    const before = await timelineCount(mother.page);
    await mother.page.getByRole('tab', { name: '今日' }).click();
    const code = await startPairing(mother.page);
    const partner = await newPhone();
    await join(partner.page, code);
    const joinedAt = performance.now();
    await mother.page.keyboard.press('Escape');
    await mother.page.getByRole('tab', { name: '记录' }).click();
    // Saved while the other phone is still joining, to see whether handing over the journal slows
    // down the inviting phone's own saves.
    const saved = await saveShared(mother.page, '配对时写下的');
    await partner.page.waitForSelector(HOME, { timeout: 120_000 });
    const tabsAt = performance.now() - joinedAt;
    await partner.page.getByRole('tab', { name: '一起' }).click();
    await waitForTimeline(partner.page, before + 1);
    const all = performance.now() - joinedAt;
    record({
      name: 'long-used journal (10,000 entries, 5,000 shared): 加入 to the joining phone’s tabs',
      value: ms(tabsAt),
    });
    record({
      name: 'long-used journal: 加入 until the joining phone’s together tab holds every shared record',
      value: ms(all),
      target: '≤ 10000 ms',
      met: all <= 10_000,
    });
    record({
      name: 'long-used journal: a save on the inviting phone during the pairing, tap on 保存 to its card',
      value: ms(saved),
      target: '≤ 300 ms',
      met: saved <= 300,
    });
    await Promise.all([mother.context.close(), partner.context.close()]);
  }, 600_000);

  it("one shared save until it shows on the other phone, and each phone's storage per shared photo", async () => {
    const mother = await setUpPhone();
    const code = await startPairing(mother.page);
    const partner = await newPhone();
    await join(partner.page, code);
    await partner.page.waitForSelector(HOME, { timeout: 60_000 });
    // Waits until the inviting phone's state text begins with 已和 before timing, so the pairing
    // itself does not count in the first save. The text is read before Escape closes the view.
    await mother.page.getByTestId('two_phones_state').filter({ hasText: /^已和/ }).waitFor({ timeout: 30_000 });
    await mother.page.keyboard.press('Escape');
    await partner.page.getByRole('tab', { name: '一起' }).click();
    await mother.page.getByRole('tab', { name: '记录' }).click();

    const saves: number[] = [];
    for (let run = 0; run < SAVE_RUNS; run += 1) {
      const title = `同步计时 ${run}`;
      await mother.page.getByTestId('add_entry').click();
      await mother.page.getByTestId('entry_title').fill(title);
      await mother.page.getByTestId('entry_visibility').getByRole('button', { name: '与伴侣共享' }).click();
      const tapped = performance.now();
      await mother.page.getByTestId('entry_save').click();
      await partner.page.getByTestId('tab_page_2').getByText(title, { exact: true }).waitFor({ timeout: 30_000 });
      saves.push(performance.now() - tapped);
      await mother.page.getByTestId('record_editor').waitFor({ state: 'detached' });
    }
    record({
      name: `one shared save, tap on 保存 to the card on the other phone (median of ${SAVE_RUNS})`,
      value: ms(median(saves)),
    });

    // A photo of about 1.5 MB: JPEG of noise, which no encoder can shrink.
    const photo = Buffer.from(
      await mother.page.evaluate(async () => {
        const canvas = new OffscreenCanvas(1500, 1100);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        const image = context.createImageData(1500, 1100);
        for (let i = 0; i < image.data.length; i += 1)
          image.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
        context.putImageData(image, 0, 0);
        return [
          ...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer()),
        ];
      }),
    );
    const file = path.join(relayDir, '..', `qhb-bench-photo-${process.pid}.jpg`);
    cleanup.push(file);
    const { writeFileSync } = await import('node:fs');
    writeFileSync(file, photo);
    // Both phones are measured before the photo is chosen, so the later difference covers the
    // photo and its record, not the pairing or the earlier saves.
    const [motherBefore, partnerBefore] = [await opfsBytes(mother.page), await opfsBytes(partner.page)];
    await mother.page.getByTestId('add_entry').click();
    await mother.page.getByTestId('entry_title').fill('一张大照片');
    // The wait for the file chooser is set up before the tap that opens it; otherwise the event
    // could fire with nobody listening.
    const chooser = mother.page.waitForEvent('filechooser');
    await mother.page.getByTestId('entry_gallery').click();
    await (await chooser).setFiles(file);
    // The button to remove the photo shows that it has been attached. Saving earlier could store
    // the entry without it.
    await mother.page.getByRole('button', { name: '移除照片' }).waitFor();
    await mother.page.getByTestId('entry_visibility').getByRole('button', { name: '与伴侣共享' }).click();
    await mother.page.getByTestId('entry_save').click();
    await partner.page.getByTestId('tab_page_2').getByText('一张大照片', { exact: true }).waitFor({ timeout: 30_000 });
    // The title can show before the picture has arrived, so the image is awaited separately.
    await partner.page.getByTestId('tab_page_2').locator('img').first().waitFor({ timeout: 60_000 });
    // Gives both phones two seconds to finish writing before their storage is measured again.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const [motherAfter, partnerAfter] = [await opfsBytes(mother.page), await opfsBytes(partner.page)];
    for (const [who, grew] of [
      ['the inviting phone', motherAfter - motherBefore],
      ['the joined phone', partnerAfter - partnerBefore],
    ] as const) {
      // Growth divided by the photo's size: 1,800,000 bytes for a photo of 1,500,000 gives 1.20×,
      // within the target.
      const ratio = grew / photo.length;
      record({
        name: `storage per shared photo of ${kib(photo.length)} on ${who} (journal, engine, photo folder)`,
        value: `${kib(grew)}, ${ratio.toFixed(2)}× the photo`,
        target: '≤ 1.3×',
        met: ratio <= 1.3,
      });
    }
    // The relay keeps the one sealed copy in its owner's photo folder: what an operator sizes its disk by.
    const storeBytes = (folder: string): number =>
      readdirSync(folder, { withFileTypes: true }).reduce(
        (sum, entry) =>
          sum +
          (entry.isDirectory()
            ? storeBytes(path.join(folder, entry.name))
            : statSync(path.join(folder, entry.name)).size),
        0,
      );
    const stored = storeBytes(path.join(relayDir, 'photos'));
    record({
      name: `the relay's photo store for that shared photo of ${kib(photo.length)}`,
      value: `${kib(stored)}, ${stored - photo.length} bytes over the photo`,
    });
    await Promise.all([mother.context.close(), partner.context.close()]);
  }, 300_000);
});
