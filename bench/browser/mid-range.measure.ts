// The start against the journal's size, and a mid-range phone: the production build in Chromium with its CPU slowed
// through the DevTools protocol. The three starts are taken in turns, so a busy moment of the machine falls on all
// sizes alike. It prints the figures and writes them into bench/RESULTS.md; it never fails on a figure.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { findChromium } from '../../e2e/support/chromium';
import { PHONE_LAUNCH_OPTIONS } from '../../e2e/support/phone-options';
import { serveDirectory, type StaticHost } from '../../e2e/support/static-host';
import { SEARCH_PAUSE_MS } from '../../src/presentation/screens/records/use-record-search';
import { SEARCH_WORDS } from '../long-used-journal';
import { figureLines, median, ms, type Figure } from './figures';
import { installProbes, readMarks, timeClickUntil, typeSearch } from './page-probes';
import { prependRun } from './results-file';
import { buildBenchSite } from './bench-site';

/**
 * Measures the built app as a person would meet it: starts at three journal sizes, then tab
 * switches, scrolling, searching and warm starts with the CPU slowed. Before the tests a site is
 * built and served; each test seeds phones from it, drives their pages and passes its results to
 * record. Probes installed in the page gather the marks and long tasks that the timings are read
 * from. The figures and the directories to delete collect in two module-level lists, which the
 * closing hook writes out and clears away.
 */
const ROOT = path.resolve(import.meta.dirname, '../..');
const APP_BUILD = path.join(ROOT, '.tmp/bench-speed-app');
const START_RUNS = 7;
const WARM_RUNS = 3;
const HERO = '[data-testid="hero_main"]';
/**
 * Both rates are slowdown factors for the browser's CPU throttling: 1 would be full speed, 4 makes
 * the page's work take about four times as long.
 */
const SLOW = 4;
const SLOWER = 6;

const figures: Figure[] = [];
const cleanup: string[] = [];
let host: StaticHost;
let chromiumPath: string;

interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
}

/**
 * Prints a figure at once as well as keeping it, so the output shows what was measured even if a
 * later step throws.
 */
function record(figure: Figure): void {
  figures.push(figure);
  console.log(figureLines([figure])[0]);
}

/**
 * Each phone gets a profile directory of its own, so its storage and service worker are separate
 * from the other sizes'. The directory is listed for removal before the launch, which covers a
 * launch that fails.
 */
async function newPhone(): Promise<Phone> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'qhb-bench-speed-'));
  cleanup.push(dir);
  const context = await chromium.launchPersistentContext(dir, {
    ...PHONE_LAUNCH_OPTIONS,
    executablePath: chromiumPath,
  });
  // A persistent context normally opens with a page already in it; that one is reused.
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

/**
 * A set-up journal of `entries` in pregnancy (notes that differ, for searching, when `searchable`), opened once so
 * the service worker holds the app.
 */
async function seeded(entries: number, searchable = false): Promise<Phone> {
  const phone = await newPhone();
  await phone.page.goto(`${host.url}/__bench/bench-page.html`);
  await phone.page.waitForFunction(() => window.qhbBench !== undefined);
  await phone.page.evaluate(
    ([n, differing]) =>
      differing ? window.qhbBench.seedSearchable(n, 'pregnancy') : window.qhbBench.seed(n, 'pregnancy'),
    [entries, searchable] as const,
  );
  // Init scripts reach only documents loaded after they are added, so the probes must be in place
  // before the start below. Seeding comes earlier, on a page of the same origin, so the app finds
  // the journal in its storage.
  await installProbes(phone.page, HERO);
  await start(phone.page);
  // The ready promise waits for an active worker and does not reject, so the timeout is what ends
  // the wait if none becomes active.
  await phone.page.waitForFunction(() => navigator.serviceWorker.ready.then(() => true), undefined, {
    timeout: 30_000,
  });
  return phone;
}

interface StartTimes {
  /** From navigation to the home hero. */
  readonly hero: number;
  /** From navigation to SQLite's first answer. */
  readonly firstAnswer: number;
  /** From SQLite's first answer to its last one before the hero. */
  readonly reads: number;
  /** From that last answer to the hero. */
  readonly drawn: number;
}

async function start(page: Page): Promise<StartTimes> {
  await page.goto(host.url);
  await page.waitForSelector(HERO, { timeout: 60_000 });
  const marks = await readMarks(page);
  const hero = marks.interactive ?? Number.NaN;
  const first = marks.firstQueryAnswer ?? Number.NaN;
  const last = marks.lastAnswerBeforeShown ?? Number.NaN;
  // The three parts add up to the hero time. With the hero at 900 ms, the first answer at 400 and
  // the last at 700, reads is 300 and drawn is 200. A mark that was not set makes the parts built
  // on it NaN.
  return { hero, firstAnswer: first, reads: last - first, drawn: hero - last };
}

/**
 * The session is handed back because the slowdown lasts as long as it is attached: detaching it
 * restores full speed.
 */
async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

const FIRST_CARDS = [
  '[data-testid="tab_page_1"] [data-testid="entry_body"]',
  '[data-testid="tab_page_2"] [data-testid="timeline_row"]',
  '[data-testid="tab_page_3"] [data-testid="review_stats"]',
] as const;

/** Up to `ms` for the later tabs to be drawn ahead while the home tab shows, as while a person reads it. */
async function drawnAhead(page: Page, ms: number): Promise<boolean> {
  // Running out of time gives false instead of an error, since the answer only decides how the tab
  // figures are labelled.
  return page
    .waitForFunction((cards) => cards.every((card) => document.querySelector(card)), FIRST_CARDS, { timeout: ms })
    .then(() => true)
    .catch(() => false);
}

/** Waits until the page has had `quietMs` without a long task: the start's follow-up work is done. */
async function settled(page: Page, quietMs = 1_000): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const tasks = window.__qhbLongTasks ?? [];
      const last = tasks.at(-1);
      // Counts from the end of the last long task: one that starts at 5,000 ms and lasts 120 lets
      // the wait finish after 6,120 with the default quiet time. With no long task yet, it counts
      // from navigation.
      return performance.now() - (last ? last.start + last.duration : 0) > quiet;
    },
    quietMs,
    { timeout: 60_000, polling: 200 },
  );
}

interface Frames {
  readonly median: number;
  readonly over34: number;
  readonly frames: number;
  readonly longestTask: number;
}

/** Scrolls `selector` by `step` px every frame for `count` frames: the frames' lengths and the longest task. */
function scrollFrames(page: Page, selector: string, step: number, count: number): Promise<Frames> {
  return page.evaluate(
    async ([target, by, frames]) => {
      const scroller = document.querySelector<HTMLElement>(target);
      if (!scroller) throw new Error(`nothing matches ${target}`);
      const stamps: number[] = [];
      const began = performance.now();
      await new Promise<void>((resolve) => {
        const tick = (at: number) => {
          stamps.push(at);
          // One stamp more than the frames asked for is needed, as lengths are the gaps between
          // stamps: 120 frames take 121 stamps and 120 scroll steps.
          if (stamps.length > frames) return resolve();
          scroller.scrollTop += by;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const ended = performance.now();
      // Long tasks reach the observer after they end, so a short wait lets the last ones arrive.
      // It falls after ended and does not widen the measured span.
      await new Promise<void>((resolve) => setTimeout(resolve, 100));
      const lengths = stamps.slice(1).map((at, index) => at - (stamps[index] as number));
      // This function runs inside the page, where the imported median is out of reach. For an even
      // count it takes the upper of the two middle values: index 60 of 120.
      const sorted = [...lengths].sort((a, b) => a - b);
      // Keeps tasks that overlap the scroll, including one that began before it and ran into it.
      const tasks = (window.__qhbLongTasks ?? []).filter(
        (task) => task.start + task.duration >= began && task.start <= ended,
      );
      return {
        median: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN,
        over34: lengths.filter((length) => length > 34).length,
        frames: lengths.length,
        longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
      };
    },
    [selector, step, count] as const,
  );
}

beforeAll(() => {
  // Throttled figures follow how busy the machine is: the load is kept beside them.
  record({ name: "the machine's load average (1 min) as this run began", value: os.loadavg()[0]?.toFixed(1) ?? '?' });
  chromiumPath = findChromium();
  const site = buildBenchSite(APP_BUILD, 'qhb-bench-speed-site-');
  cleanup.push(site);
  return serveDirectory(site, 0, { gzip: true }).then((started) => {
    host = started;
  });
}, 300_000);

// Also runs when the setup or a test failed: the host may then be unset, and the figures gathered
// so far are still written.
afterAll(async () => {
  await host?.close();
  if (figures.length > 0) prependRun(path.join(ROOT, 'bench/RESULTS.md'), figureLines(figures));
  for (const dir of cleanup) rmSync(dir, { recursive: true, force: true });
});

describe('the start against the size of the journal, and a mid-range phone', () => {
  it('cold start to the home hero at 100, 10,000 and 20,000 entries, in turns', async () => {
    const sizes = [100, 10_000, 20_000] as const;
    const phones = new Map<number, Phone>();
    for (const size of sizes) phones.set(size, await seeded(size));
    const runs = new Map<number, StartTimes[]>(sizes.map((size) => [size, []]));
    for (let run = 0; run < START_RUNS; run += 1) {
      for (const size of sizes) runs.get(size)?.push(await start((phones.get(size) as Phone).page));
    }
    // Takes the median of each part on its own, so the three parts printed need not add up to the
    // printed hero time.
    const of = (size: number, pick: (times: StartTimes) => number) => median((runs.get(size) ?? []).map(pick));
    const base = of(100, (times) => times.hero);
    for (const size of sizes) {
      const label = size.toLocaleString('en');
      const hero = of(size, (times) => times.hero);
      record({
        name: `cold start to the home hero at ${label} entries (navigation to SQLite's first answer / the start's reads / drawing after them)`,
        value: `${ms(hero)} (${ms(of(size, (t) => t.firstAnswer))} / ${ms(of(size, (t) => t.reads))} / ${ms(of(size, (t) => t.drawn))})`,
      });
      // The smallest size is the base and has no target. The others compare medians: 620 ms
      // against 500 gives 120, which meets the 150 ms limit.
      if (size !== 100) {
        record({
          name: `cold start at ${label} less the one at 100, ${START_RUNS} turns`,
          value: ms(hero - base),
          target: '≤ 150 ms',
          met: hero - base <= 150,
        });
      }
    }
    for (const phone of phones.values()) await phone.context.close();
  }, 600_000);

  it(`at ${SLOW}× CPU: first tab switches, scrolling and typing in search at 10,000 entries; at ${SLOWER}×: a warm start`, async () => {
    const phone = await seeded(10_000, true);
    const { page } = phone;
    await start(page);
    // A person looks at the home tab for a moment before the first tap; the later tabs are drawn meanwhile.
    const ahead = await drawnAhead(page, 10_000);
    // The start's leftover work finishes at full speed before the CPU is slowed, so it does not
    // count towards the first switch.
    await settled(page);
    const cdp = await throttle(page, SLOW);
    for (const [label, tab, first] of [
      ['记录', 2, '[data-testid="tab_page_1"] [data-testid="entry_body"]'],
      ['一起', 3, '[data-testid="tab_page_2"] [data-testid="timeline_row"]'],
      ['回顾', 4, '[data-testid="tab_page_3"] [data-testid="review_stats"]'],
    ] as const) {
      // If the tab was drawn ahead, its card is already in the document and the condition holds at
      // once. The time is then the click and the two frames that timeClickUntil waits for anyway.
      const switched = await timeClickUntil(
        page,
        `[role="tab"]:nth-child(${tab})`,
        `!!document.querySelector('${first}')`,
      );
      record({
        name: `${SLOW}× CPU, 10,000 entries: first switch to ${label}${ahead ? ' (drawn ahead)' : ' (not drawn ahead within 10 s)'}, tap to its first card; the longest task`,
        value: `${ms(switched.duration)}; ${ms(switched.longestTask)}`,
        target: '≤ 150 ms; ≤ 50 ms',
        met: switched.duration <= 150 && switched.longestTask <= 50,
      });
      await settled(page, 500);
    }

    // Returns from the last tab to the records; the condition is simply true and the timing is
    // dropped.
    await timeClickUntil(page, '[role="tab"]:nth-child(2)', 'true');
    await settled(page, 500);
    const records = '[data-testid="tab_page_1"]';
    // As a quick fling: about one card every two frames, from the top and from deep in the list.
    for (const [label, from] of [
      ['from the top', 0],
      ['from the middle', 0.5],
    ] as const) {
      await page.evaluate(
        ([target, share]) => {
          const scroller = document.querySelector<HTMLElement>(target);
          if (scroller) scroller.scrollTop = scroller.scrollHeight * share;
        },
        [records, from] as const,
      );
      // The jump to the starting place draws new cards, and that work has to be over before the
      // frames are counted.
      await settled(page, 500);
      const frames = await scrollFrames(page, records, 60, 120);
      record({
        name: `${SLOW}× CPU, scrolling the records list at 10,000 ${label}, 60 px a frame for ${frames.frames} frames: the median frame (frames over 34 ms); the longest task`,
        value: `${ms(frames.median)} (${frames.over34}); ${ms(frames.longestTask)}`,
        target: '≤ 17 ms; ≤ 50 ms',
        met: frames.median <= 17 && frames.longestTask <= 50,
      });
    }
    await page.evaluate((target) => document.querySelector(target)?.scrollTo({ top: 0 }), records);
    await settled(page, 500);
    for (const word of [SEARCH_WORDS.common, SEARCH_WORDS.rare, SEARCH_WORDS.oneCharacter]) {
      // Each call empties the field first, so the words do not run together. The app's search
      // pause is passed in to be subtracted from the time to the results.
      const typed = await typeSearch(
        page,
        '[data-testid="records_search"]',
        '[data-testid="records_found"]',
        word,
        120,
        SEARCH_PAUSE_MS,
      );
      record({
        name: `${SLOW}× CPU, typing "${word}" on the records tab at 10,000 (${typed.foundText}): the longest keystroke task; the longest task up to the results drawn; the pause to the results`,
        value: `${ms(typed.longestKeyTask)}; ${ms(typed.longestTask)}; ${ms(typed.pauseToDrawn)}`,
        target: 'keystroke ≤ 50 ms',
        met: typed.longestKeyTask <= 50,
      });
    }
    // The first slowdown is lifted before the next is set, so the warm starts run under the higher
    // rate alone.
    await cdp.detach();

    const warm: StartTimes[] = [];
    for (let run = 0; run < WARM_RUNS; run += 1) {
      // The rate is set before navigation, so the whole start is slowed, and lifted again between
      // runs.
      const slower = await throttle(page, SLOWER);
      warm.push(await start(page));
      await slower.detach();
    }
    const hero = median(warm.map((times) => times.hero));
    record({
      name: `${SLOWER}× CPU, warm start to the home hero at 10,000 (navigation to SQLite's first answer / the start's reads / drawing after them)`,
      value: `${ms(hero)} (${ms(median(warm.map((t) => t.firstAnswer)))} / ${ms(median(warm.map((t) => t.reads)))} / ${ms(median(warm.map((t) => t.drawn)))})`,
      target: '≤ 1500 ms',
      met: hero <= 1500,
    });
    // The browser must let go of its profile before the closing hook deletes the directory.
    await phone.context.close();
  }, 900_000);
});
