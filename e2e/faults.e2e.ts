// The journal through faults, in real Chromium: a full storage quota, a database worker or page
// killed inside a large transaction, and a damaged database file at start.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { SqliteHarness } from './harness/sqlite';
import { launchPhone, type Phone } from './support/phone';

/**
 * Types the object the harness page puts on its window, so that callbacks handed to page.evaluate
 * are checked against it.
 */
declare global {
  interface Window {
    sqliteHarness: SqliteHarness;
  }
}

/**
 * Compared both ways below: a full quota must give exactly this sentence, and other storage errors
 * must not.
 */
const STORAGE_FULL = '手机存储空间不足，这条记录还没有保存。';

async function openHarness(page: Page): Promise<void> {
  await page.goto(inject('harnessUrl'));
  // Calls into window.sqliteHarness wait for this status; the page's load alone does not show that
  // the harness is set up.
  await page.locator('#status', { hasText: 'ready' }).waitFor();
}

/** Waits until a stopped worker has let go of the pool's handles, so OPFS files can be read. */
async function settledPoolFiles(page: Page) {
  // The loop ends only by returning or throwing: up to 31 tries with 100 ms between them, so about
  // three seconds of waiting before the last error is passed on.
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await page.evaluate(() => window.sqliteHarness.faults.poolFiles());
    } catch (error) {
      if (attempt >= 30) throw error;
      await page.waitForTimeout(100);
    }
  }
}

describe('the journal through faults', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await launchPhone();
  });
  afterEach(async () => {
    await phone.dispose();
  });

  it('a write refused by a full quota fails with the storage message, rolls back whole and leaves the connection usable', async () => {
    const { page } = phone;
    await openHarness(page);
    expect(await page.evaluate(() => window.sqliteHarness.faults.write('quota.db', 'kept', 20, 1024, true))).toEqual({
      ok: true,
    });
    const before = await page.evaluate(() => window.sqliteHarness.faults.batches('quota.db'));

    const cdp = await phone.context.newCDPSession(page);
    const origin = new URL(inject('harnessUrl')).origin;
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    // Leaves 64 KiB above what the origin uses now. Both writes below need far more: 400 × 4096 is
    // 1,638,400 bytes, and the single row is 2,097,152.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (usage ?? 0) + 64 * 1024 });

    // Many rows inside one transaction, then one large row without an explicit one: the two ways a
    // write can meet the limit.
    const inTransaction = await page.evaluate(() =>
      window.sqliteHarness.faults.write('quota.db', 'refused', 400, 4096, true),
    );
    const alone = await page.evaluate(() =>
      window.sqliteHarness.faults.write('quota.db', 'refused', 1, 2 * 1024 * 1024, false),
    );
    for (const outcome of [inTransaction, alone]) {
      expect(outcome).toMatchObject({ ok: false, name: 'StorageFullError', message: STORAGE_FULL });
      // The message is the sentence for the person; the browser's own error name must survive in
      // the detail.
      expect(outcome.detail).toContain('QuotaExceededError');
    }
    // Compared with the list taken before the quota was lowered, so even one refused row left
    // behind would show as an extra batch.
    expect(await page.evaluate(() => window.sqliteHarness.faults.batches('quota.db'))).toEqual(before);
    expect(await page.evaluate(() => window.sqliteHarness.faults.integrity('quota.db'))).toEqual(['ok']);

    // Without quotaSize the override is lifted, and the next write goes through the same page with
    // no reopening in between.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    expect(await page.evaluate(() => window.sqliteHarness.faults.write('quota.db', 'after', 1, 1024, false))).toEqual({
      ok: true,
    });
    await page.evaluate(() => window.sqliteHarness.faults.release());
    await page.reload();
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    // The list is compared in order after a reload, so the rows come from storage and not from the
    // earlier page's memory.
    expect(await page.evaluate(() => window.sqliteHarness.faults.batches('quota.db'))).toEqual([
      { batch: 'after', n: 1 },
      ...before,
    ]);
    expect(await page.evaluate(() => window.sqliteHarness.faults.integrity('quota.db'))).toEqual(['ok']);
  });

  // Each row pairs the error OPFS throws with the class the caller sees. Only the quota error may
  // become the storage message; the others must not blame a full phone.
  it.each([
    ['QuotaExceededError', 'StorageFullError'],
    ['NotReadableError', 'SqliteError'],
    ['InvalidStateError', 'SqliteError'],
  ])('a write that OPFS fails with %s is a %s, rolled back, and the connection works on', async (thrown, expected) => {
    await openHarness(phone.page);
    // The name travels as an argument because the callback runs in the page and cannot see this
    // test's variables.
    const result = await phone.page.evaluate((name) => window.sqliteHarness.faults.failedWrites(name), thrown);
    expect(result.failed).toMatchObject({ ok: false, name: expected });
    expect(result.failed.code).toMatch(/^SQLITE_IOERR/);
    if (expected === 'StorageFullError') expect(result.failed.message).toBe(STORAGE_FULL);
    else expect(result.failed.message).not.toBe(STORAGE_FULL);
    // Only the row written before the failure remains, and the later write succeeding shows that
    // the connection was not left inside a broken transaction.
    expect(result.afterwards).toEqual([{ batch: 'kept', n: 1 }]);
    expect(result.integrity).toEqual(['ok']);
    expect(result.next).toEqual({ ok: true });
  });

  it.each(['the worker is terminated', 'the page is closed'])(
    'when %s inside a large transaction, the next open finds the file whole with only the committed rows',
    async (how) => {
      let page = phone.page;
      await openHarness(page);
      expect(
        await page.evaluate(() => window.sqliteHarness.faults.write('kill.db', 'committed-1', 500, 1024, true)),
      ).toEqual({ ok: true });
      expect(
        await page.evaluate(() => window.sqliteHarness.faults.write('kill.db', 'committed-2', 50, 1024, false)),
      ).toEqual({ ok: true });

      // With a fourth argument the harness stops the worker itself and reports how it ended.
      // Without it the call returns while the transaction is open, and closing the page after 150
      // ms is the kill.
      if (how === 'the worker is terminated') {
        const killed = await page.evaluate(() =>
          window.sqliteHarness.faults.longTransaction('kill.db', 2000, 40_000, 150),
        );
        expect(killed.insertedBeforeKill).toBe(2000);
        expect(killed.ending).toMatchObject({ ok: false, message: 'The database worker was stopped.' });
      } else {
        await page.evaluate(() => window.sqliteHarness.faults.longTransaction('kill.db', 2000, 40_000));
        await page.waitForTimeout(150);
      }
      await page.close();

      // A new page in the same context sees the same origin storage, so it opens the file the
      // killed one left.
      page = await phone.context.newPage();
      await openHarness(page);
      // The kill left a hot journal behind: the transaction had got as far as the file itself.
      const files = await settledPoolFiles(page);
      // Must be read before integrity or batches open the database, since SQLite rolls a hot
      // journal back on the next access. A missing journal counts as 0 and fails.
      expect(files.find((file) => file.path === '/kill.db-journal')?.size ?? 0).toBeGreaterThan(4096);
      expect(await page.evaluate(() => window.sqliteHarness.faults.integrity('kill.db'))).toEqual(['ok']);
      // The long transaction's rows must be wholly absent, although its inserts had already run.
      expect(await page.evaluate(() => window.sqliteHarness.faults.batches('kill.db'))).toEqual([
        { batch: 'committed-1', n: 500 },
        { batch: 'committed-2', n: 50 },
      ]);
      expect(await page.evaluate(() => window.sqliteHarness.faults.write('kill.db', 'later', 1, 16, false))).toEqual({
        ok: true,
      });
    },
  );

  // Only the number of measurements is asserted, so a slow machine cannot fail it on timing. The
  // long timeout leaves room for building the journal.
  it('prints what quick_check costs at start on a 10,000-entry journal', async () => {
    await openHarness(phone.page);
    const figures = await phone.page.evaluate(() => window.sqliteHarness.faults.measureQuickCheck(10_000, 3));
    const ms = (values: number[]) => values.map((v) => v.toFixed(1)).join(' / ');
    console.log(
      `quick_check on ${figures.pageCount} pages: ${ms(figures.quickCheck)} ms; cold start with it: ${ms(figures.coldStart)} ms; build ${figures.build.toFixed(0)} ms`,
    );
    expect(figures.quickCheck).toHaveLength(3);
  }, 120_000);
});

/**
 * Where the garbage goes; null in its place means the file is only read.
 */
type Damage = 'header' | 'middle';

/**
 * Two of these are compared whole, before and after the app's start, so a change in bytes, size or
 * number of copies fails the test.
 */
interface JournalFile {
  /** How many pool files carry the journal's name. */
  readonly copies: number;
  /**
   * Lowercase hex over the entire pool file, its header included; empty unless exactly one file
   * matched.
   */
  readonly digest: string;
  readonly size: number;
}

/**
 * Runs on a same-origin page that does not start the app. Finds the pool file that holds
 * `/quimbrel_v1.db` (its name sits in the pool's 4096-byte header, the database follows), damages
 * it when asked, and reports its bytes' SHA-256.
 */
async function journalFileInPage(damage: Damage | null): Promise<JournalFile> {
  // Declared inside because page.evaluate sends only this function's source to the page, where the
  // module's constants do not exist.
  const HEADER = 4096;
  const root = await navigator.storage.getDirectory();
  const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
  const matches: FileSystemFileHandle[] = [];
  for await (const handle of opaque.values()) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    // The name ends at the first zero byte. A header that starts with zero gives an empty name and
    // is passed over.
    const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
    if (new TextDecoder().decode(header.subarray(0, header.indexOf(0))) === '/quimbrel_v1.db')
      matches.push(handle as FileSystemFileHandle);
  }
  const [handle] = matches;
  // With no match or several, nothing is damaged and the count goes back for the test to check.
  if (matches.length !== 1 || !handle) return { copies: matches.length, digest: '', size: 0 };
  if (damage) {
    // Counts 4096-byte pages after the pool header. With 41 pages the middle is page index 20, at
    // 4096 + 4096 × 20 = 86,016; rounding down keeps the write on a page boundary.
    const pages = ((await handle.getFile()).size - HEADER) / 4096;
    // The header: SQLite's own first 100 bytes. The middle: a whole in-use page, garbage throughout.
    const at = damage === 'header' ? HEADER : HEADER + 4096 * Math.floor(pages / 2);
    // Without keepExistingData the writable would start from an empty file and the rest of the
    // database would be lost.
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.write({
      type: 'write',
      position: at,
      data: new Uint8Array(damage === 'header' ? 100 : 4096).fill(0x5a),
    });
    // The write reaches the file only on close, so the bytes for the digest are fetched again
    // afterwards.
    await writable.close();
  }
  const bytes = await (await handle.getFile()).arrayBuffer();
  const digest = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
  return { copies: 1, digest, size: bytes.byteLength };
}

describe('a damaged journal file at start', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await launchPhone();
  });
  afterEach(async () => {
    await phone.dispose();
  });

  /** Until the app's stopped worker lets go of the pool's handles, OPFS refuses to read or write the file. */
  async function journalFile(page: Page, damage: Damage | null): Promise<JournalFile> {
    // Trying again after a partial failure is harmless: the damage leaves the pool header and the
    // size alone, so the same file is found and the same bytes are written at the same place.
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await page.evaluate(journalFileInPage, damage);
      } catch (error) {
        if (attempt >= 30) throw error;
        await page.waitForTimeout(100);
      }
    }
  }

  // Header damage destroys the signature SQLite recognises a database by; middle damage leaves
  // that intact and breaks a page. Hence two different errors and two sentences.
  it.each([
    ['header', '本地数据文件无法识别，它不是一本能打开的晴禾簿手记。', 'file is not a database'],
    ['middle', '本地数据文件已损坏，晴禾簿暂时无法读取它。', 'database disk image is malformed'],
  ] as const)(
    'damaged in the %s: the failed-load page says so in Chinese, SQLite below it, and the file keeps every byte',
    async (damage, sentence, said) => {
      const { page, baseUrl } = phone;
      // Same origin, so the same OPFS, but an image document runs none of the app's code that
      // would take the pool's handles again.
      const outside = `${baseUrl}/assets/brand/quimbrel_mark.svg`;
      await page.goto(baseUrl);
      // A first visit draws setup before the new journal exists; completing it waits for the journal.
      await page.getByTestId('onboarding_submit').click();
      await page.getByRole('tablist').waitFor();

      await page.goto(outside);
      const planted = await journalFile(page, damage);
      // Any other count means nothing was damaged, and the steps below would be testing a whole
      // journal.
      expect(planted.copies).toBe(1);

      await page.goto(baseUrl);
      const failure = page.getByTestId('load_failure');
      await failure.waitFor();
      expect(await page.getByTestId('load_failure_text').innerText()).toBe(sentence);
      expect(await failure.innerText()).toContain('晴禾簿没有改动或删除它，请不要清除这个网站的数据。');
      expect(await page.getByTestId('load_failure_detail').innerText()).toContain(said);
      await page.getByTestId('load_retry').click();
      // The failure page is already showing when retry is pressed, so waiting for it at once could
      // be met by the old one. The pause gives the retry time to act.
      await page.waitForTimeout(300);
      await failure.waitFor();

      await page.goto(outside);
      // Read without new damage and compared with the state just after planting: neither the
      // failed start nor the retry may have changed a byte.
      expect(await journalFile(page, null)).toEqual(planted);
    },
  );
});
