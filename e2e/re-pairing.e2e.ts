// 重新配对 and 解除配对 through a local relay: after a move the old code is useless and both journals are whole, and
// after unpairing the relay holds nothing of the couple's.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { OnboardingPage } from './pages/onboarding-page';
import { RootPage } from './pages/root-page';
import { TogetherPage } from './pages/together-page';
import { JoinPage, TwoPhonesCard } from './pages/two-phones';
import { mediaHashes, pairAt, pictureFile, writeShared } from './support/pairing-steps';
import { launchPhone, type Phone } from './support/phone';
import { RE_PAIRING_RIG, startSyncRig, type SyncRig } from './support/two-phones';

let rig: SyncRig;
beforeAll(async () => {
  rig = await startSyncRig(RE_PAIRING_RIG);
});
afterAll(async () => {
  await rig?.dispose();
});

async function timeline(page: Page): Promise<string[]> {
  await new RootPage(page).open('一起');
  return new TogetherPage(page).titles();
}

/** What the relay says it holds: its owners and the photo store's bytes. */
async function relayHolds(): Promise<{ owners: number; photoBytes: number }> {
  const text = await (await fetch(`http://127.0.0.1:${RE_PAIRING_RIG.relay}/metrics`)).text();
  const figure = (name: string) => Number(new RegExp(`^${name} (\\d+)$`, 'm').exec(text)?.[1] ?? NaN);
  return { owners: figure('relay_owners'), photoBytes: figure('relay_photo_store_bytes') };
}

/** A phone that was never paired tries `code` from its setup page; resolves with its join page. */
async function joinAsThird(code: string): Promise<{ third: Phone; join: JoinPage }> {
  const third = await launchPhone();
  await third.page.goto(rig.appUrl);
  await new OnboardingPage(third.page).waitUntilShown();
  const join = await JoinPage.open(third.page);
  await join.join(code);
  return { third, join };
}

describe('重新配对', () => {
  let mother: Phone;
  let partner: Phone;
  let oldCode = '';
  beforeAll(async () => {
    [mother, partner] = await Promise.all([launchPhone(), launchPhone()]);
    await mother.page.goto(rig.appUrl);
    // The code is read from the card as the partner's phone joins with it.
    const card = new TwoPhonesCard(mother.page);
    const reading = card.code.filter({ hasText: /\S/ }).innerText();
    await pairAt(rig.appUrl, mother, partner);
    oldCode = (await reading).trim();
  }, 90_000);
  afterAll(async () => {
    await Promise.all([mother?.dispose(), partner?.dispose()]);
  });

  it('moves both phones to a new pairing: the old code is useless, both journals whole, records keep travelling', async () => {
    const picture = await pictureFile(mother.page, 'before-move.jpg');
    await writeShared(mother.page, '搬家前的照片', picture.file);
    await writeShared(partner.page, '阿屿搬家前写的');
    const photo = createHash('sha256').update(picture.bytes).digest('hex');
    await expect.poll(() => mediaHashes(partner.page), { timeout: 20_000 }).toContain(photo);
    await new RootPage(mother.page).open('一起');
    await new TogetherPage(mother.page).row('阿屿搬家前写的').waitFor({ timeout: 20_000 });
    const before = await timeline(mother.page);
    expect(await timeline(partner.page)).toEqual(before);
    const ownersBefore = (await relayHolds()).owners;
    const ownerOf = (file: string) => file.split('/')[0];
    const uploadsBefore = rig.photoFiles().filter((file) => !file.includes('/forgotten/'));
    expect(uploadsBefore.length).toBeGreaterThan(0);

    await new RootPage(mother.page).open('今日');
    const card = await TwoPhonesCard.open(mother.page);
    await card.root.getByText('换一个新的配对码：旧配对码立刻失效，之前共享的内容会搬到新的配对里。').waitFor();
    await card.rePairButton.click();
    await mother.page.getByText('已重新配对，旧配对码已失效').waitFor({ timeout: 20_000 });
    // The partner's phone follows by itself; the old pairing's data goes once it has.
    await card.rePairingState.waitFor({ state: 'detached', timeout: 30_000 });
    await card.state.filter({ hasText: /^已和阿屿的手机配对/ }).waitFor();
    await card.close();
    await expect.poll(async () => (await relayHolds()).owners, { timeout: 20_000 }).toBe(ownersBefore);
    // The photo was uploaded again for the new pairing, and the old pairing's uploads are gone with it.
    const uploadsAfter = rig.photoFiles().filter((file) => !file.includes('/forgotten/'));
    expect(uploadsAfter.length).toBeGreaterThan(0);
    expect(uploadsAfter.filter((file) => uploadsBefore.map(ownerOf).includes(ownerOf(file)))).toEqual([]);

    const { third, join } = await joinAsThird(oldCode);
    try {
      await join.usedError.waitFor({ timeout: 30_000 });
    } finally {
      await third.dispose();
    }

    expect(await timeline(mother.page)).toEqual(before);
    expect(await timeline(partner.page)).toEqual(before);
    expect(await mediaHashes(partner.page)).toContain(photo);
    await writeShared(partner.page, '搬家后阿屿写的');
    await writeShared(mother.page, '搬家后妈妈写的');
    await new RootPage(mother.page).open('一起');
    await new TogetherPage(mother.page).row('搬家后阿屿写的').waitFor({ timeout: 20_000 });
    await new RootPage(partner.page).open('一起');
    await new TogetherPage(partner.page).row('搬家后妈妈写的').waitFor({ timeout: 20_000 });
    expect(await timeline(partner.page)).toEqual(await timeline(mother.page));
  });

  it('after 解除配对 the relay holds none of the couple’s data', async () => {
    await new RootPage(mother.page).open('今日');
    const card = await TwoPhonesCard.open(mother.page);
    await card.unpairButton.click();
    await mother.page.getByRole('dialog').getByRole('button', { name: '解除配对' }).click();
    await card.startButton.waitFor({ timeout: 20_000 });
    await card.close();
    // The partner's phone is told, and deletes the pairing's data on the relay: it is the last to leave.
    await new RootPage(partner.page).open('今日');
    const partnersCard = await TwoPhonesCard.open(partner.page);
    await partnersCard.root.getByText(/的手机解除了配对。这台手机上的记录都还在。$/).waitFor({ timeout: 30_000 });
    await partnersCard.close();
    await expect.poll(relayHolds, { timeout: 20_000 }).toEqual({ owners: 0, photoBytes: 0 });
    expect(rig.photoFiles()).toEqual([]);
  });
});
