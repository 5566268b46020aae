// The browser benchmark: the production build in the machine's Chromium, each figure the median of several runs,
// with its reference measured in the same run. It prints the figures and writes them into bench/RESULTS.md; it
// never fails on a figure.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { AppDatabase } from '../../src/data/database/app-database';
import { LocalPairSpaceRepository } from '../../src/data/repositories/local-pair-space-repository';
import type { JourneyStage } from '../../src/domain/models/codes';
import { LocalDateTime } from '../../src/domain/models/local-date-time';
import { createNodeDatabaseFactory } from '../../src/platform/sqlite/node';
import { findChromium } from '../../e2e/support/chromium';
import { PHONE_LAUNCH_OPTIONS } from '../../e2e/support/phone-options';
import { serveDirectory, type StaticHost } from '../../e2e/support/static-host';
import { SEARCH_WORDS, writeLongUsedEntries, writeSearchableEntries } from '../long-used-journal';
import { figureLines, kib, median, ms, type Figure } from './figures';
import { lighthousePerformance } from './lighthouse-run';
import {
  installProbes,
  readMarks,
  scrollToEnd,
  timeClick,
  timeClickUntil,
  timeClickUntilChange,
  typeSearch,
} from './page-probes';
import { SEARCH_PAUSE_MS } from '../../src/presentation/screens/records/use-record-search';
import { timeSearches } from './search-queries';
import { timeReloads } from './reload-queries';
import { prependRun } from './results-file';
import { buildBenchSite } from './bench-site';

const ROOT = path.resolve(import.meta.dirname, '../..');
/**
 * Vite empties this folder and builds the app into it. The size tests read the files under its
 * assets folder directly, so they count what was built and need no running browser for it.
 */
const APP_BUILD = path.join(ROOT, '.tmp/bench-app');
/**
 * Runs per figure for the cold starts, the typing and the trends page. An odd count means that the
 * median is the time of one real run, not a mean of two.
 */
const RUNS = 5;
// A write takes 25–70 ms, and the figure at 20,000 is held to 1.3 times the one at 1,000: five runs leave a median
// that one slow run at either size can move past that.
const WRITE_RUNS = 9;
/**
 * The reloads and searches use the same count in the browser and on Node, so that both sides of a
 * comparison are medians over equally many runs.
 */
const RELOAD_RUNS = 7;
/**
 * Stands for home being usable wherever a test waits for the app to start. The backup test also
 * clicks the same button to reach the export.
 */
const HOME = '[data-testid="profile_button"]';
const HERO = '[data-testid="hero_main"]';
// The app's own setup, not the early page a first visit shows before the app's code is there: setup is usable
// once the app has taken over.
const SETUP = '#root [data-testid="onboarding_submit"]';

/**
 * Filled by record as the tests go and written out once in afterAll, so the order of the tests is
 * the order of the lines in the results.
 */
const figures: Figure[] = [];
const notes: string[] = [];
let host: StaticHost;
let chromiumPath: string;
/**
 * Folders to delete at the end. Besides the browser profiles it holds the Node database folders
 * and the served site, so whatever makes a temporary folder here has to push it.
 */
const profiles: string[] = [];

/**
 * Prints the figure at once as well as keeping it, so a long run shows its progress. A missed
 * target is only noted in `met`; nothing is thrown.
 */
function record(figure: Figure): void {
  figures.push(figure);
  console.log(figureLines([figure])[0]);
}

/**
 * Starts Chromium on an empty profile folder of its own, so no journal, cache or service worker
 * carries over from another test. A persistent context is needed because the journal has to
 * outlive page loads within a test. The caller closes the context; the folder stays until
 * afterAll.
 */
async function newPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'qhb-bench-profile-'));
  profiles.push(dir);
  const context = await chromium.launchPersistentContext(dir, {
    ...PHONE_LAUNCH_OPTIONS,
    executablePath: chromiumPath,
  });
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

/** Fills the app's journal from the page beside it, before the app (and its service worker) ever ran here. */
async function seeded(entries: number, stage?: JourneyStage): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone();
  await phone.page.goto(`${host.url}/__bench/bench-page.html`);
  // The page sets qhbBench in the last statement of its module, so waiting for it means that every
  // call on it is ready.
  await phone.page.waitForFunction(() => window.qhbBench !== undefined);
  // Playwright passes a single argument to the page, hence the tuple. The call resolves only after
  // the seeding worker is disposed of and the settling delay is over, so the caller may navigate
  // to the app straight away.
  await phone.page.evaluate(([n, s]) => window.qhbBench.seed(n, s), [entries, stage] as const);
  return phone;
}

/**
 * The reference journal for the reload figures: the app's own database and repository code over a
 * Node database in a temporary folder, filled with `entries` entries in `stage`. What differs from
 * the browser is therefore the adapter below, not the queries above it.
 */
function nodeJournal(entries: number, stage: JourneyStage): Promise<LocalPairSpaceRepository> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'qhb-bench-node-'));
  profiles.push(dir);
  const appDatabase = new AppDatabase(createNodeDatabaseFactory(dir));
  const repository = new LocalPairSpaceRepository(appDatabase);
  return (async () => {
    await repository.loadProfile();
    const db = await appDatabase.database;
    // One transaction for all the entries; at 10,000 entries a commit for each would make the
    // preparation far slower. None of this is part of a measured time.
    await db.transaction(async (txn) => {
      await writeLongUsedEntries(txn, entries, LocalDateTime.now(), stage);
    });
    return repository;
  })();
}

/**
 * Opens the app and waits for `selector`: the time from navigation, how much of it came before SQLite first
 * answered, and how long after its last answer before then the element appeared.
 */
async function coldStart(
  page: Page,
  selector: string,
): Promise<{ interactive: number; beforeFirstAnswer: number; afterStartReads: number }> {
  // Callers run installProbes with the same selector first, since the marks read below come from
  // those probes. The navigation begins a new timeline, so a page can be started again and again
  // and each start is timed from zero.
  await page.goto(host.url);
  await page.waitForSelector(selector, { timeout: 30_000 });
  const marks = await readMarks(page);
  // A mark that was not set becomes NaN instead of zero. NaN passes through the arithmetic and
  // fails every `<=`, so a missing mark cannot pass for a very fast start. With marks of 620 ms
  // shown and 560 ms for the last answer, afterStartReads is 60 ms.
  const interactive = marks.interactive ?? Number.NaN;
  return {
    interactive,
    beforeFirstAnswer: marks.firstQueryAnswer ?? Number.NaN,
    afterStartReads: interactive - (marks.lastAnswerBeforeShown ?? Number.NaN),
  };
}

beforeAll(() => {
  chromiumPath = findChromium();
  const site = buildBenchSite(APP_BUILD, 'qhb-bench-site-');
  profiles.push(site);
  // Returning the promise makes the tests wait until `host` is set. Both builds before it run
  // synchronously, which is what the five-minute limit has to cover.
  return serveDirectory(site, 0, { gzip: true }).then((started) => {
    host = started;
  });
}, 300_000);

// Runs after failed tests too, so the figures recorded up to a failure still reach the results
// file. `host` is undefined if the setup failed before the server started. The server is closed
// before the folder it serves is deleted.
afterAll(async () => {
  await host?.close();
  const lines = [...figureLines(figures), ...(notes.length > 0 ? ['', ...notes] : [])];
  prependRun(path.join(ROOT, 'bench/RESULTS.md'), lines);
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});

describe('browser benchmark', () => {
  it('first-load JavaScript and the SQLite engine', async () => {
    const assets = path.join(APP_BUILD, 'assets');
    // Compresses the built file here with Node's default gzip level, so the sizes do not depend on
    // how the test server sends its responses.
    const gzipOf = (file: string) => gzipSync(readFileSync(path.join(assets, file))).length;
    // What the page itself fetched before its first screen showed: setup on a new profile, home on a set-up journal.
    for (const [label, phone, selector] of [
      ['setup is usable, new profile', await newPhone(), SETUP],
      ['home, set-up journal', await seeded(100), HOME],
    ] as const) {
      // Both phones were launched while the list above was built, so the second browser is already
      // open, its journal seeded, while the first is measured. That does not matter here, as this
      // loop records sizes and no times.
      await installProbes(phone.page, selector);
      await coldStart(phone.page, selector);
      const fetched = await phone.page.evaluate(() => {
        // Without a mark the limit is infinity and every script fetched so far counts, which errs
        // towards a larger figure. Chunks whose request began after the screen was shown are left
        // out. Only the last part of the path is kept, as it is looked up in the assets folder.
        const shown = window.__qhbMarks?.interactive ?? Number.POSITIVE_INFINITY;
        return performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= shown && new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname.split('/').pop() as string);
      });
      await phone.context.close();
      // The database worker is the SQLite engine's own JavaScript; it is counted apart, beside the wasm.
      const pageJs = [...new Set(fetched)].filter(
        (file) => existsSync(path.join(assets, file)) && !file.includes('.worker-'),
      );
      const pageGzip = pageJs.reduce((sum, file) => sum + gzipOf(file), 0);
      // The label drops the eight-character build hash: `index-Ab12Cd34.js` is listed as `index`,
      // so the names stay comparable between builds. The limit of 200 KiB is 204,800 bytes after
      // compression, summed file by file.
      record({
        name: `first-load JavaScript of the page before ${label}, gzip (${pageJs.length} files: ${pageJs.map((file) => file.replace(/-[\w-]{8}\.js$/, '')).join(', ')})`,
        value: kib(pageGzip),
        target: '≤ 200 KiB',
        met: pageGzip <= 200 * 1024,
      });
    }
    const files = readdirSync(assets);
    const worker = files.filter((file) => /^db\.worker-.*\.js$/.test(file));
    record({
      name: "the database worker's JavaScript, gzip",
      value: kib(worker.reduce((sum, file) => sum + gzipOf(file), 0)),
    });
    for (const file of files.filter((name) => name.endsWith('.wasm'))) {
      record({
        name: `SQLite wasm ${file}`,
        value: `${kib(statSync(path.join(assets, file)).size)}, gzip ${kib(gzipOf(file))}`,
      });
    }
    // Unlike the first-load figure, this includes the workers and the chunks loaded later. It
    // covers files directly in the assets folder, so scripts elsewhere in the build are not in it.
    const allJs = files.filter((file) => file.endsWith('.js'));
    record({
      name: `all JavaScript of the build, gzip (${allJs.length} files)`,
      value: kib(allJs.reduce((sum, file) => sum + gzipOf(file), 0)),
    });
  }, 120_000);

  it('Lighthouse on the setup page', async () => {
    const scores: number[] = [];
    const lcps: number[] = [];
    let audits: Readonly<Record<string, string>> = {};
    for (let run = 0; run < 3; run += 1) {
      const result = await lighthousePerformance(chromiumPath, `${host.url}/`);
      scores.push(result.performance);
      lcps.push(result.lcpMs);
      // Overwritten on each pass, so the audits reported below belong to the third run, which need
      // not be the run that gave the median score.
      audits = result.audits;
    }
    const score = median(scores);
    const lcp = median(lcps);
    record({
      name: `Lighthouse mobile performance, setup page on a new profile, median of three (${scores.map((each) => each.toFixed(2)).join(', ')})`,
      value: score.toFixed(2),
      target: '≥ 0.95',
      met: score >= 0.95,
    });
    record({
      name: `its largest contentful paint, median of three (${lcps.map((each) => `${(each / 1000).toFixed(1)} s`).join(', ')})`,
      value: `${(lcp / 1000).toFixed(2)} s`,
      target: '≤ 2.0 s',
      met: lcp <= 2000,
    });
    record({
      name: 'its last run',
      value: Object.entries(audits)
        .map(([id, value]) => `${id} ${value}`)
        .join(', '),
    });
  }, 300_000);

  it('cold start: setup on a new profile', async () => {
    const starts: number[] = [];
    const before: number[] = [];
    const painted: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // A new profile for each run: a second start in the same one would find the journal and
      // caches that the first had left behind and would no longer be a first visit.
      const phone = await newPhone();
      await installProbes(phone.page, SETUP);
      const times = await coldStart(phone.page, SETUP);
      starts.push(times.interactive);
      painted.push(
        await phone.page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              // `buffered` delivers paints that happened before the observer existed, which is
              // needed because setup is already on screen. Later candidates are larger ones, so
              // the last entry is the largest so far. The promise settles on the first delivery
              // and ignores later ones.
              new PerformanceObserver((list) => resolve(list.getEntries().at(-1)?.startTime ?? Number.NaN)).observe({
                type: 'largest-contentful-paint',
                buffered: true,
              });
            }),
        ),
      );
      // Setup can be usable before SQLite has answered at all, so the mark may still be missing
      // when coldStart returns. Reading it without this wait, or closing the browser first, could
      // put NaN among the times.
      await phone.page.waitForFunction(() => window.__qhbMarks?.firstQueryAnswer !== undefined, undefined, {
        timeout: 30_000,
      });
      before.push(await phone.page.evaluate(() => window.__qhbMarks?.firstQueryAnswer ?? Number.NaN));
      await phone.context.close();
    }
    const interactive = median(starts);
    record({
      name: 'cold start to setup, new profile',
      value: ms(interactive),
      target: '≤ 800 ms',
      met: interactive <= 800,
    });
    // The early page drawn at build time: on screen before the app's code has arrived.
    record({ name: "setup's largest paint on that start (the early page)", value: ms(median(painted)) });
    // Setup is drawn before the engine starts; SQLite's first answer (the new journal's profile) comes after.
    record({ name: "SQLite's first answer on that start, after navigation", value: ms(median(before)) });
  }, 180_000);

  it('backup export, plain and AES-256, and its restore: 10,000 entries and 50 photos of 1.5 MB', async () => {
    const phone = await seeded(10_000);
    // Fifty photos of 1,500,000 bytes are 75,000,000 bytes, or 71.5 MiB as `mib` prints it, before
    // the journal itself is added. Export and restore run in the bench page, so the app's
    // interface has no part in these times.
    const { plain, encrypted, restore } = await phone.page.evaluate(() => window.qhbBench.exportBackup(50, 1_500_000));
    const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
    for (const [label, timing] of [
      ['plain', plain],
      ['AES-256', encrypted],
    ] as const) {
      record({
        name: `backup export, 10,000 entries + 50 photos of 1.5 MB, ${label}`,
        value: `${ms(timing.ms)} for ${mib(timing.bytes)}; the page's longest stall ${ms(timing.longestStallMs)}`,
      });
    }
    record({ name: 'restore of the AES-256 backup: checking every file', value: ms(restore.checkMs) });
    record({ name: 'restore of the AES-256 backup: photos and the journal swap', value: ms(restore.applyMs) });
    await phone.context.close();
  }, 300_000);

  // The smallest journal has no target: its figure is recorded only as a baseline for the two
  // larger ones.
  for (const [entries, targetMs] of [
    [100, undefined],
    [10_000, 1000],
    [20_000, 1200],
  ] as const) {
    const size = entries.toLocaleString('en');
    it(`cold start: home on a set-up journal of ${size} entries`, async () => {
      const phone = await seeded(entries);
      await installProbes(phone.page, HERO);
      // Kept out of the median below. The runs that follow reuse this page and profile, so they
      // measure a returning visit, with whatever the first visit left in the caches.
      const first = await coldStart(phone.page, HERO);
      record({
        name: `first visit to home, ${size} entries (service worker not yet installed)`,
        value: ms(first.interactive),
      });
      const starts: number[] = [];
      const before: number[] = [];
      const afterReads: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const times = await coldStart(phone.page, HERO);
        starts.push(times.interactive);
        before.push(times.beforeFirstAnswer);
        afterReads.push(times.afterStartReads);
      }
      const interactive = median(starts);
      record({
        name: `cold start to the home hero, ${size} entries`,
        value: ms(interactive),
        ...(targetMs === undefined ? {} : { target: `≤ ${targetMs} ms`, met: interactive <= targetMs }),
      });
      // The share divides two medians, which may come from different runs. Medians of 300 ms
      // before the first answer and 750 ms in all print as 40 %.
      record({
        name: 'of it, before SQLite answered its first query',
        value: `${ms(median(before))} (${((median(before) / interactive) * 100).toFixed(0)} %)`,
      });
      const drawn = median(afterReads);
      record({
        name: `the home hero after the journal answered the start's reads, ${size} entries`,
        value: ms(drawn),
        target: '≤ 100 ms',
        met: drawn <= 100,
      });
      await phone.context.close();
    }, 300_000);
  }

  for (const entries of [100, 1_000, 10_000]) {
    it(`the view model's reload at ${entries} entries in the stage`, async () => {
      const phone = await seeded(entries, 'pregnancy');
      // Every entry is seeded into one stage, so the reload has the whole journal to deal with.
      // The client and worker figures are taken one after the other on the same journal, and each
      // call stops its worker before the next opens the database.
      const web = median(await phone.page.evaluate((runs) => window.qhbBench.reloadThroughClient(runs), RELOAD_RUNS));
      const inWorker = median(
        await phone.page.evaluate((runs) => window.qhbBench.reloadInsideWorker(runs), RELOAD_RUNS),
      );
      // The browser is closed before the Node reference runs, so the two do not compete for the
      // processor.
      await phone.context.close();
      const node = median(await timeReloads(await nodeJournal(entries, 'pregnancy'), RELOAD_RUNS));
      // Above 1 the web adapter is the slower one. A web median of 52 ms against 40 ms on Node
      // gives 1.30, which just meets the limit. Only the largest journal is held to it.
      const ratio = web / node;
      const target = entries === 10_000 ? { target: '≤ 1.3 × better-sqlite3', met: ratio <= 1.3 } : {};
      record({
        name: `reload at ${entries}: web adapter / inside the worker / better-sqlite3`,
        value: `${ms(web)} / ${ms(inWorker)} / ${ms(node)}; web ÷ better-sqlite3 ${ratio.toFixed(2)}`,
        ...target,
      });
    }, 300_000);
  }

  it('backup export through the settings sheet, 10,000 entries and 50 photos', async () => {
    const phone = await seeded(10_000);
    const { page } = phone;
    // Has to come before coldStart: that navigates to the app, and window.qhbBench goes away with
    // the bench page.
    await page.evaluate(() => window.qhbBench.addPhotos(50, 300));
    await installProbes(page, HOME);
    await coldStart(page, HOME);
    const exports: number[] = [];
    let longest = 0;
    let size = 0;
    for (let run = 0; run < 3; run += 1) {
      await page.getByTestId('profile_button').click();
      await page.getByTestId('backup_export').waitFor();
      // Both ends are read from the page's own clock, because the long tasks below are recorded on
      // it. Times from Node could not be compared with them.
      const began = await page.evaluate(() => performance.now());
      // The wait is set up before the click and awaited after it, so a download that starts at
      // once is not missed. path() resolves when the file is complete, so the time runs to the
      // finished download.
      const download = page.waitForEvent('download', { timeout: 300_000 });
      await page.getByTestId('backup_export').click();
      const file = await (await download).path();
      const ended = await page.evaluate(() => performance.now());
      exports.push(ended - began);
      size = statSync(file).size;
      longest = Math.max(
        longest,
        await page.evaluate(
          ([from, to]) =>
            Math.max(
              0,
              ...(window.__qhbLongTasks ?? [])
                .filter((t) => t.start + t.duration >= from && t.start <= to)
                .map((t) => t.duration),
            ),
          [began, ended] as const,
        ),
      );
      // The sheet has to be gone before the next pass, which clicks the profile button again.
      await page.keyboard.press('Escape');
      await page.getByTestId('backup_export').waitFor({ state: 'detached' });
    }
    record({
      name: `backup export through the settings sheet, tap to download, 10,000 entries + 50 photos (${kib(size)} archive)`,
      value: `${ms(median(exports))}, longest main-thread task ${ms(longest)}`,
    });
    await phone.context.close();
  }, 600_000);

  it('search at 10,000 entries: the trigram index against a plain scan, and typing on the records tab', async () => {
    const entries = 10_000;
    const phone = await newPhone();
    const { page } = phone;
    await page.goto(`${host.url}/__bench/bench-page.html`);
    await page.waitForFunction(() => window.qhbBench !== undefined);
    await page.evaluate(([n]) => window.qhbBench.seedSearchable(n, 'pregnancy'), [entries] as const);
    // The same list in the same order goes to the browser and to Node, because the results are
    // paired by position when they are recorded.
    const words = [SEARCH_WORDS.commonTrigram, SEARCH_WORDS.rare, SEARCH_WORDS.common, SEARCH_WORDS.oneCharacter];
    const web = await page.evaluate(([w, runs]) => window.qhbBench.timeSearches('pregnancy', w, runs), [
      words,
      RELOAD_RUNS,
    ] as const);

    const dir = mkdtempSync(path.join(os.tmpdir(), 'qhb-bench-search-'));
    profiles.push(dir);
    const nodeDb = await new AppDatabase(createNodeDatabaseFactory(dir)).database;
    await nodeDb.transaction((txn) => writeSearchableEntries(txn, entries, LocalDateTime.now(), 'pregnancy'));
    const node = await timeSearches(nodeDb, 'pregnancy', words, RELOAD_RUNS);
    await nodeDb.close();
    for (const [index, timing] of web.entries()) {
      const { word, found } = timing;
      // Spreading the word counts characters by code point, where `length` would count some of
      // them twice. A trigram index holds runs of three characters, so a word of one or two cannot
      // use it and is looked for by LIKE.
      const way = [...word].length >= 3 ? 'trigram index' : 'LIKE scan';
      record({
        name: `search "${word}" at 10,000 (${found} found; the app's way: ${way}): the app's query / plain instr() scan, web adapter; better-sqlite3`,
        value: `${ms(timing.index)} / ${ms(timing.scan)}; ${ms(node[index]?.index ?? Number.NaN)} / ${ms(node[index]?.scan ?? Number.NaN)}`,
      });
    }

    await installProbes(page, HOME);
    await coldStart(page, HOME);
    await timeClick(page, '[role="tab"]:nth-child(2)');
    await page.getByTestId('records_search').waitFor();
    for (const [label, word] of [
      ['a common word', SEARCH_WORDS.common],
      ['a rare word', SEARCH_WORDS.rare],
      ['one character', SEARCH_WORDS.oneCharacter],
    ] as const) {
      const runs = [];
      for (let run = 0; run < RUNS; run += 1) {
        runs.push(
          await typeSearch(
            page,
            '[data-testid="records_search"]',
            '[data-testid="records_found"]',
            word,
            60,
            SEARCH_PAUSE_MS,
          ),
        );
      }
      const drawn = median(runs.map((r) => r.pauseToDrawn));
      // The drawing time is a median, but the longest task is the worst of all runs, so a single
      // long task while typing is enough to miss the second limit.
      const longest = Math.max(...runs.map((r) => r.longestTask));
      record({
        name: `typing "${word}" (${label}, ${runs[0]?.foundText}) on the records tab at 10,000: the pause to the results drawn; the longest main-thread task while typing`,
        value: `${ms(drawn)}; ${ms(longest)}`,
        target: '≤ 100 ms; ≤ 50 ms',
        met: drawn <= 100 && longest <= 50,
      });
    }
    await phone.context.close();
  }, 600_000);

  // Each write's time from the tap to its result on screen, per journal size; the figure at 20,000 is compared with
  // the one at 1,000 once both are in.
  const writeTimes = new Map<string, Map<number, number>>();
  const WRITE_TARGET_MS = 100;
  // Files the median under its label and journal size. The sizes run in ascending order, so the
  // value for 1,000 is there when 20,000 arrives; if that test failed or was not run, the ratio is
  // left out. With 40 ms at 1,000 and 50 ms at 20,000 the ratio is 1.25, within the limit.
  const recordWrite = (label: string, entries: number, times: ReadonlyArray<number>) => {
    const value = median(times);
    const sizes = writeTimes.get(label) ?? new Map<number, number>();
    writeTimes.set(label, sizes.set(entries, value));
    record({
      name: `${label} at ${entries.toLocaleString('en')}`,
      value: ms(value),
      target: `≤ ${WRITE_TARGET_MS} ms`,
      met: value <= WRITE_TARGET_MS,
    });
    const small = sizes.get(1_000);
    if (entries === 20_000 && small !== undefined) {
      record({
        name: `${label}: 20,000 ÷ 1,000`,
        value: (value / small).toFixed(2),
        target: '≤ 1.3',
        met: value / small <= 1.3,
      });
    }
  };

  for (const entries of [1_000, 10_000, 20_000]) {
    it(`writes to visible change, tab switches and scrolling at ${entries} entries`, async () => {
      const phone = await seeded(entries, 'pregnancy');
      const { page } = phone;
      await installProbes(page, HOME);
      await coldStart(page, HOME);
      // The probes take a CSS selector, while these buttons are found by role and text. The
      // element is therefore given a marker attribute and the selector for it is returned. Old
      // markers are removed first, so the selector matches only the latest target; use it before
      // calling this again.
      const target = async (locator: Locator): Promise<string> => {
        await page.evaluate(() =>
          document
            .querySelectorAll('[data-bench-target]')
            .forEach((element) => element.removeAttribute('data-bench-target')),
        );
        await locator.evaluate((element) => element.setAttribute('data-bench-target', ''));
        return '[data-bench-target]';
      };

      const switchToRecords = await timeClick(page, '[role="tab"]:nth-child(2)');
      const titles: string[] = [];
      const saves: number[] = [];
      for (let run = 0; run < WRITE_RUNS; run += 1) {
        // The run number has a single digit, 0 to 8, so no title is the beginning of another. With
        // more than ten runs, `-1` would also begin `-10`, and a search by contained text could
        // find the wrong card.
        const title = `基准记录 ${entries}-${run}`;
        titles.push(title);
        await page.getByTestId('add_entry').click();
        await page.getByTestId('entry_title').fill(title);
        saves.push(
          await timeClickUntilChange(page, '[data-testid="entry_save"]', {
            within: '[data-testid="tab_page_1"]',
            text: title,
            until: 'shown',
          }),
        );
        // The card can be on screen before the form has closed. Without this wait the next pass
        // could reach for the add button while the form is still there.
        await page.getByTestId('entry_save').waitFor({ state: 'detached' });
      }
      recordWrite('save to visible card', entries, saves);

      const deletes: number[] = [];
      const records = page.getByTestId('tab_page_1');
      // Newest first: the list is drawn near its top only, where the latest saves stand.
      for (const title of [...titles].reverse()) {
        const card = records
          .getByRole('listitem')
          .filter({ has: page.getByText(title, { exact: true }) })
          .first();
        await card.getByRole('button', { name: '记录操作' }).click();
        await page.getByRole('menuitem', { name: '删除' }).click();
        const dialog = page.getByRole('dialog').filter({ hasText: '删除这条记录？' });
        await dialog.waitFor();
        // Only the confirming tap is timed. Opening the card's menu and the dialog happens before
        // the clock starts.
        deletes.push(
          await timeClickUntilChange(page, await target(dialog.getByRole('button', { name: '删除', exact: true })), {
            within: '[data-testid="tab_page_1"]',
            text: title,
            until: 'gone',
          }),
        );
        await dialog.waitFor({ state: 'detached' });
      }
      recordWrite('delete to card gone', entries, deletes);

      // The other person's shared entries carry the hug button on the records tab too.
      const hugs: number[] = [];
      for (let run = 0; run < WRITE_RUNS; run += 1) {
        // By text: a dialog just closed may leave the page hidden from the accessibility tree for a moment.
        const button = records.locator('button', { hasText: '给一个抱抱' }).first();
        // Only the rows near the screen are drawn: scroll on to the next entry that has not been hugged yet.
        for (let step = 0; (await button.count()) === 0 && step < 50; step += 1) {
          // Half a screen at a time, so that successive views overlap and no entry is jumped over.
          // The locator is looked up afresh on each count, and the short pause lets the list draw
          // its new rows. After 50 steps without a button the loop ends, and the next action on it
          // times out.
          await records.evaluate((element) => element.scrollBy({ top: element.clientHeight / 2 }));
          await page.waitForTimeout(50);
        }
        await button.scrollIntoViewIfNeeded();
        hugs.push(
          await timeClickUntilChange(page, await target(button), {
            within: '[data-testid="tab_page_1"]',
            text: '♡ 抱抱',
            until: 'shown',
          }),
        );
        await page.waitForTimeout(50);
      }
      recordWrite('hug to visible pill', entries, hugs);

      await page.locator('[role="tab"]:nth-child(3)').click();
      await page.getByTestId('tab_page_2').getByRole('button', { name: '本周小结' }).click();
      const reflections: number[] = [];
      for (let run = 0; run < WRITE_RUNS; run += 1) {
        // The text changes with each run, so every save has something new to write.
        await page.getByTestId('weekly_reflection').fill(`这一周 ${run}`);
        reflections.push(
          await timeClickUntilChange(page, '[data-testid="weekly_save"]', {
            text: '本周手记已保存在本机',
            until: 'shown',
          }),
        );
      }
      recordWrite('reflection save to its message', entries, reflections);
      await page.getByTestId('weekly_summary').getByRole('button', { name: '返回' }).click();
      await page.getByTestId('weekly_summary').waitFor({ state: 'detached' });

      if (entries === 10_000) {
        // Leaves the records tab first, so that the next click is a real switch. Records has been
        // shown before by then, which is why the very first switch, timed at the top of the test,
        // is reported apart.
        await timeClick(page, '[role="tab"]:nth-child(1)');
        const toRecords = await timeClick(page, '[role="tab"]:nth-child(2)');
        const toTogether = await timeClick(page, '[role="tab"]:nth-child(3)');
        record({
          name: 'tab switch to records at 10,000 (first switch)',
          value: `${ms(switchToRecords.duration)}, longest task ${ms(switchToRecords.longestTask)}`,
        });
        record({
          name: 'tab switch to records at 10,000',
          value: `${ms(toRecords.duration)}, longest task ${ms(toRecords.longestTask)}`,
          target: 'longest task ≤ 50 ms',
          met: toRecords.longestTask <= 50,
        });
        record({
          name: 'tab switch to together at 10,000',
          value: `${ms(toTogether.duration)}, longest task ${ms(toTogether.longestTask)}`,
          target: 'longest task ≤ 50 ms',
          met: toTogether.longestTask <= 50,
        });
        // The tabs are counted from 1 in the CSS selector and the pages from 0 in their test ids,
        // so the second tab belongs to `tab_page_1`.
        for (const [label, tab, index] of [
          ['records', 2, 1],
          ['together', 3, 2],
        ] as const) {
          await timeClick(page, `[role="tab"]:nth-child(${tab})`);
          const scrolled = await scrollToEnd(page, `[data-testid="tab_page_${index}"]`);
          record({
            name: `scrolling the ${label} list to its end at 10,000 (${scrolled.steps} steps)`,
            value: `at most ${scrolled.mostNodes} DOM nodes, longest task ${ms(scrolled.longestTask)}`,
            target: '< 800 nodes, longest task ≤ 50 ms',
            met: scrolled.mostNodes < 800 && scrolled.longestTask <= 50,
          });
        }
      }
      await phone.context.close();
    }, 600_000);
  }

  it('the trends page at 10,000 measured entries: opening it and changing its span', async () => {
    const phone = await newPhone();
    const { page } = phone;
    await page.goto(`${host.url}/__bench/bench-page.html`);
    await page.waitForFunction(() => window.qhbBench !== undefined);
    await page.evaluate((n) => window.qhbBench.seedMeasured(n), 10_000);
    await installProbes(page, HOME);
    await coldStart(page, HOME);
    await timeClick(page, '[role="tab"]:nth-child(4)');
    // An expression in a string, evaluated inside the page. The length check matters: `every` is
    // true for an empty list, so without it the page would count as drawn before the first chart
    // was there.
    const allDrawn = `(() => { const charts = document.querySelectorAll('[data-testid="trends"] [data-testid="trend_chart"]'); return charts.length > 0 && [...charts].every((chart) => chart.querySelector('svg')); })()`;
    const opens: number[] = [];
    const openTasks: number[] = [];
    const changes = new Map<string, { durations: number[]; tasks: number[] }>();
    let cards = 0;
    for (let run = 0; run < RUNS; run += 1) {
      // The review tab fetches the page's code once it is idle; a first opening may still wait for it.
      await page.waitForTimeout(run === 0 ? 3_000 : 500);
      const open = await timeClickUntil(page, '[data-testid="review_trends"]', allDrawn);
      opens.push(open.duration);
      openTasks.push(open.longestTask);
      cards = await page.locator('[data-testid="trends"] [data-testid="trend_chart"]').count();
      // From the last button to the first, so within a run no press repeats the span chosen just
      // before it and each one really changes the charts.
      for (const [label, index] of [
        ['全部', 3],
        ['12 周', 2],
        ['4 周', 1],
      ] as const) {
        const change = await timeClickUntil(page, `[data-testid="trends_span"] button:nth-child(${index})`, allDrawn);
        const seen = changes.get(label) ?? { durations: [], tasks: [] };
        seen.durations.push(change.duration);
        seen.tasks.push(change.longestTask);
        changes.set(label, seen);
      }
      // Going back closes the trends page, and waiting until it is detached makes the next pass
      // time a full opening again, not charts that are still on screen.
      await page.goBack();
      await page.locator('[data-testid="trends"]').waitFor({ state: 'detached' });
    }
    // The trends page's own chunks: the page, and the charts it shares with the visit summary.
    const assets = path.join(APP_BUILD, 'assets');
    const pageJs = readdirSync(assets).filter((file) => /^(TrendsScreen|TrendTable)-[\w-]{8}\.js$/.test(file));
    const pageGzip = pageJs.reduce((sum, file) => sum + gzipSync(readFileSync(path.join(assets, file))).length, 0);
    record({
      name: `the trends page's own JavaScript, fetched once the review tab is idle, gzip (${pageJs.map((file) => file.replace(/-[\w-]{8}\.js$/, '')).join(', ')})`,
      value: kib(pageGzip),
    });
    // Task times of 20, 30 and 90 ms read as median 30, worst 90. The targets below are judged by
    // the median; the worst is printed beside it so that an outlier stays visible.
    const spread = (values: number[]) => `median ${ms(median(values))}, worst ${ms(Math.max(...values))}`;
    record({
      name: `opening the trends page at 10,000 (${cards} charts), tap to every chart drawn, ${RUNS} runs`,
      value: `${ms(median(opens))}; longest task ${spread(openTasks)}`,
      target: 'longest task ≤ 50 ms',
      met: median(openTasks) <= 50,
    });
    for (const [label, seen] of changes) {
      record({
        name: `span change to ${label} at 10,000, tap to every chart drawn, ${RUNS} runs`,
        value: `${ms(median(seen.durations))}; longest task ${spread(seen.tasks)}`,
        target: 'longest task ≤ 50 ms',
        met: median(seen.tasks) <= 50,
      });
    }
    await phone.context.close();
  }, 300_000);
});
