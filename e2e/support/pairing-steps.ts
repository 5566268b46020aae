// The steps of pairing two phones and sharing between them, for journeys that run their own relays.
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { fixtureImageFile } from './fixture-images';
import type { Phone } from './phone';
import { OnboardingPage } from '../pages/onboarding-page';
import { RecordEditorSheet } from '../pages/record-editor-sheet';
import { RecordsPage } from '../pages/records-page';
import { RootPage } from '../pages/root-page';
import { JoinPage, TwoPhonesCard } from '../pages/two-phones';

/** The mother's phone sets up at `url` and shows its code; the partner's joins with it from its setup page. */
export async function pairAt(url: string, mother: Phone, partner: Phone): Promise<void> {
  await mother.page.goto(url);
  const setup = new OnboardingPage(mother.page);
  await setup.waitUntilShown();
  await setup.submit();
  await new RootPage(mother.page).waitUntilShown();
  const card = await TwoPhonesCard.open(mother.page);
  const code = await card.startPairing();
  await partner.page.goto(url);
  await new OnboardingPage(partner.page).waitUntilShown();
  await (await JoinPage.open(partner.page)).join(code);
  await new RootPage(partner.page).waitUntilShown();
  await card.state.filter({ hasText: /^已和阿屿的手机配对/ }).waitFor({ timeout: 20_000 });
  await card.close();
}

/** A picture file on disk for the gallery picker, and its bytes. */
export async function pictureFile(page: Page, name: string): Promise<{ file: string; bytes: Buffer }> {
  const picture = await fixtureImageFile(page, name, { width: 800, height: 600, type: 'image/jpeg' });
  const file = path.join(os.tmpdir(), `qhb-${Date.now()}-${name}`);
  writeFileSync(file, picture.buffer);
  return { file, bytes: picture.buffer };
}

/** Writes a shared record, with a photo from `photoFile` when given. */
export async function writeShared(page: Page, title: string, photoFile?: string): Promise<void> {
  await new RootPage(page).open('记录');
  await new RecordsPage(page).openEditor();
  const editor = new RecordEditorSheet(page);
  await editor.waitUntilShown();
  await editor.title.fill(title);
  if (photoFile) {
    await editor.pickFromGallery(photoFile);
    await editor.removePhotoButton.waitFor();
  }
  await editor.chooseVisibility('与伴侣共享');
  await editor.saveAndClose();
}

/** The SHA-256 of every file in the phone's photo folder. */
export async function mediaHashes(page: Page): Promise<string[]> {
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
