// Two phones, one journal: two Chromium profiles paired by code through a local relay.
import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { encodePairingCode } from '../src/domain/models/pairing-code';
import { fixtureImageFile } from './support/fixture-images';
import { OnboardingPage } from './pages/onboarding-page';
import { ProfileSheet, type StageLabel } from './pages/profile-sheet';
import { RecordEditorSheet, type VisibilitySegment } from './pages/record-editor-sheet';
import { HomePage } from './pages/home-page';
import { RecordsPage } from './pages/records-page';
import { RootPage } from './pages/root-page';
import { TogetherPage } from './pages/together-page';
import { JoinPage, TwoPhonesCard } from './pages/two-phones';
import { launchPhone, type Phone } from './support/phone';
import { RELAY_PORT, startSyncRig, type SyncRig } from './support/two-phones';

/**
 * One relay serves every describe block here, and its stored state carries over from test to test.
 * A test that stops the relay has to start it again before it ends, or the phones of the later
 * blocks have nothing to reach.
 */
let rig: SyncRig;
/** The code the mother's phone showed; a phone that joins later uses it too. */
let pairingCode = '';
beforeAll(async () => {
  rig = await startSyncRig();
});
afterAll(async () => {
  // If the rig failed to start, rig is still undefined; the optional call keeps this teardown from
  // adding a second error on top of the first.
  await rig?.dispose();
});

/**
 * Submits the setup page without filling anything in, so the phone takes whatever the form starts
 * with.
 */
async function setUp(phone: Phone): Promise<void> {
  await phone.page.goto(rig.appUrl);
  const setup = new OnboardingPage(phone.page);
  await setup.waitUntilShown();
  await setup.submit();
  await new RootPage(phone.page).waitUntilShown();
}

/** The mother's phone sets up and shows its code; the partner's joins with it from its setup page. */
async function pair(mother: Phone, partner: Phone): Promise<void> {
  await setUp(mother);
  const card = await TwoPhonesCard.open(mother.page);
  const code = await card.startPairing();
  // Each pairing overwrites this, so a later test uses the code of the latest pair, not of the
  // first. The blocks must therefore run in file order.
  pairingCode = code;
  await partner.page.goto(rig.appUrl);
  await new OnboardingPage(partner.page).waitUntilShown();
  const join = await JoinPage.open(partner.page);
  await join.join(code);
  await new RootPage(partner.page).waitUntilShown();
  // The mother's card stays open from showing the code until here, because its state line is what
  // tells that the partner's join reached her phone.
  await card.state.filter({ hasText: /^已和阿屿的手机配对/ }).waitFor({ timeout: 20_000 });
  await card.close();
}

/** A shared record with a picture from the gallery; the picture's bytes, to find them again. */
async function writeSharedPhoto(
  phone: Phone,
  title: string,
  picture: { name: string; width: number; height: number },
): Promise<{ buffer: Buffer }> {
  // The name goes to the fixture as its own argument; the rest, width and height, is spread into
  // the image options.
  const { name, ...size } = picture;
  const image = await fixtureImageFile(phone.page, name, { ...size, type: 'image/jpeg' });
  // The picture is written beside the profile folder, not in it: profileBytes searches everything
  // under profileDir, and a source file there would be found as if the app had stored it. The time
  // in the name keeps two pictures apart.
  const file = path.join(phone.profileDir, '..', `qhb-photo-${Date.now()}.jpg`);
  writeFileSync(file, image.buffer);
  await new RootPage(phone.page).open('记录');
  await new RecordsPage(phone.page).openEditor();
  const editor = new RecordEditorSheet(phone.page);
  await editor.waitUntilShown();
  await editor.title.fill(title);
  await editor.pickFromGallery(file);
  // The remove button is taken as the sign that the editor has the picture; saving before it shows
  // could store the record without its photo.
  await editor.removePhotoButton.waitFor();
  await editor.chooseVisibility('与伴侣共享');
  await editor.saveAndClose();
  // The caller gets the bytes as they were before the app touched them, to hash them or to search
  // for a piece of them.
  return image;
}

async function write(page: Page, title: string, visibility: VisibilitySegment, note = ''): Promise<void> {
  await new RootPage(page).open('记录');
  await new RecordsPage(page).openEditor();
  const editor = new RecordEditorSheet(page);
  await editor.waitUntilShown();
  await editor.title.fill(title);
  // An empty note leaves the field untouched instead of filling it with nothing.
  if (note) await editor.note.fill(note);
  await editor.chooseVisibility(visibility);
  await editor.saveAndClose();
}

/** Every file of a browser profile, OPFS included, as one buffer to search. */
function profileBytes(phone: Phone): Buffer {
  const files = (folder: string): Buffer[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) return files(full);
      // The browser is still running and may remove or hold a file between the listing and the
      // read. Such a file counts as no bytes, so that one of them does not end the whole search.
      try {
        return [readFileSync(full)];
      } catch {
        return [];
      }
    });
  // Joined into one buffer, so a single includes() covers the whole profile. Callers search with
  // Buffer.from(text), which looks for the text's UTF-8 bytes.
  return Buffer.concat(files(phone.profileDir));
}

async function mediaHashes(page: Page): Promise<string[]> {
  // The callback runs inside the page, where the origin's private file system can be reached. It
  // can use nothing from this module, and only its plain list of strings comes back.
  const hashes = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: string[] = [];
    let folder: FileSystemDirectoryHandle;
    // The folder is asked for without creating it, so the call rejects on a phone that has no
    // media folder. That counts as no photos, and a poll can go on asking until one arrives.
    try {
      folder = await root.getDirectoryHandle('media');
    } catch {
      return out;
    }
    // The cast supplies the values() iterator, which the handle's declared type does not offer
    // here.
    for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind !== 'file') continue;
      const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
      // Lower-case hex with two digits a byte, so byte 10 becomes "0a" and not "a". This is the
      // form createHash(...).digest('hex') gives, which the tests compare with.
      out.push(
        Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)), (b) =>
          b.toString(16).padStart(2, '0'),
        ).join(''),
      );
    }
    return out;
  });
  // A directory is listed in no promised order; sorting makes two readings of the same files
  // equal.
  return hashes.sort();
}

/**
 * Reads the titles in the order shown. It waits for no particular record, so a caller first waits
 * for the row it expects to have synced.
 */
async function timeline(page: Page): Promise<string[]> {
  await new RootPage(page).open('一起');
  return new TogetherPage(page).titles();
}

// These tests share one pair of phones and build on each other: the last one looks for records the
// earlier ones wrote, so they cannot be reordered freely.
describe('two phones', () => {
  let mother: Phone;
  let partner: Phone;
  beforeAll(async () => {
    [mother, partner] = await Promise.all([launchPhone(), launchPhone()]);
    await pair(mother, partner);
  }, 90_000);
  afterAll(async () => {
    await Promise.all([mother?.dispose(), partner?.dispose()]);
  });

  it('shares the shared record only, and the hug comes back', async () => {
    // The time makes the text unique to this run, so finding it in a file or in the traffic can
    // only mean this record. The two suffixes tell the shared note from the private one.
    const canary = `金丝雀-${Date.now()}`;
    await write(mother.page, '产检顺利', '与伴侣共享', `医生说一切都好 ${canary}-shared`);
    await write(mother.page, '只给自己', '仅自己', `${canary}-private`);

    const together = new TogetherPage(partner.page);
    await new RootPage(partner.page).open('一起');
    await together.row('产检顺利').waitFor({ timeout: 20_000 });
    expect(await timeline(partner.page)).not.toContain('只给自己');
    await new RootPage(partner.page).open('记录');
    expect(await new RecordsPage(partner.page).titles()).not.toContain('只给自己');

    await new RootPage(partner.page).open('一起');
    // The partner answers on the mother's record, so the wait for the reaction on her phone proves
    // the way back as well as the way there.
    await together.hugButton(together.row('产检顺利')).click();
    const mothers = new TogetherPage(mother.page);
    await new RootPage(mother.page).open('一起');
    await mothers.reaction(mothers.row('产检顺利')).waitFor({ timeout: 20_000 });

    // The relay holds and carries ciphertext only, while the same search finds the texts on the phones.
    for (const text of [`${canary}-shared`, `${canary}-private`, '产检顺利']) {
      expect(rig.traffic().includes(Buffer.from(text))).toBe(false);
      expect(rig.relayFiles().includes(Buffer.from(text))).toBe(false);
    }
    expect(profileBytes(mother).includes(Buffer.from(`${canary}-private`))).toBe(true);
    expect(profileBytes(partner).includes(Buffer.from(`${canary}-shared`))).toBe(true);
    expect(profileBytes(partner).includes(Buffer.from(`${canary}-private`))).toBe(false);
  });

  it('brings a shared photo across byte for byte, and takes it away when the record turns private', async () => {
    const picture = await writeSharedPhoto(mother, '第一张肚子照', { name: 'belly.jpg', width: 900, height: 700 });

    // The hash is taken from the fixture itself. Finding the same one on the partner's phone means
    // that no step on the way, the mother's editor included, encoded the picture anew.
    const sent = createHash('sha256').update(picture.buffer).digest('hex');
    await expect.poll(() => mediaHashes(partner.page), { timeout: 20_000 }).toContain(sent);
    const together = new TogetherPage(partner.page);
    await new RootPage(partner.page).open('一起');
    await together.row('第一张肚子照').locator('img').waitFor({ timeout: 20_000 });
    // Some run of the photo's own bytes, which encryption would never leave in place.
    const sample = picture.buffer.subarray(picture.buffer.length >> 1, (picture.buffer.length >> 1) + 48);
    // The sample is 48 bytes from the middle: a picture of 60,001 bytes gives 30,000 up to 30,048.
    // The middle is image data, while the start of a JPEG holds headers that other files may
    // share.
    expect(rig.traffic().includes(sample)).toBe(false);
    expect(rig.relayFiles().includes(sample)).toBe(false);

    const records = new RecordsPage(mother.page);
    await new RootPage(mother.page).open('记录');
    await records.edit(records.card('第一张肚子照'));
    const again = new RecordEditorSheet(mother.page);
    await again.waitUntilShown();
    await again.chooseVisibility('仅自己');
    await again.saveAndClose();
    await together.row('第一张肚子照').waitFor({ state: 'detached', timeout: 20_000 });
    // The partner's phone keeps no copy of a photo withdrawn from it.
    await expect.poll(() => mediaHashes(partner.page), { timeout: 10_000 }).not.toContain(sent);
    // No shared record names the photo now: the relay sets it aside, to remove it after its grace period.
    await expect
      .poll(() => rig.photoFiles().filter((file) => file.includes('/forgotten/')), { timeout: 10_000 })
      .toHaveLength(1);
    // Both lists are exact because this is the first photo sent to the shared rig. Another photo
    // uploaded before this test would change what they hold.
    expect(rig.photoFiles().filter((file) => !file.includes('/forgotten/'))).toEqual([]);
  });

  it('lives on through a stranger’s random and oversized frames, and both phones keep syncing', async () => {
    const closes: number[] = [];
    // Thirty random frames of 1 to 4000 bytes, then a text, an empty frame and two large ones. The
    // text goes out as a text frame, the buffers as binary ones.
    const frames: Array<Buffer | string> = [
      ...Array.from({ length: 30 }, () => randomBytes(1 + Math.floor(Math.random() * 4000))),
      'not a sync message',
      Buffer.alloc(0),
      Buffer.alloc(2_200_000, 0x41),
      Buffer.alloc(8 * 1024 * 1024, 0x42),
    ];
    // Straight at the relay, as a stranger on the internet reaches it: no code, one socket a frame.
    for (const frame of frames)
      closes.push(
        await new Promise<number>((resolve) => {
          const socket = new WebSocket(`ws://127.0.0.1:${RELAY_PORT}/sync`);
          // An error event without a listener would be thrown and end the test run. The close
          // event still follows an error, and that is what settles the promise.
          socket.on('error', () => undefined);
          socket.on('open', () => {
            socket.send(frame);
            // A relay may simply ignore a frame and keep the socket open, so this side closes it
            // after 300 ms; otherwise the loop, which awaits each socket in turn, would never go
            // on.
            setTimeout(() => socket.close(), 300);
          });
          socket.on('close', (code) => resolve(code));
        }),
      );
    // 1009 is the WebSocket close code for a message too big, 1007 the one for data that does not
    // fit its type. At least one frame must have met each.
    expect(closes).toContain(1009);
    expect(closes).toContain(1007);
    await write(mother.page, '陌生人捣乱以后', '与伴侣共享');
    await new RootPage(partner.page).open('一起');
    await new TogetherPage(partner.page).row('陌生人捣乱以后').waitFor({ timeout: 20_000 });
  });

  it('converges after both wrote while the relay was down', async () => {
    await rig.stopRelay();
    await new RootPage(mother.page).open('今日');
    const card = await TwoPhonesCard.open(mother.page);
    // The records must be written after the loss of the relay was noticed, so the test waits until
    // the mother's phone itself says it is offline.
    await card.state.filter({ hasText: '暂时离线，联网后会自动同步' }).waitFor({ timeout: 20_000 });
    await card.close();
    await write(mother.page, '离线时妈妈写的', '与伴侣共享');
    await write(partner.page, '离线时阿屿写的', '与伴侣共享');
    // Started without the argument that empties it, the relay comes back with what it held before.
    await rig.startRelay();
    const mothers = new TogetherPage(mother.page);
    const partners = new TogetherPage(partner.page);
    await new RootPage(mother.page).open('一起');
    await new RootPage(partner.page).open('一起');
    await mothers.row('离线时阿屿写的').waitFor({ timeout: 30_000 });
    await partners.row('离线时妈妈写的').waitFor({ timeout: 30_000 });
    // Compares the order as well as the titles: both phones must arrive at the same sequence, not
    // just the same set.
    expect(await timeline(mother.page)).toEqual(await timeline(partner.page));
  });

  it('fills a relay that lost its database again, its photo again; a third phone with the used code is refused, and both phones say so', async () => {
    const picture = await writeSharedPhoto(mother, '出生第一天', { name: 'born.jpg', width: 640, height: 480 });
    const photo = createHash('sha256').update(picture.buffer).digest('hex');
    await expect.poll(() => mediaHashes(partner.page), { timeout: 20_000 }).toContain(photo);
    // The upload its record names, as the store holds it.
    const uploads = () => rig.photoFiles().filter((name) => !name.includes('/forgotten/'));
    const before = uploads();
    // Without this, a count of zero before would let the later "at least as many" check pass with
    // no photo put back.
    expect(before.length).toBeGreaterThan(0);

    await rig.stopRelay();
    await rig.startRelay(true);
    await write(mother.page, '换了服务器以后', '与伴侣共享');
    // No tab is opened here: the test before left the partner's phone on 一起, and nothing since has
    // moved it.
    await new TogetherPage(partner.page).row('换了服务器以后').waitFor({ timeout: 30_000 });
    const third = await launchPhone();
    try {
      await third.page.goto(rig.appUrl);
      await new OnboardingPage(third.page).waitUntilShown();
      // Refused by what the phones put back into the empty relay: the couple's profile and the pin of their keys.
      const join = await JoinPage.open(third.page);
      await join.join(pairingCode);
      await join.usedError.waitFor({ timeout: 30_000 });
    } finally {
      // The third phone belongs to this test alone, so it is closed here even when the refusal
      // never shows.
      await third.dispose();
    }
    for (const phone of [mother, partner]) {
      await new RootPage(phone.page).open('今日');
      const card = await TwoPhonesCard.open(phone.page);
      await card.stranger.waitFor({ timeout: 20_000 });
      // The loop runs over both phones and each names the other, so the pattern accepts any
      // nickname. A stranger's attempt must leave the pairing itself standing.
      await card.state.filter({ hasText: /^已和.*的手机配对/ }).waitFor();
      await card.close();
    }
    for (const title of ['产检顺利', '离线时妈妈写的', '离线时阿屿写的', '换了服务器以后'])
      expect(await timeline(partner.page)).toContain(title);
    // The empty store was given the photo again (under a new name, which its record now gives), and the partner's
    // phone still shows it.
    await expect.poll(() => uploads().length, { timeout: 30_000 }).toBeGreaterThanOrEqual(before.length);
    expect(await mediaHashes(partner.page)).toContain(photo);
  });
});

describe('a third device holding the code', () => {
  let mother: Phone;
  let partner: Phone;
  let third: Phone;
  beforeAll(async () => {
    // Fresh profiles, so this pair shares no records or keys with the phones above, though it uses
    // the same relay.
    [mother, partner, third] = await Promise.all([launchPhone(), launchPhone(), launchPhone()]);
    await pair(mother, partner);
  }, 90_000);
  afterAll(async () => {
    await Promise.all([mother?.dispose(), partner?.dispose(), third?.dispose()]);
  });

  async function switchStage(phone: Phone, stage: StageLabel): Promise<void> {
    await new RootPage(phone.page).open('今日');
    // The card and the stage choice sit on the same settings sheet: opening the card brings up the
    // sheet that ProfileSheet then works on, and closing the card closes both.
    const card = await TwoPhonesCard.open(phone.page);
    await new ProfileSheet(phone.page).chooseStage(stage);
    await card.close();
  }

  /** What the phone shows of the profile: the home tab's greeting and perspective, and whom the card pairs with. */
  async function profileShown(phone: Phone): Promise<string[]> {
    await new RootPage(phone.page).open('今日');
    const home = new HomePage(phone.page);
    // The order matters to callers: greeting, perspective, then the card's state, which the test
    // reads as index 2.
    const shown = [await home.greeting.innerText(), await home.perspective.innerText()];
    const card = await TwoPhonesCard.open(phone.page);
    shown.push(await card.state.innerText());
    await card.close();
    return shown.map((text) => text.trim());
  }

  async function waitForStage(phone: Phone, stage: StageLabel): Promise<void> {
    await new RootPage(phone.page).open('今日');
    // The perspective line begins with the stage and goes on with more text, so only its start is
    // matched: 产后 becomes /^产后/.
    await new HomePage(phone.page).perspective
      .filter({ hasText: new RegExp(`^${stage}`) })
      .waitFor({ timeout: 20_000 });
  }

  it('carries a stage switch both ways but nothing a third device with the code writes into the profile, and both phones say a stranger tried', async () => {
    // One switch from each phone, ending on 孕期 again. That is the "pregnancy" the relay is
    // expected to hold below, and it differs from the stage the stranger writes.
    await switchStage(mother, '产后');
    await waitForStage(partner, '产后');
    await switchStage(partner, '孕期');
    await waitForStage(mother, '孕期');
    // Taken only after both switches have arrived; earlier, the two phones could still be changing
    // and the comparison at the end would mean nothing.
    const before = { mother: await profileShown(mother), partner: await profileShown(partner) };
    expect(before.mother[2]).toMatch(/^已和阿屿的手机配对/);
    expect(before.partner[2]).toMatch(/^已和小芽的手机配对/);

    // With the code and code of its own, not the app, a third device writes the profile in either person's name.
    await third.page.goto(inject('harnessUrl').replace(/sqlite\.html$/, 'stranger.html'));
    // A function because it is needed twice: reloading the page drops the harness's state, and
    // open has to run again to read the relay afresh. The code and the relay's address are passed
    // as arguments, since the callback cannot see this module's variables.
    const readRelay = () =>
      third.page.evaluate(([code, relay]) => window.strangerHarness.open(code, relay), [
        pairingCode,
        `ws://127.0.0.1:${RELAY_PORT}/sync`,
      ] as const);
    expect(await readRelay()).toMatchObject({ stage: 'pregnancy', motherNickname: '小芽', partnerNickname: '阿屿' });
    // One write under each role, each changing the stage and that person's nickname, so that
    // accepting either would show in profileShown.
    await third.page.evaluate(() =>
      window.strangerHarness.writeProfile('mother', { stage: 'postpartum', motherNickname: '陌生人' }),
    );
    await third.page.evaluate(() =>
      window.strangerHarness.writeProfile('partner', { stage: 'postpartum', partnerNickname: '陌生人' }),
    );

    // Both phones refuse it and say a stranger tried; each has taken in what came before a record the other wrote
    // after the stranger, and shows the profile as before.
    for (const phone of [mother, partner]) {
      await new RootPage(phone.page).open('今日');
      const card = await TwoPhonesCard.open(phone.page);
      await card.stranger.waitFor({ timeout: 20_000 });
      await card.close();
    }
    await write(mother.page, '陌生人改资料以后妈妈写的', '与伴侣共享');
    await write(partner.page, '陌生人改资料以后阿屿写的', '与伴侣共享');
    await new RootPage(partner.page).open('一起');
    await new TogetherPage(partner.page).row('陌生人改资料以后妈妈写的').waitFor({ timeout: 20_000 });
    await new RootPage(mother.page).open('一起');
    await new TogetherPage(mother.page).row('陌生人改资料以后阿屿写的').waitFor({ timeout: 20_000 });
    expect(await profileShown(mother)).toEqual(before.mother);
    expect(await profileShown(partner)).toEqual(before.partner);
    // The phones wrote their own profile back over the stranger's: a device reading the relay afresh finds theirs.
    await third.page.reload();
    expect(await readRelay()).toMatchObject({ stage: 'pregnancy', motherNickname: '小芽', partnerNickname: '阿屿' });

    // Through the app, the used code is refused.
    await third.page.goto(rig.appUrl);
    await new OnboardingPage(third.page).waitUntilShown();
    const join = await JoinPage.open(third.page);
    await join.join(pairingCode);
    await join.usedError.waitFor({ timeout: 30_000 });

    // The two phones still change the stage together.
    await switchStage(partner, '产后');
    await waitForStage(mother, '产后');
  });
});

// One phone, never paired, serves all these tests. Those with another test after them close the
// join page and wait until it is gone, so the next one opens it anew.
describe('a phone that cannot join', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await launchPhone();
    await phone.page.goto(rig.appUrl);
    await new OnboardingPage(phone.page).waitUntilShown();
  });
  afterAll(async () => {
    await phone?.dispose();
  });

  it.each([
    ['a mistyped code', () => 'ABCD-EFGH'],
    ['a code of no journal', () => otherSecretCode()],
  ])('says so for %s and keeps what was typed', async (_, code) => {
    const join = await JoinPage.open(phone.page);
    await join.join(code());
    await join.error.waitFor({ timeout: 30_000 });
    // code() is called a second time here, so it has to give the same text on each call;
    // otherSecretCode does so from a fixed secret.
    expect(await join.code.inputValue()).toBe(code());
    await phone.page.keyboard.press('Escape');
    await join.root.waitFor({ state: 'detached' });
  });

  it('refuses at once a code that names another relay, and connects nowhere', async () => {
    const requested: string[] = [];
    // A socket and an ordinary request are reported by different events; both are collected, so
    // that contact of either kind would be seen. The listeners are in place before the code is
    // entered.
    phone.page.on('websocket', (socket) => requested.push(socket.url()));
    phone.page.on('request', (request) => requested.push(request.url()));
    const code = encodePairingCode({
      secret: new Uint8Array(32).fill(8),
      inviterRole: 'mother',
      relayUrl: 'ws://127.0.0.1:9/sync',
    });
    const join = await JoinPage.open(phone.page);
    await join.join(code);
    // Three seconds instead of the thirty used elsewhere: the refusal comes from reading the code,
    // with no connection to wait for.
    await join.otherRelayError.waitFor({ timeout: 3_000 });
    expect(await join.code.inputValue()).toBe(code);
    // Only addresses with port 9, the one in the code, count; the page's other requests may go on
    // meanwhile.
    expect(requested.filter((url) => url.includes(':9/'))).toEqual([]);
    await phone.page.keyboard.press('Escape');
    await join.root.waitFor({ state: 'detached' });
  });

  it('says so when the relay cannot be reached', async () => {
    await rig.stopRelay();
    try {
      const join = await JoinPage.open(phone.page);
      await join.join(pairingCode);
      await join.error.waitFor({ timeout: 30_000 });
      await new OnboardingPage(phone.page).waitUntilShown();
    } finally {
      // In finally, so that a failed check does not leave the shared relay stopped.
      await rig.startRelay();
    }
  });
});

/** A well-formed code (its check holds) for a secret nobody paired with. */
function otherSecretCode(): string {
  // No relayUrl is given, so this code cannot be refused for naming another relay, unlike the one
  // in the test above; what fails is finding a journal for its secret.
  return encodePairingCode({ secret: new Uint8Array(32).fill(7), inviterRole: 'mother' });
}
