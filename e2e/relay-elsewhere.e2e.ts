// The relay on another host than the app: a build that names it, the app on one port, the relay on another with
// the app's origin allowed, and no proxy between. Records and photos both travel.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startRelay, type RunningRelay } from '../relay/relay-server.mjs';
import { fixtureImageFile } from './support/fixture-images';
import { launchPhone, type Phone } from './support/phone';
import { serveDirectory, type StaticHost } from './support/static-host';
import { OnboardingPage } from './pages/onboarding-page';
import { RecordEditorSheet } from './pages/record-editor-sheet';
import { RecordsPage } from './pages/records-page';
import { RootPage } from './pages/root-page';
import { TogetherPage } from './pages/together-page';
import { JoinPage, TwoPhonesCard } from './pages/two-phones';

const RELAY_PORT = Number(process.env.E2E_PORT ?? 4321) + 6;
const root = path.resolve(import.meta.dirname, '..');
const build = path.join(root, `${process.env.E2E_DIST ?? 'dist'}-relay-elsewhere`);

let relay: RunningRelay;
let app: StaticHost;
let dataDir: string;
let mother: Phone;
let partner: Phone;
const photoPaths: string[] = [];

beforeAll(async () => {
  execFileSync(
    path.join(root, 'node_modules/.bin/vite'),
    ['build', '--outDir', build, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      env: { ...process.env, VITE_SYNC_RELAY_URL: `ws://127.0.0.1:${RELAY_PORT}/sync` },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  app = await serveDirectory(build, 0);
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'qhb-relay-elsewhere-'));
  relay = await startRelay({ port: RELAY_PORT, dataDir, allowOrigins: [app.url], logLevel: 'warn' });
  [mother, partner] = await Promise.all([launchPhone(), launchPhone()]);
}, 240_000);
afterAll(async () => {
  await Promise.all([mother?.dispose(), partner?.dispose()]);
  await relay?.close();
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(build, { recursive: true, force: true });
  for (const file of photoPaths) rmSync(file, { force: true });
});

async function mediaHashes(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('media');
    } catch {
      return out;
    }
    for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind !== 'file') continue;
      const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      out.push(Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''));
    }
    return out;
  });
}

describe('a relay on another host', () => {
  it('pairs two phones and carries a shared photo, with the app’s origin allowed and no proxy', async () => {
    await mother.page.goto(app.url);
    const setup = new OnboardingPage(mother.page);
    await setup.waitUntilShown();
    await setup.submit();
    await new RootPage(mother.page).waitUntilShown();
    const card = await TwoPhonesCard.open(mother.page);
    const code = await card.startPairing();
    await partner.page.goto(app.url);
    await new OnboardingPage(partner.page).waitUntilShown();
    await (await JoinPage.open(partner.page)).join(code);
    await new RootPage(partner.page).waitUntilShown();
    await card.state.filter({ hasText: /^已和阿屿的手机配对/ }).waitFor({ timeout: 20_000 });
    await card.close();

    const picture = await fixtureImageFile(mother.page, 'scan.jpg', { width: 800, height: 600, type: 'image/jpeg' });
    const file = path.join(os.tmpdir(), `qhb-elsewhere-${Date.now()}.jpg`);
    photoPaths.push(file);
    writeFileSync(file, picture.buffer);
    await new RootPage(mother.page).open('记录');
    await new RecordsPage(mother.page).openEditor();
    const editor = new RecordEditorSheet(mother.page);
    await editor.waitUntilShown();
    await editor.title.fill('另一台服务器上的照片');
    await editor.pickFromGallery(file);
    await editor.removePhotoButton.waitFor();
    await editor.chooseVisibility('与伴侣共享');
    await editor.saveAndClose();

    const sent = createHash('sha256').update(picture.buffer).digest('hex');
    await expect.poll(() => mediaHashes(partner.page), { timeout: 30_000 }).toContain(sent);
    await new RootPage(partner.page).open('一起');
    await new TogetherPage(partner.page).row('另一台服务器上的照片').locator('img').waitFor({ timeout: 20_000 });
    // The photo went to the relay's own store, under the pairing's owner.
    expect(readdirSync(path.join(dataDir, 'photos'))).toHaveLength(1);
  });
});
