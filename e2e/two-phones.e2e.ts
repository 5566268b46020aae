// Two phones, one journal: two Chromium profiles paired by code through a local relay.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { OnboardingPage } from './pages/onboarding-page';
import { RecordEditorSheet, type VisibilitySegment } from './pages/record-editor-sheet';
import { RecordsPage } from './pages/records-page';
import { RootPage } from './pages/root-page';
import { TogetherPage } from './pages/together-page';
import { JoinPage, TwoPhonesCard } from './pages/two-phones';
import { launchPhone, type Phone } from './support/phone';
import { startSyncRig, type SyncRig } from './support/two-phones';

let rig: SyncRig;
beforeAll(async () => {
  rig = await startSyncRig();
});
afterAll(async () => {
  await rig?.dispose();
});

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
  await partner.page.goto(rig.appUrl);
  await new OnboardingPage(partner.page).waitUntilShown();
  const join = await JoinPage.open(partner.page);
  await join.join(code);
  await new RootPage(partner.page).waitUntilShown();
  await card.state.filter({ hasText: /^已和阿屿的手机配对/ }).waitFor({ timeout: 20_000 });
  await card.close();
}

async function write(page: Page, title: string, visibility: VisibilitySegment, note = ''): Promise<void> {
  await new RootPage(page).open('记录');
  await new RecordsPage(page).openEditor();
  const editor = new RecordEditorSheet(page);
  await editor.waitUntilShown();
  await editor.title.fill(title);
  if (note) await editor.note.fill(note);
  await editor.chooseVisibility(visibility);
  await editor.saveAndClose();
}

async function timeline(page: Page): Promise<string[]> {
  await new RootPage(page).open('一起');
  return new TogetherPage(page).titles();
}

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
    await together.hugButton(together.row('产检顺利')).click();
    const mothers = new TogetherPage(mother.page);
    await new RootPage(mother.page).open('一起');
    await mothers.reaction(mothers.row('产检顺利')).waitFor({ timeout: 20_000 });

    // The relay holds and carries ciphertext only.
    for (const text of [canary, '产检顺利', '只给自己']) {
      expect(rig.traffic().includes(Buffer.from(text))).toBe(false);
      expect(rig.relayFiles().includes(Buffer.from(text))).toBe(false);
    }
  });
});
