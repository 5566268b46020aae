// The photo store in Chromium: real OPFS, the real photo worker under the app's Content-Security-Policy,
// and the real file input answered through Playwright's file chooser.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { fixtureImageFile, listMediaFiles, type FixtureImageSpec } from './support/fixture-images';
import { launchPhone, type Phone } from './support/phone';

/**
 * The pattern is anchored at the end, so only a `harnessUrl` that ends in `sqlite.html` is turned
 * into the media page's address; with anything after that name, the URL would come back unchanged.
 */
const mediaUrl = () => inject('harnessUrl').replace(/sqlite\.html$/, 'media.html');

describe('media store in Chromium', () => {
  let phone: Phone;
  // Console errors, console warnings and uncaught page errors of the running test. Tests that
  // expect it to be empty also fail on a mere warning.
  let problems: string[];

  async function openHarness(page: Page): Promise<void> {
    // Both listeners are attached before `goto`, so messages logged while the page loads are
    // caught too.
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(String(error)));
    await page.goto(mediaUrl());
    // Tests call `window.mediaHarness` straight after this, so the page has to report itself ready
    // first.
    await page.locator('#status', { hasText: 'ready' }).waitFor();
  }

  beforeEach(async () => {
    problems = [];
    phone = await launchPhone();
    await openHarness(phone.page);
  });
  afterEach(async () => {
    await phone.dispose();
  });

  const png = (width: number, height: number): FixtureImageSpec => ({ width, height, type: 'image/png' });
  const jpeg = (width: number, height: number, exifOrientation?: number): FixtureImageSpec => ({
    width,
    height,
    type: 'image/jpeg',
    exifOrientation,
  });

  // The limit is 1800 px on the upright width, not on the longer side. 3000 × 2000 shrinks by 0.6
  // to 1800 × 1200, while exactly 1800 wide is left alone. `portrait.JPG` stands upright as 2400 ×
  // 3000 and shrinks by 0.75 to 1800 × 2250; `tall.jpg` stands as 1600 × 2400 and keeps its bytes
  // although it is higher than 1800. A shrunk PNG becomes a JPEG with `.jpg`, an untouched file
  // keeps its type, and extensions end up in lower case.
  it.each([
    {
      name: 'wide.PNG',
      picture: png(3000, 2000),
      kept: { type: 'image/jpeg', width: 1800, height: 1200, sameBytes: false },
      extension: '.jpg',
    },
    {
      name: 'narrow.PNG',
      picture: png(1200, 800),
      kept: { type: 'image/png', width: 1200, height: 800, sameBytes: true },
      extension: '.png',
    },
    {
      name: 'edge.jpeg',
      picture: jpeg(1800, 1000),
      kept: { type: 'image/jpeg', width: 1800, height: 1000, sameBytes: true },
      extension: '.jpeg',
    },
    // Stored sideways with EXIF "rotate 90°": the upright picture is what is measured and scaled.
    {
      name: 'portrait.JPG',
      picture: jpeg(3000, 2400, 6),
      kept: { type: 'image/jpeg', width: 1800, height: 2250, sameBytes: false },
      extension: '.jpg',
    },
    {
      name: 'tall.jpg',
      picture: jpeg(2400, 1600, 6),
      kept: { type: 'image/jpeg', width: 1600, height: 2400, sameBytes: true },
      extension: '.jpg',
    },
  ])('keeps $name as $kept.type $kept.width × $kept.height', async ({ name, picture, kept, extension }) => {
    // The callback runs in the browser and can't see the test's variables, so name and picture
    // travel as one serialised tuple.
    const result = await phone.page.evaluate(([n, p]) => window.mediaHarness.keep(n, p), [name, picture] as const);
    expect(result).toMatchObject(kept);
    // The doubled backslash leaves one in the pattern, which escapes the dot that `extension`
    // starts with: `.jpg` is matched as `\.jpg`.
    expect(result.path).toMatch(new RegExp(`^/media/entry_\\d{16}\\${extension}$`));
    expect(problems).toEqual([]);
  });

  it('copies a file it cannot decode byte for byte, without an error', async () => {
    // 512 bytes in all: 12 fixed ones and 500 of filler, kept within 0 to 255 by the remainder. A
    // width of 0 below is how the harness reports a picture without a readable size.
    const heic = [
      0,
      0,
      0,
      0x18,
      0x66,
      0x74,
      0x79,
      0x70,
      0x68,
      0x65,
      0x69,
      0x63,
      ...Array.from({ length: 500 }, (_, i) => (i * 7) % 256),
    ];
    const result = await phone.page.evaluate((bytes) => window.mediaHarness.keep('IMG_0001.HEIC', bytes), heic);
    expect(result).toMatchObject({ sameBytes: true, size: heic.length, width: 0 });
    expect(result.path).toMatch(/^\/media\/entry_\d{16}\.heic$/);
    expect(problems).toEqual([]);
  });

  it('picks running at once in one microsecond each get a file of their own in OPFS', async () => {
    const kept = await phone.page.evaluate(() =>
      window.mediaHarness.keepAtOnce(['a', 'b', 'c'], 1_735_700_000_123_456),
    );
    // Names start at the given microsecond and move up by one while taken, hence 456, 457 and 458.
    // Paths and texts are sorted separately because which pick gets which number is not fixed.
    expect(kept.map((k) => k.path).sort()).toEqual([
      '/media/entry_1735700000123456.jpg',
      '/media/entry_1735700000123457.jpg',
      '/media/entry_1735700000123458.jpg',
    ]);
    expect(kept.map((k) => k.text).sort()).toEqual(['a', 'b', 'c']);
    // A later call with the same microsecond must also step past the files already stored, so it
    // lands on 459.
    const again = await phone.page.evaluate(() => window.mediaHarness.keepAtOnce(['d'], 1_735_700_000_123_456));
    expect(again).toEqual([{ path: '/media/entry_1735700000123459.jpg', text: 'd' }]);
  });

  it('a copy refused for lack of room fails, keeps the photos already there, and the next pick after freeing room works', async () => {
    const { page, context } = phone;
    const micros = 1_735_700_000_123_456;
    expect(await page.evaluate((m) => window.mediaHarness.keepBytes(1000, m), micros)).toEqual({
      path: `/media/entry_${micros}.jpg`,
    });
    // The quota can only be overridden through the DevTools protocol, not through the page itself.
    const cdp = await context.newCDPSession(page);
    const origin = new URL(mediaUrl()).origin;
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    // Usage is read after the first photo is stored, so the quota leaves 65,536 bytes free: far
    // too few for the 2,000,000 byte copy.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (usage ?? 0) + 64 * 1024 });

    expect(await page.evaluate((m) => window.mediaHarness.keepBytes(2_000_000, m), micros)).toEqual({
      error: 'QuotaExceededError',
    });
    // Sending the command without `quotaSize` lifts the override again.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    const after = await page.evaluate((m) => window.mediaHarness.keepBytes(2_000_000, m), micros);
    // Both numbers are accepted, so the test leaves open whether the refused copy's name is used
    // again. That is why the size below is looked up by path.
    expect(after.path).toMatch(/^\/media\/entry_17357000001234(57|58)\.jpg$/);
    const files = await listMediaFiles(page);
    expect(files[0]).toEqual({ name: `entry_${micros}.jpg`, size: 1000 });
    expect(files.find((file) => `/media/${file.name}` === after.path)?.size).toBe(2_000_000);
  });

  it('the gallery and camera buttons open an image chooser; a chosen file lands in media, a dismissed one leaves nothing', async () => {
    const { page } = phone;
    // The wait for the chooser starts before the click; awaited one after the other, the event
    // could pass unseen.
    let chooser = await Promise.all([page.waitForEvent('filechooser'), page.click('#pick_gallery')]).then(([c]) => c);
    expect(await chooser.element().getAttribute('accept')).toBe('image/*');
    expect(await chooser.element().getAttribute('capture')).toBeNull();
    await chooser.setFiles([]);
    expect(await page.evaluate(() => window.lastPick)).toEqual({ path: null });
    // Without the `create` option `getDirectoryHandle` rejects for a folder that doesn't exist, so
    // `absent` shows that the dismissed pick did not even create `media`.
    expect(
      await page.evaluate(() =>
        navigator.storage
          .getDirectory()
          .then((root) => root.getDirectoryHandle('media'))
          .then(
            () => 'there',
            () => 'absent',
          ),
      ),
    ).toBe('absent');

    chooser = await Promise.all([page.waitForEvent('filechooser'), page.click('#pick_camera')]).then(([c]) => c);
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    await chooser.setFiles(await fixtureImageFile(page, 'IMG_2040.JPG', jpeg(640, 480)));
    const { path } = (await page.evaluate(() => window.lastPick))!;
    expect(path).toMatch(/^\/media\/entry_\d{16}\.jpg$/);
    expect(await listMediaFiles(page)).toEqual([{ name: path!.slice('/media/'.length), size: expect.any(Number) }]);
    // The file input must be gone from the page once the picks are over.
    expect(await page.locator('input[type=file]').count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it('prints how long large photos take to fit, and the longest task the page ran meanwhile', async () => {
    // Only the width is asserted; the timings are printed, so a slow machine does not fail the
    // test. All three pictures exceed the limit, for example 8000 px down to 1800 px.
    for (const picture of [jpeg(4000, 3000), png(4000, 3000), jpeg(8000, 6000)]) {
      const result = await phone.page.evaluate((p) => window.mediaHarness.keep('big.jpg', p), picture);
      expect(result.width).toBe(1800);
      console.log(
        `fitting a ${picture.width} × ${picture.height} ${picture.type} to 1800 px: ${Math.round(result.fitMs)} ms, ` +
          `longest page task ${Math.round(result.longestTaskMs)} ms, ${result.size} bytes kept`,
      );
    }
  });
});
