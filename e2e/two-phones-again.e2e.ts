// An invitation's life and a second pairing: two Chromium profiles and a local relay. A code shows only on the card
// that is open for pairing (or when asked for again), and taken back it is refused; a phone the other unpaired is told, and joins a new
// pairing from its card keeping its own records.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { OnboardingPage } from './pages/onboarding-page';
import { ProfileSheet } from './pages/profile-sheet';
import { RecordEditorSheet, type VisibilitySegment } from './pages/record-editor-sheet';
import { RecordsPage } from './pages/records-page';
import { RootPage } from './pages/root-page';
import { TogetherPage } from './pages/together-page';
import { JoinPage, TwoPhonesCard } from './pages/two-phones';
import { launchPhone, type Phone } from './support/phone';
import { EPHEMERAL_RIG, startSyncRig, type SyncRig } from './support/two-phones';

let rig: SyncRig;
let mother: Phone;
let partner: Phone;
beforeAll(async () => {
  rig = await startSyncRig(EPHEMERAL_RIG);
  [mother, partner] = await Promise.all([launchPhone(), launchPhone()]);
  for (const phone of [mother, partner]) {
    await phone.page.goto(rig.appUrl);
    await new OnboardingPage(phone.page).waitUntilShown();
  }
  const setup = new OnboardingPage(mother.page);
  await setup.submit();
  await new RootPage(mother.page).waitUntilShown();
}, 90_000);
afterAll(async () => {
  await Promise.all([mother?.dispose(), partner?.dispose()]);
  await rig?.dispose();
});

async function write(page: Page, title: string, visibility: VisibilitySegment): Promise<void> {
  await new RootPage(page).open('记录');
  await new RecordsPage(page).openEditor();
  const editor = new RecordEditorSheet(page);
  await editor.waitUntilShown();
  await editor.title.fill(title);
  await editor.chooseVisibility(visibility);
  await editor.saveAndClose();
}

async function records(page: Page): Promise<string[]> {
  await new RootPage(page).open('记录');
  return new RecordsPage(page).titles();
}

/** The settings sheet's card, from the home tab. */
async function cardOf(page: Page): Promise<TwoPhonesCard> {
  await new RootPage(page).open('今日');
  return TwoPhonesCard.open(page);
}

async function together(page: Page): Promise<TogetherPage> {
  await new RootPage(page).open('一起');
  return new TogetherPage(page);
}

describe('an invitation', () => {
  it('shows its code only while the card is open for pairing; taken back, the card and the role are as before and the code is refused', async () => {
    const card = await TwoPhonesCard.open(mother.page);
    const sheet = new ProfileSheet(mother.page);
    await sheet.waitUntilShown();

    const first = await card.startPairing();
    // While the code shows, the phone is the inviting person's: the role switch gives way to whose phone it is.
    await card.owner.waitFor();
    expect(await sheet.roleSwitch.count()).toBe(0);
    await card.cancelInvitation();
    await sheet.roleSwitch.waitFor();
    expect(await card.code.count()).toBe(0);
    expect(await card.owner.count()).toBe(0);
    await card.state.filter({ hasText: '还没有和另一台手机配对' }).waitFor();

    // The back gesture closes the sheet; opened again, the card shows no code until it is asked for.
    const second = await card.startPairing();
    expect(second).not.toBe(first);
    await sheet.closeByBack();
    const again = await TwoPhonesCard.open(mother.page);
    await again.revealButton.waitFor();
    expect(await again.code.count()).toBe(0);
    await again.revealButton.click();
    await again.code.filter({ hasText: second }).waitFor();
    await again.cancelInvitation();
    await sheet.roleSwitch.waitFor();
    await again.close();

    // Neither code joins: both invitations ended.
    for (const code of [first, second]) {
      const join = await JoinPage.open(partner.page);
      await join.join(code);
      await join.usedError.waitFor({ timeout: 30_000 });
      await partner.page.keyboard.press('Escape');
      await join.root.waitFor({ state: 'detached' });
    }

    // Started again, the phone runs no engine: it has no pairing to resume.
    const sockets: string[] = [];
    mother.page.on('websocket', (socket) => sockets.push(socket.url()));
    await mother.page.reload();
    await new RootPage(mother.page).waitUntilShown();
    await mother.page.waitForTimeout(2000);
    expect(sockets).toEqual([]);
  }, 120_000);
});

describe('a phone unpaired by the other', () => {
  it('is told, and joins a new pairing from its card, keeping its private records', async () => {
    const card = await cardOf(mother.page);
    const code = await card.startPairing();
    await (await JoinPage.open(partner.page)).join(code);
    await new RootPage(partner.page).waitUntilShown();
    await card.state.filter({ hasText: /^已和阿屿的手机配对/ }).waitFor({ timeout: 20_000 });
    await card.close();

    await write(partner.page, '阿屿自己记的', '仅自己');
    await write(partner.page, '阿屿想告诉小芽的', '与伴侣共享');
    await (await together(mother.page)).row('阿屿想告诉小芽的').waitFor({ timeout: 20_000 });

    const mothers = await cardOf(mother.page);
    await mothers.unpair();
    const partners = await cardOf(partner.page);
    await partners.notice
      .filter({ hasText: '小芽的手机解除了配对。这台手机上的记录都还在。' })
      .waitFor({ timeout: 20_000 });
    await partners.startButton.waitFor();

    // Apart, each writes on: the mother a shared record, the partner a private one.
    await partners.close();
    await mothers.close();
    await write(mother.page, '分开以后小芽写的', '与伴侣共享');
    await write(partner.page, '分开以后阿屿自己记的', '仅自己');

    const newCode = await (await cardOf(mother.page)).startPairing();
    expect(newCode).not.toBe(code);
    const join = await JoinPage.openFromCard(await cardOf(partner.page));
    await join.join(newCode);
    // The mother's shared records here are copies the new pairing brings again: asked first, a backup offered.
    const question = join.replaceQuestion();
    await question.getByRole('button', { name: '先导出备份' }).waitFor();
    await question
      .getByText(/^这台手机上小芽共享的 \d+ 条内容会换成另一台手机上的；你自己写的记录都会留着。$/)
      .waitFor();
    await question.getByRole('button', { name: '加入', exact: true }).click();
    await join.root.waitFor({ state: 'detached', timeout: 30_000 });
    const joined = new TwoPhonesCard(partner.page);
    await joined.state.filter({ hasText: /^已和小芽的手机配对/ }).waitFor({ timeout: 20_000 });
    await new TwoPhonesCard(mother.page).state.filter({ hasText: /^已和阿屿的手机配对/ }).waitFor({ timeout: 20_000 });
    await joined.close();
    await new TwoPhonesCard(mother.page).close();

    await (await together(partner.page)).row('分开以后小芽写的').waitFor({ timeout: 20_000 });
    expect(await records(partner.page)).toEqual(
      expect.arrayContaining(['阿屿自己记的', '阿屿想告诉小芽的', '分开以后阿屿自己记的']),
    );
    const mothersTimeline = await together(mother.page);
    await mothersTimeline.row('阿屿想告诉小芽的').waitFor({ timeout: 20_000 });
    expect(await mothersTimeline.titles()).not.toContain('阿屿自己记的');
    expect(await mothersTimeline.titles()).not.toContain('分开以后阿屿自己记的');
  }, 180_000);
});
