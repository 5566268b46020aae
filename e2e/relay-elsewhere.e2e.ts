// The relay on another host than the app: a build that names it, the app on one port, the relay on another with
// the app's origin allowed, and no proxy between. Records and photos both travel.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRelay, type RunningRelay } from '../relay/relay-server.mjs';
import { launchPhone, type Phone } from './support/phone';
import { serveDirectory, type StaticHost } from './support/static-host';
import { mediaHashes, pairAt, pictureFile, writeShared } from './support/pairing-steps';
import { RootPage } from './pages/root-page';
import { TogetherPage } from './pages/together-page';
import { TwoPhonesCard } from './pages/two-phones';

/**
 * Fixed in advance, 4327 by default, because the address is built into the app. Every restart
 * below has to come back on this same port for the phones to find the relay again.
 */
const RELAY_PORT = Number(process.env.E2E_PORT ?? 4321) + 6;
const root = path.resolve(import.meta.dirname, '..');
/**
 * A folder of its own, so that this special build does not overwrite the one named by E2E_DIST.
 */
const build = path.join(root, `${process.env.E2E_DIST ?? 'dist'}-relay-elsewhere`);

let relay: RunningRelay;
let app: StaticHost;
let dataDir: string;
let mother: Phone;
let partner: Phone;
const photoPaths: string[] = [];

beforeAll(async () => {
  // Vite writes VITE_ variables into the bundle while building, so the relay's address must be
  // given to the build and cannot be set later. The call blocks, so the folder is complete before
  // it is served.
  execFileSync(
    path.join(root, 'node_modules/.bin/vite'),
    ['build', '--outDir', build, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      env: { ...process.env, VITE_SYNC_RELAY_URL: `ws://127.0.0.1:${RELAY_PORT}/sync` },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  // The app is served before the relay starts, because allowOrigins needs app.url.
  app = await serveDirectory(build, 0);
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'qhb-relay-elsewhere-'));
  relay = await startRelay({ port: RELAY_PORT, dataDir, allowOrigins: [app.url], logLevel: 'warn' });
  [mother, partner] = await Promise.all([launchPhone(), launchPhone()]);
}, 240_000);
afterAll(async () => {
  // The phones go first, then the relay, and the folders last, so that nothing is still using a
  // folder when it is removed.
  await Promise.all([mother?.dispose(), partner?.dispose()]);
  await relay?.close();
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(build, { recursive: true, force: true });
  for (const file of photoPaths) rmSync(file, { force: true });
});

describe('a relay on another host', () => {
  it('pairs two phones and carries a shared photo, with the app’s origin allowed and no proxy', async () => {
    // The later tests build on this pairing and on the data it leaves in dataDir, so the tests
    // only work together and in this order.
    await pairAt(app.url, mother, partner);
    const picture = await pictureFile(mother.page, 'scan.jpg');
    photoPaths.push(picture.file);
    await writeShared(mother.page, '另一台服务器上的照片', picture.file);

    // Comparing hashes of the bytes shows that the file itself arrived unchanged, which a visible
    // record alone would not.
    const sent = createHash('sha256').update(picture.bytes).digest('hex');
    await expect.poll(() => mediaHashes(partner.page), { timeout: 30_000 }).toContain(sent);
    await new RootPage(partner.page).open('一起');
    await new TogetherPage(partner.page).row('另一台服务器上的照片').locator('img').waitFor({ timeout: 20_000 });
    // The photo went to the relay's own store, under the pairing's owner.
    expect(readdirSync(path.join(dataDir, 'photos'))).toHaveLength(1);
  });

  it('tells the phone when the relay holds as many of the couple’s photos as it allows', async () => {
    // Port and data folder stay the same, so the paired phones meet the same relay again with only
    // its photo limit changed.
    await relay.close();
    relay = await startRelay({
      port: RELAY_PORT,
      dataDir,
      allowOrigins: [app.url],
      photoQuota: 1000,
      logLevel: 'warn',
    });
    const picture = await pictureFile(mother.page, 'full.jpg');
    photoPaths.push(picture.file);
    await writeShared(mother.page, '放不下的照片', picture.file);
    await new RootPage(mother.page).open('今日');
    const card = await TwoPhonesCard.open(mother.page);
    await mother.page
      .getByTestId('two_phones_photo_store_full')
      .filter({ hasText: '同步服务器上的空间用完了，新的照片暂时不会同步。' })
      .waitFor({ timeout: 20_000 });
    await card.close();
    // The record itself still travels, without its photo.
    await new RootPage(partner.page).open('一起');
    await new TogetherPage(partner.page).row('放不下的照片').waitFor({ timeout: 20_000 });
  });

  it('tells the phone when the relay holds as many of the couple’s records as it allows, and sends them once it has room', async () => {
    // A limit that is not passed falls back to the relay's own default. Calling this with an empty
    // object therefore lifts messageQuota, and the first call already drops the photoQuota set by
    // the test before.
    const restart = async (limits: { messageQuota?: number }) => {
      await relay.close();
      relay = await startRelay({ port: RELAY_PORT, dataDir, allowOrigins: [app.url], ...limits, logLevel: 'warn' });
    };
    await restart({ messageQuota: 1000 });
    await writeShared(mother.page, '放不下的记录');
    await new RootPage(mother.page).open('今日');
    let card = await TwoPhonesCard.open(mother.page);
    // The photo left behind before may still be waiting too: then one sentence names both.
    const full = mother.page
      .getByTestId('two_phones_message_store_full')
      .filter({ hasText: /^同步服务器上的空间用完了，新的记录.*暂时不会同步，它们都还在这台手机上。$/ });
    await full.waitFor({ timeout: 20_000 });
    await card.close();
    await new RootPage(partner.page).open('一起');
    // The titles are read once, without polling. That means something only because the mother's
    // phone has already reported the full store, so the record has been tried and held back by
    // then.
    expect(await new TogetherPage(partner.page).titles()).not.toContain('放不下的记录');

    // With room again the record goes across, and the phone stops saying so.
    await restart({});
    // Nobody writes the record again: the mother's phone has to send the waiting one by itself
    // once the relay is back.
    await new TogetherPage(partner.page).row('放不下的记录').waitFor({ timeout: 30_000 });
    await new RootPage(mother.page).open('今日');
    card = await TwoPhonesCard.open(mother.page);
    await card.state.filter({ hasText: /^已和阿屿的手机配对/ }).waitFor({ timeout: 20_000 });
    // The locator is evaluated anew, so it looks at the card as reopened. The wait for the paired
    // state comes first because count() does not wait.
    expect(await full.count()).toBe(0);
    await card.close();
  });
});
