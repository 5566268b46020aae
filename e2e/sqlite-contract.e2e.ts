// The SQLite layer's web adapter in real Chromium: the shared contract cases, persistence across a
// reload, one tab at a time, and a failed VFS install that must leave the pool's files alone.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { SqliteHarness } from './harness/sqlite';
import { launchPhone, type Phone } from './support/phone';

/**
 * Types only, so the `evaluate` callbacks compile; the object itself has to be put on `window` by
 * the harness page.
 */
declare global {
  interface Window {
    sqliteHarness: SqliteHarness;
  }
}

async function openHarness(page: Page): Promise<void> {
  // The address is provided by the global setup, once it has built and served the harness.
  await page.goto(inject('harnessUrl'));
  await page.locator('#status', { hasText: 'ready' }).waitFor();
}

describe('SQLite layer in Chromium', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await launchPhone();
  });
  afterEach(async () => {
    await phone.dispose();
  });

  it('passes every contract case against the web adapter on OPFS', async () => {
    await openHarness(phone.page);
    const results = await phone.page.evaluate(() => window.sqliteHarness.runContract());
    // Comparing the failed results with an empty list makes a failure print the cases themselves.
    expect(results.filter((result) => !result.ok)).toEqual([]);
    // An empty run would also have no failures, so the number of cases is checked too.
    expect(results.length).toBeGreaterThan(10);
  });

  it('keeps data across a reload, and a second tab gets DatabaseInUseError while the first works on', async () => {
    const { page } = phone;
    await openHarness(page);
    await page.evaluate(() => window.sqliteHarness.writeNote('第一条'));
    await page.reload();
    // The reload discards the old `window`, so the harness must report ready again before it is
    // called.
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    expect(await page.evaluate(() => window.sqliteHarness.readNotes())).toEqual(['第一条']);

    const second = await phone.context.newPage();
    await openHarness(second);
    expect(await second.evaluate(() => window.sqliteHarness.tryOpen())).toBe('DatabaseInUseError');

    // The first tab writes again after the second was refused, which shows that the attempt did
    // not cost it the database.
    await page.evaluate(() => window.sqliteHarness.writeNote('第二条'));
    expect(await page.evaluate(() => window.sqliteHarness.readNotes())).toEqual(['第一条', '第二条']);
    await second.close();
  });

  it('a failed VFS install leaves the pool files intact, where the library default deletes them', async () => {
    const { page } = phone;
    await openHarness(page);
    await page.evaluate(() => window.sqliteHarness.writeNote('保住'));
    await page.evaluate(() => window.sqliteHarness.releaseApp());
    const before = await page.evaluate(() => window.sqliteHarness.listPool());
    // Two empty listings would be equal as well, so the comparison below needs files to begin
    // with.
    expect(before.length).toBeGreaterThan(0);

    const outcome = await page.evaluate(() => window.sqliteHarness.sabotagedOpen());
    // Pins the cause, so that an open failing for some other reason doesn't count.
    expect(outcome).toContain('NoModificationAllowedError');
    expect(await page.evaluate(() => window.sqliteHarness.listPool())).toEqual(before);
    // Equal listings don't prove the content, so the note is read back as well.
    expect(await page.evaluate(() => window.sqliteHarness.readNotes())).toEqual(['保住']);

    // The counterpart without the guard: the same kind of failure takes the files from some to 0,
    // which shows that the check above can tell the difference.
    const control = await page.evaluate(() => window.sqliteHarness.unguardedControl());
    expect(control.outcome).toMatch(/^failed/);
    expect(control.before).toBeGreaterThan(0);
    expect(control.after).toBe(0);
  });
});
