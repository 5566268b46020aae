// Pairing after years of writing: a long journal restored from the app's own backup on the mother's phone, then
// paired; every shared record reaches the partner's phone while the mother's phone goes on answering.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackupCard } from './pages/backup-card';
import { JoinPage, TwoPhonesCard } from './pages/two-phones';
import { OnboardingPage } from './pages/onboarding-page';
import { RecordEditorSheet } from './pages/record-editor-sheet';
import { RecordsPage } from './pages/records-page';
import { RootPage } from './pages/root-page';
import { TogetherPage } from './pages/together-page';
import { growBackup } from './support/long-journal-backup';
import { launchPhone, type Phone } from './support/phone';
import { SECOND_RIG, startSyncRig, type SyncRig } from './support/two-phones';

const ENTRIES = 10_000;
const SHARED = 5_000;
const PREFIX = '规模记录';

let rig: SyncRig;
let folder: string;
let mother: Phone;
let partner: Phone;
beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'qhb-long-pairing-'));
  rig = await startSyncRig(SECOND_RIG);
  [mother, partner] = await Promise.all([launchPhone(), launchPhone()]);
});
afterAll(async () => {
  await Promise.all([mother?.dispose(), partner?.dispose()]);
  await rig?.dispose();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** The shared timeline's count line ("5004 个共同片段") as a number. */
async function timelineCount(page: Page): Promise<number> {
  const text = await new TogetherPage(page).count.innerText().catch(() => '0');
  return Number.parseInt(text, 10) || 0;
}

/** Sets up the mother's phone and restores the grown backup of its own export there. */
async function restoreLongJournal(page: Page): Promise<void> {
  await page.goto(rig.appUrl);
  const setup = new OnboardingPage(page);
  await setup.waitUntilShown();
  await setup.submit();
  const root = new RootPage(page);
  await root.waitUntilShown();
  await page.getByTestId('profile_button').click();
  let card = new BackupCard(page);
  const download = await card.exportBackup();
  const exported = path.join(folder, download.suggestedFilename());
  await download.saveAs(exported);
  const grown = await growBackup(exported, { entries: ENTRIES, shared: SHARED, titlePrefix: PREFIX });
  card = new BackupCard(page);
  await card.pickBackup(grown);
  await card.restoreQuestion.waitFor({ timeout: 30_000 });
  await card.answerRestore('替换');
  await page.getByTestId('profile_sheet').waitFor({ state: 'detached', timeout: 30_000 });
  await expect.poll(() => card.snackbar.innerText(), { timeout: 30_000 }).toBe('已从备份恢复手记。');
}

describe('pairing a long-used journal', () => {
  it('brings every shared record to the joining phone while the inviting phone keeps answering', async () => {
    await restoreLongJournal(mother.page);
    const motherRoot = new RootPage(mother.page);
    await motherRoot.open('一起');
    await expect.poll(() => timelineCount(mother.page), { timeout: 20_000 }).toBe(SHARED);
    await motherRoot.open('今日');

    const card = await TwoPhonesCard.open(mother.page);
    const code = await card.startPairing();
    // Nothing is handed over before the other phone joins, and the card says nothing of it.
    const progress = card.root.getByTestId('pairing_progress');
    expect(await progress.count()).toBe(0);

    // The partner joins; what was shared before goes over in slices behind its first sync, counted on the card. The
    // mother writes meanwhile, and her card is there at once.
    await partner.page.goto(rig.appUrl);
    await new OnboardingPage(partner.page).waitUntilShown();
    const join = await JoinPage.open(partner.page);
    await join.join(code);
    await expect
      .poll(() => progress.innerText().catch(() => ''), { timeout: 30_000, interval: 50 })
      .toMatch(/^正在把 \d+ 条共享记录交给另一台手机…$/);
    await card.close();
    await motherRoot.open('记录');
    const records = new RecordsPage(mother.page);
    await records.openEditor();
    const editor = new RecordEditorSheet(mother.page);
    await editor.waitUntilShown();
    await editor.title.fill('配对时写下的');
    await editor.chooseVisibility('与伴侣共享');
    await editor.saveAndClose();
    await records.card('配对时写下的').waitFor();

    const partnerRoot = new RootPage(partner.page);
    await partnerRoot.waitUntilShown();
    await partnerRoot.open('一起');

    // Every shared record arrives, the one written meanwhile too.
    await expect.poll(() => timelineCount(partner.page), { timeout: 120_000, interval: 250 }).toBe(SHARED + 1);
    expect(await new TogetherPage(partner.page).titles()).toContain('配对时写下的');

    // The mother's phone still answers a search.
    await records.searchField.fill(PREFIX);
    await expect.poll(() => records.foundLine.innerText(), { timeout: 10_000 }).toMatch(/^找到 \d+ 条/);
  }, 300_000);
});
