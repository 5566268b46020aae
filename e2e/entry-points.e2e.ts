// The installed app's ways in on Android: the manifest as Chromium reads it (shortcuts per stage, the share target,
// the reused window), a shortcut's address opening its page over 今日, a photo shared from the gallery posted through
// the service worker with the network off, and the settings sheet's own install button.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { HomePage } from './pages/home-page';
import { OnboardingPage } from './pages/onboarding-page';
import { RecordEditorSheet } from './pages/record-editor-sheet';
import { RecordsPage } from './pages/records-page';
import { RootPage } from './pages/root-page';
import { TimerPage } from './pages/timer-page';
import { fixtureImageFile, listMediaFiles } from './support/fixture-images';
import { launchPhone, type Phone } from './support/phone';
import { openSetUpApp } from './support/setup';

const DIST = inject('distDir');

interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(path.join(DIST, file));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The worker installs on the first visit and serves the page from the next start on. */
async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * Posts files to the share target the way Android's share sheet does: a `multipart/form-data` navigation of the
 * app's window. The form sits on a blank page, as the app's own policy allows no form to be sent from it.
 */
async function shareFiles(page: Page, baseUrl: string, files: ReadonlyArray<SharedFile>): Promise<void> {
  await page.goto('about:blank');
  await page.setContent(
    `<form method="post" enctype="multipart/form-data" action="${baseUrl}/share-target">` +
      `<input type="file" name="photos" multiple><button>share</button></form>`,
  );
  await page.locator('input[type="file"]').setInputFiles([...files]);
  await Promise.all([page.waitForURL(/\/\?share=/), page.locator('button').click()]);
}

const snackbar = (page: Page) => page.locator('.MuiSnackbar-root');

declare global {
  interface Window {
    __installAsked?: number;
  }
}

describe('the installed app’s entry points', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await launchPhone();
  });
  afterEach(async () => {
    await phone.dispose();
  });

  it('the manifest Chromium parses offers each stage’s shortcuts with their icons, the share target and one window', async () => {
    const { page, context } = phone;
    await openSetUpApp(phone);
    await serviceWorkerInControl(page);
    const cdp = await context.newCDPSession(page);
    const read = async () => {
      const { url, errors, data, manifest } = await cdp.send('Page.getAppManifest');
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      const written = JSON.parse(data ?? '{}') as {
        shortcuts: { icons: { src: string; sizes: string }[] }[];
        share_target: unknown;
      };
      return {
        file: new URL(url).pathname,
        errors: [...errors, ...installabilityErrors],
        shortcuts: manifest.shortcuts?.map(
          ({ name, url: target }) => `${name} ${new URL(target).pathname}${new URL(target).search}`,
        ),
        icons: written.shortcuts.flatMap((shortcut) =>
          shortcut.icons.map(({ src, sizes }) => ({ sizes, actual: pngSize(src) })),
        ),
        shareTarget: manifest.shareTarget && {
          action: manifest.shareTarget.action,
          method: manifest.shareTarget.method,
          // Chromium's protocol reports the action in place of the encoding and leaves the files out: read as written.
          written: written.share_target,
        },
        launchHandler: manifest.launchHandler?.clientMode,
        id: manifest.id,
      };
    };
    const square = { sizes: '192x192', actual: { width: 192, height: 192 } };
    const common = {
      errors: [],
      icons: [square, square, square],
      shareTarget: {
        action: `${phone.baseUrl}/share-target`,
        method: 'kPost',
        written: {
          action: '/share-target',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: { files: [{ name: 'photos', accept: ['image/*'] }] },
        },
      },
      launchHandler: 'kNavigateExisting',
      id: `${phone.baseUrl}/`,
    };
    expect(await read()).toEqual({
      ...common,
      file: '/manifest.webmanifest',
      shortcuts: ['数胎动 /?open=kicks', '宫缩计时 /?open=contractions', '写一条 /?open=write'],
    });

    const sheet = await new HomePage(page).openProfileSheet();
    await sheet.chooseStage('产后');
    await expect.poll(async () => (await read()).file).toBe('/manifest-postpartum.webmanifest');
    expect(await read()).toEqual({
      ...common,
      file: '/manifest-postpartum.webmanifest',
      shortcuts: ['喂养计时 /?open=feeding', '睡眠计时 /?open=sleep', '写一条 /?open=write'],
    });
    // The next start, in that stage, links that stage's manifest from the beginning.
    await page.reload();
    await new RootPage(page).waitUntilShown();
    await expect.poll(async () => (await read()).file).toBe('/manifest-postpartum.webmanifest');
  });

  it('a shortcut’s address opens its page over 今日, and back lands on 今日', async () => {
    const { page } = phone;
    const root = await openSetUpApp(phone);
    const home = new HomePage(page);

    await page.goto(`${phone.baseUrl}/?open=kicks`);
    const kicks = new TimerPage(page, '数胎动');
    await kicks.waitUntilShown();
    // The address is the app's own again: a reload does not open the page a second time.
    expect(new URL(page.url()).search).toBe('');
    await page.goBack();
    await kicks.waitUntilClosed();
    await home.waitUntilShown();
    expect(await root.selectedTab()).toBe('今日');
    expect(new URL(page.url()).origin).toBe(phone.baseUrl);

    await page.goto(`${phone.baseUrl}/?open=write`);
    const editor = new RecordEditorSheet(page);
    await editor.waitUntilShown();
    await page.goBack();
    await editor.waitUntilClosed();
    await home.waitUntilShown();
  });

  it('words left in the editor come back after the window was taken to a shortcut, and after the page was ended', async () => {
    const { page } = phone;
    const root = await openSetUpApp(phone);
    await root.open('记录');
    const records = new RecordsPage(page);
    await records.openEditor();
    const editor = new RecordEditorSheet(page);
    await editor.waitUntilShown();
    await editor.title.fill('夜里想到的');
    await editor.note.fill('喂完奶想记下来的话');

    // Android takes the open window to the shortcut's address; the timer opens over the editor with its words.
    await page.goto(`${phone.baseUrl}/?open=kicks`);
    const kicks = new TimerPage(page, '数胎动');
    await kicks.waitUntilShown();
    await page.goBack();
    await kicks.waitUntilClosed();
    await editor.waitUntilShown();
    expect(await editor.title.inputValue()).toBe('夜里想到的');
    expect(await editor.note.inputValue()).toBe('喂完奶想记下来的话');
    await editor.saveAndClose();
    await root.open('记录');
    await records.card('夜里想到的').waitFor();

    // An edit, and the page ended while in the background: it opens again on the same record, saved in place.
    await records.edit(records.card('夜里想到的'));
    await editor.waitUntilShown();
    await editor.note.fill('改过的话');
    await page.reload();
    await editor.waitUntilShown();
    expect(await editor.note.inputValue()).toBe('改过的话');
    await editor.saveAndClose();
    await root.open('记录');
    await records.card('夜里想到的').getByText('改过的话').waitFor();
    expect(await records.titles()).toEqual(expect.arrayContaining(['夜里想到的']));
    expect((await records.titles()).filter((title) => title === '夜里想到的')).toHaveLength(1);
    // Saved, nothing is kept for a later start.
    await page.reload();
    await root.waitUntilShown();
    expect(await editor.root.count()).toBe(0);
  });

  it('a photo shared with the network off opens the editor as 随手记 with it picked, and is saved with its record', async () => {
    const { page, context } = phone;
    const root = await openSetUpApp(phone);
    await serviceWorkerInControl(page);
    const photo = await fixtureImageFile(page, 'IMG_2041.JPG', { width: 2400, height: 1600, type: 'image/jpeg' });

    await context.setOffline(true);
    await shareFiles(page, phone.baseUrl, [photo]);
    const editor = new RecordEditorSheet(page);
    await editor.waitUntilShown();
    expect(await editor.kindSelect.innerText()).toContain('随手记');
    expect(await editor.title.inputValue()).toBe('随手记');
    expect(await editor.galleryButton.innerText()).toContain('换一张');
    await editor.title.fill('窗外的树');
    await editor.saveAndClose();

    // Fitted as a picked photo is: wider than the limit, so re-encoded and named .jpg.
    const files = await listMediaFiles(page);
    expect(files).toHaveLength(1);
    expect(files[0]!.name).toMatch(/^entry_\d{16}\.jpg$/);
    await root.open('记录');
    const records = new RecordsPage(page);
    await records.titles();
    const shown = records.photo(records.card('窗外的树'));
    await shown.waitFor();
    expect(await shown.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBe(1800);
  });

  it('a share before setup shows setup first; several photos keep the first; a file that is no photo is refused', async () => {
    const { page } = phone;
    await page.goto(phone.baseUrl);
    const setup = new OnboardingPage(page);
    await setup.waitUntilShown();
    await serviceWorkerInControl(page);
    const first = await fixtureImageFile(page, 'a.png', { width: 40, height: 30, type: 'image/png' });
    const second = await fixtureImageFile(page, 'b.png', { width: 30, height: 40, type: 'image/png' });

    await shareFiles(page, phone.baseUrl, [first, second]);
    await setup.waitUntilShown();
    await setup.submit();
    const editor = new RecordEditorSheet(page);
    await editor.waitUntilShown();
    expect(await editor.galleryButton.innerText()).toContain('换一张');
    await expect.poll(() => snackbar(page).innerText()).toBe('只添加了第一张照片。');
    // Small enough to be kept byte for byte: the first one it is.
    expect(await listMediaFiles(page)).toEqual([
      { name: expect.stringMatching(/^entry_\d+\.png$/), size: first.buffer.length },
    ]);
    // Dismissing the shared photo asks first: it is what the person came to keep.
    await page.goBack();
    await editor.answerDiscard('放弃');
    await editor.waitUntilClosed();

    await shareFiles(page, phone.baseUrl, [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('不是照片') },
    ]);
    await new HomePage(page).waitUntilShown();
    await expect.poll(() => snackbar(page).innerText()).toBe('这个文件不是能读取的照片，没有添加。');
    expect(await editor.root.count()).toBe(0);
    expect(await listMediaFiles(page)).toHaveLength(1);
  });

  it('the settings sheet offers 安装到主屏幕 beside the warning once the browser does; once installed both go', async () => {
    const { page, context } = phone;
    // A browser that keeps the site's storage only when it is installed, as Chrome on a phone does.
    await context.addInitScript(() => {
      StorageManager.prototype.persisted = () => Promise.resolve(false);
      StorageManager.prototype.persist = () => Promise.resolve(false);
    });
    await openSetUpApp(phone);
    // The browser is asked to keep the journal once the first record is saved.
    await page.goto(`${phone.baseUrl}/?open=write`);
    await new RecordEditorSheet(page).saveAndClose();
    // Chromium's own event has no constructor a page may call: one with the same two members stands for it.
    await page.evaluate(() => {
      const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
        prompt: () => {
          window.__installAsked = (window.__installAsked ?? 0) + 1;
          return Promise.resolve();
        },
        userChoice: Promise.resolve({ outcome: 'accepted' }),
      });
      window.dispatchEvent(offer);
    });
    const sheet = await new HomePage(page).openProfileSheet();
    await sheet.storageWarning.waitFor();
    const install = sheet.root.getByRole('button', { name: '安装到主屏幕' });

    await install.click();
    expect(await page.evaluate(() => window.__installAsked)).toBe(1);
    // The browser makes an offer once: the button goes with it, the warning stays until the app is installed.
    await install.waitFor({ state: 'detached' });
    expect(await sheet.storageWarning.isVisible()).toBe(true);
    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    await sheet.storageWarning.waitFor({ state: 'detached' });
  });
});
