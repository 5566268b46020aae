// Backup and restore in Chromium with real OPFS: a journal with a photo exported to a ZIP, a reset, the
// ZIP restored with its password; bad files refused with the journal's file kept byte for byte.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { BackupHarness } from './harness/backup';
import {
  BlobReader,
  BlobWriter,
  TextReader,
  TextWriter,
  Uint8ArrayReader,
  Uint8ArrayWriter,
  ZipReader,
  ZipWriter,
} from '../src/platform/backup/zip-library';
import { SCHEMA_VERSION } from '../src/data/database/schema';
import { BackupCard } from './pages/backup-card';
import { OnboardingPage } from './pages/onboarding-page';
import { RecordEditorSheet } from './pages/record-editor-sheet';
import { RecordsPage } from './pages/records-page';
import { RootPage } from './pages/root-page';
import { fixtureImageFile, listMediaFiles } from './support/fixture-images';
import { launchPhone, type Phone } from './support/phone';
import { browserMemoryBytes } from './support/process-memory';
import { openSetUpApp } from './support/setup';
import { writeZipBomb } from './support/zip-bomb';

/**
 * Types the object that the harness page puts on `window`, so callbacks passed to `page.evaluate`
 * can use it. It creates nothing at run time.
 */
declare global {
  interface Window {
    backupHarness: BackupHarness;
  }
}

/**
 * All three are replaced before each test, so files and console messages of one test never reach
 * the next.
 */
let phone: Phone;
let folder: string;
let problems: string[];

beforeEach(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'qhb-backup-'));
  problems = [];
  phone = await launchPhone();
  // Listening starts before the test opens a page, so messages from the very first load count too.
  // Warnings count like errors, and most tests end by expecting the list to be empty.
  phone.page.on('console', (message) => {
    // The plain asset page that the journal's bytes are read from has no icon; that 404 is no fault of the app.
    if (message.location().url.endsWith('/favicon.ico')) return;
    if (message.type() === 'error' || message.type() === 'warning')
      problems.push(`${message.text()} (${message.location().url})`);
  });
  phone.page.on('pageerror', (error) => problems.push(String(error)));
});
afterEach(async () => {
  // Printed here because a test that fails on an earlier assertion never reaches its own check of
  // `problems`, and the messages may explain the failure.
  if (problems.length > 0) console.log(problems);
  await phone.dispose();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Expects the app to be open. The width serves as the photo's mark: tests later read it back as
 * `naturalWidth` to tell which picture an entry shows, so two photos in one test should differ in
 * it.
 */
async function writeEntryWithPhoto(page: Page, title: string, width = 640): Promise<void> {
  const root = new RootPage(page);
  await root.open('记录');
  const records = new RecordsPage(page);
  await records.openEditor();
  const editor = new RecordEditorSheet(page);
  await editor.waitUntilShown();
  await editor.title.fill(title);
  const picture = await fixtureImageFile(page, `scan-${width}.jpg`, { width, height: 480, type: 'image/jpeg' });
  const file = path.join(folder, picture.name);
  // The picker is given a path, so the generated picture has to exist on disk first.
  writeFileSync(file, picture.buffer);
  await editor.pickFromGallery(file);
  // The remove button stands for an attached photo. Saving before it appears could store the entry
  // without its picture.
  await editor.removePhotoButton.waitFor();
  await editor.saveAndClose();
}

async function openSettings(page: Page): Promise<BackupCard> {
  await new RootPage(page).open('今日');
  await page.getByTestId('profile_button').click();
  const card = new BackupCard(page);
  await card.root.waitFor();
  return card;
}

/** The back gesture closes the sheet. */
async function closeSettings(page: Page): Promise<void> {
  await page.goBack();
  // A sheet still closing could take the tap meant for the tab beneath it, so callers get control
  // back only once it is gone.
  await page.getByTestId('profile_sheet').waitFor({ state: 'detached' });
}

/**
 * Keeps the suggested name, which the tests compare with the snack bar. The name carries the time
 * to the minute, so a second export within that minute replaces the first file in `folder`; finish
 * using the first before exporting again.
 */
async function saveDownload(card: BackupCard, password = ''): Promise<string> {
  const download = await card.exportBackup(password);
  const file = path.join(folder, download.suggestedFilename());
  await download.saveAs(file);
  return file;
}

/** The SHA-256 of the journal's own bytes in the pool, read once the app's worker has let go of it. */
async function journalHash(page: Page, baseUrl: string): Promise<string> {
  // A plain file of the same origin: it reaches the same OPFS, but runs no app and so no worker
  // that holds the journal. The page stays here afterwards, so a caller that needs the app must go
  // back to `baseUrl`.
  await page.goto(`${baseUrl}/assets/brand/quimbrel_mark.svg`);
  // Tries again while the files are still held or the journal is not found. After 30 pauses of 100
  // ms, about three seconds, the last error is thrown on.
  for (let attempt = 0; ; attempt += 1) {
    try {
      const bytes = await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        // The directories of SQLite's access-handle pool. Its files have names that say nothing of
        // their content, so each one has to be opened to find the journal.
        const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
        for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
          const file = await handle.getFile();
          // The pool writes the database's path at the start of each file and pads it with NUL
          // bytes; what stands before the first NUL is the path.
          const name = new TextDecoder()
            .decode(new Uint8Array(await file.slice(0, 64).arrayBuffer()))
            .split('\u0000')[0];
          // The first 4096 bytes are the pool's own header, not the database. Leaving them out
          // makes the hash depend on the journal alone. The bytes go into a plain array for the
          // trip out of the page.
          if (name === '/quimbrel_v1.db') return [...new Uint8Array(await file.slice(4096).arrayBuffer())];
        }
        // Thrown so that the loop outside tries again. Returning nothing would give the hash of no
        // data, and two such hashes would wrongly agree.
        throw new Error('no journal in the pool');
      });
      return createHash('sha256').update(Buffer.from(bytes)).digest('hex');
    } catch (error) {
      if (attempt >= 30) throw error;
      await page.waitForTimeout(100);
    }
  }
}

/** Finished archives still waiting in OPFS for a download or share. */
function archivesLeft(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without a `backups` directory there are no archives, so a failed lookup counts as 0 rather
    // than failing the test.
    const folder = await root.getDirectoryHandle('backups').catch(() => undefined);
    let count = 0;
    if (folder) for await (const _ of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) count += 1;
    return count;
  });
}

/** Rewrites an unencrypted backup, changing what `edit` changes. */
async function alteredBackup(
  file: string,
  edit: (name: string, bytes: Uint8Array) => Uint8Array | string,
): Promise<string> {
  // Unpacks each file, passes it through `edit` and packs the result anew, so the ZIP's own
  // checksums fit the changed bytes. A refusal therefore has to come from the app's check of the
  // content. Files are visited in the archive's order, and an `edit` that carries a value from one
  // file to a later one depends on that order.
  const reader = new ZipReader(new BlobReader(new Blob([readFileSync(file)])));
  const writer = new BlobWriter('application/zip');
  const zip = new ZipWriter(writer);
  for (const entry of await reader.getEntries()) {
    if (entry.directory) continue;
    const changed = edit(entry.filename, await entry.getData(new Uint8ArrayWriter()));
    await zip.add(
      entry.filename,
      typeof changed === 'string' ? new TextReader(changed) : new Uint8ArrayReader(changed as Uint8Array<ArrayBuffer>),
    );
  }
  await reader.close();
  // Closing writes the ZIP's directory at the end of the archive; data taken before that would be
  // an incomplete file.
  await zip.close();
  // The random part keeps several altered copies in one test from overwriting each other.
  const out = path.join(folder, `altered-${Math.random().toString(36).slice(2)}.zip`);
  writeFileSync(out, Buffer.from(await (await writer.getData()).arrayBuffer()));
  return out;
}

describe('backup and restore', () => {
  it('exports a journal with photos under a password, and after a reset restores every entry and photo', async () => {
    const { page } = phone;
    await openSetUpApp(phone);
    await writeEntryWithPhoto(page, 'B超照片');
    // Another width than the default 640, so the end of the test can tell whether each entry got
    // its own photo back.
    await writeEntryWithPhoto(page, '散步的路', 800);

    let card = await openSettings(page);
    await expect.poll(() => card.lastBackup.innerText()).toBe('还没有备份过');
    const file = await saveDownload(card, '宝宝2026');
    // The finished archive stays in OPFS after the download; a later start of the app clears it,
    // as the next test shows.
    expect(await archivesLeft(page)).toBe(1);
    expect(path.basename(file)).toMatch(/^晴禾簿备份-\d{8}-\d{4}\.zip$/);
    await expect.poll(() => card.lastBackup.innerText()).toMatch(/^上次备份：\d{4}年\d{1,2}月\d{1,2}日$/);
    await expect.poll(() => card.snackbar.innerText()).toBe(`备份已导出：${path.basename(file)}`);
    const photosBefore = await listMediaFiles(page);
    expect(photosBefore).toHaveLength(2);

    // A reset wipes the entries (not the photo files); the setup runs again.
    await page.getByTestId('reset_demo').click();
    await page.getByRole('dialog').getByRole('button', { name: '确认重置' }).click();
    const setup = new OnboardingPage(page);
    await setup.waitUntilShown();
    await setup.submit();
    const root = new RootPage(page);
    await root.waitUntilShown();
    await root.open('记录');
    // Shows that the reset really removed the entry. Otherwise finding it at the end would prove
    // nothing about the restore.
    expect(await new RecordsPage(page).titles()).not.toContain('B超照片');

    card = await openSettings(page);
    await card.pickBackup(file);
    await card.passwordDialog.waitFor();
    // A wrong password must leave the dialog open with its message, so the right one can be
    // entered without picking the file again.
    await card.enterRestorePassword('not it');
    await expect.poll(() => card.passwordDialog.innerText()).toContain('密码不对，请再试一次。');
    await card.enterRestorePassword('宝宝2026');
    await card.restoreQuestion.waitFor();
    // Ten entries: the eight a fresh setup holds and the two written above. The photos are those
    // two entries' pictures.
    expect(await card.restoreQuestion.innerText()).toMatch(
      /备份于 \d{4}年\d{1,2}月\d{1,2}日 \d{2}:\d{2}，共 10 条记录、2 张照片。本机现有的记录会被替换。/,
    );
    await card.answerRestore('替换');
    // The sheet closes by itself once the restore is through, so its removal is the signal to go
    // on.
    await page.getByTestId('profile_sheet').waitFor({ state: 'detached' });
    await expect.poll(() => card.snackbar.innerText()).toBe('已从备份恢复手记。');

    expect(await root.selectedTab()).toBe('今日');
    await root.open('记录');
    const records = new RecordsPage(page);
    for (const [title, width] of [
      ['B超照片', 640],
      ['散步的路', 800],
    ] as const) {
      // The expression is false while the image loads and 0 if it cannot be decoded, so the poll
      // ends only when the right picture is drawn: 640 for the first entry, 800 for the second.
      const restored = records.card(title);
      await expect
        .poll(() => restored.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBe(width);
    }
    // Same names, same bytes: the photos already there were kept, not copied again.
    expect(await listMediaFiles(page)).toEqual(photosBefore);
    expect(problems).toEqual([]);
  });

  it('refuses a random file, a cut-off ZIP, an altered journal and a newer format, each with its message, and keeps the journal byte for byte', async () => {
    const { page } = phone;
    await openSetUpApp(phone);
    let card = await openSettings(page);
    const exported = await saveDownload(card);
    await closeSettings(page);

    const random = path.join(folder, 'random.zip');
    // Looks random but is the same on each run: the first bytes are 0, 138 and 25. The remainder
    // stays below 251, so each value fits in a byte.
    writeFileSync(random, Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 7919) % 251)));
    const cutOff = path.join(folder, 'cut.zip');
    // A ZIP keeps its directory at the end, so the first 2000 bytes still begin like an archive
    // but have lost the list of its files.
    writeFileSync(cutOff, readFileSync(exported).subarray(0, 2000));
    // XOR with 0xff flips every bit, so byte 3000 changes whatever it was, 0x00 becoming 0xff for
    // example. The manifest keeps the hash of the unaltered journal, so the two no longer agree.
    const alteredJournal = await alteredBackup(exported, (name, bytes) =>
      name === 'journal.sqlite' ? bytes.map((b, i) => (i === 3000 ? b ^ 0xff : b)) : bytes,
    );
    // Only `format` goes from 1 to 2. Journal and hash still match, which leaves the version as
    // the one ground for refusal.
    const newer = await alteredBackup(exported, (name, bytes) =>
      name === 'backup.json' ? JSON.stringify({ ...JSON.parse(new TextDecoder().decode(bytes)), format: 2 }) : bytes,
    );
    const cases = [
      [random, '这不是晴禾簿的备份文件。'],
      [cutOff, '备份文件不完整或已损坏，本机手记没有改动。'],
      [alteredJournal, '备份文件不完整或已损坏，本机手记没有改动。'],
      [newer, '这份备份来自更新的版本，请先更新晴禾簿。'],
    ] as const;

    // Taken after the export and before the first bad file. Reading it leaves the app, so the app
    // is loaded and the settings are opened again below.
    const before = await journalHash(page, phone.baseUrl);
    await page.goto(phone.baseUrl);
    card = await openSettings(page);
    // The start freed the room the earlier export's archive took (it was downloaded already).
    await expect.poll(() => archivesLeft(page)).toBe(0);
    for (const [file, message] of cases) {
      await card.pickBackup(file);
      await expect.poll(() => card.snackbar.innerText()).toBe(message);
      // The refusal comes before the user is asked to replace anything.
      expect(await card.restoreQuestion.count()).toBe(0);
      // The snack bar sits over the card's buttons and holds still while the pointer rests on it.
      await page.mouse.move(5, 5);
      await card.snackbar.waitFor({ state: 'hidden' });
    }
    expect(await journalHash(page, phone.baseUrl)).toBe(before);
    // The untouched export's manifest says what it holds.
    const entries = await new ZipReader(new BlobReader(new Blob([readFileSync(exported)]))).getEntries();
    const manifestEntry = entries.find((e) => e.filename === 'backup.json');
    // If the manifest is absent, the empty object makes the comparison below fail with a readable
    // difference instead of a type error.
    const manifest = JSON.parse(
      manifestEntry && !manifestEntry.directory ? await manifestEntry.getData(new TextWriter()) : '{}',
    ) as Record<string, unknown>;
    // Compares only the named fields, so the creation time and the hashes, which differ from run
    // to run, need no expected value. The eight entries and four reflections are what setup alone
    // leaves in the journal.
    expect(manifest).toMatchObject({
      format: 1,
      app: '晴禾簿',
      schemaVersion: SCHEMA_VERSION,
      counts: { entries: 8, reflections: 4, photos: 0 },
    });
    expect(problems).toEqual([]);
  });
});

describe('the reset question’s 先导出备份', () => {
  it('holds 确认重置 and the switches until the export has finished, so a tap at once resets nothing', async () => {
    const { page } = phone;
    await openSetUpApp(phone);
    await openSettings(page);
    await page.getByTestId('reset_demo').click();
    await page.getByTestId('reset_export_first').waitFor();
    // Waiting starts before the tap, because a download event that fires before anyone listens is
    // lost.
    const download = page.waitForEvent('download');
    // The second tap a task after the first: the page has drawn the tap, and no export finishes that soon.
    const during = await page.evaluate(async () => {
      // Both taps are made inside the page. Playwright's own click waits until a button is
      // enabled, so it would hold back the very tap that has to land on the disabled one.
      const button = (id: string) => document.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)!;
      button('reset_export_first').click();
      // A timer of 0 ms ends the current task, which gives the page the chance to draw the first
      // tap's effect before the state is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const state = {
        confirm: button('reset_confirm').disabled,
        stage: [...document.querySelectorAll<HTMLButtonElement>('[data-testid="stage_switch"] button')].every(
          (b) => b.disabled,
        ),
      };
      // A disabled button ignores `click()`. Had the state above been only for show, this tap
      // would start the reset.
      button('reset_confirm').click();
      return state;
    });
    expect(during).toEqual({ confirm: true, stage: true });
    await download;
    const question = page.getByRole('dialog').filter({ hasText: '重置演示数据？' });
    await expect.poll(() => question.getByTestId('reset_confirm').isEnabled()).toBe(true);
    // No setup page at this point means that the early tap reset nothing. The tap below, after the
    // export, has to work.
    expect(await page.getByTestId('onboarding_submit').count()).toBe(0);
    await question.getByTestId('reset_confirm').click();
    await new OnboardingPage(page).waitUntilShown();
    expect(problems).toEqual([]);
  });
});

describe('backup on a full phone', () => {
  it('says the export did not finish; a restore that finds no room says so and leaves the journal as it was', async () => {
    const { page, context } = phone;
    await openSetUpApp(phone);
    await writeEntryWithPhoto(page, 'B超照片');
    let card = await openSettings(page);
    const file = await saveDownload(card);
    await closeSettings(page);
    // Written after the export, so a restore that went through would remove it; and the photo is gone, so
    // restoring must write it again.
    await writeEntryWithPhoto(page, '导出后写的');
    await page.evaluate(
      async (name) => {
        const media = await (await navigator.storage.getDirectory()).getDirectoryHandle('media');
        await media.removeEntry(name);
      },
      (await listMediaFiles(page))[0]!.name,
    );

    const cdp = await context.newCDPSession(page);
    const origin = new URL(phone.baseUrl).origin;
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    // Half of what is already stored, for example 5 MB of room with 10 MB in use, so the origin is
    // over its limit and any new write fails.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: Math.floor((usage ?? 0) / 2) });
    card = await openSettings(page);
    await card.exportButton.click();
    await expect.poll(() => card.snackbar.innerText()).toBe('手机存储空间不足，备份没有完成。');
    await page.mouse.move(5, 5);
    await card.snackbar.waitFor({ state: 'hidden' });
    // The check passes (the browser's estimate does not follow the overridden quota); writing the photo fails.
    await card.pickBackup(file);
    await card.answerRestore('替换');
    await expect.poll(() => card.snackbar.innerText()).toBe('手机存储空间不足，本机手记没有改动。');
    // Sent without a size, the command lifts the limit again.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });

    await closeSettings(page);
    await new RootPage(page).open('记录');
    // The entry written after the export shows that the journal was not replaced, since the backup
    // does not hold it. `arrayContaining` leaves aside order and the entries that setup added.
    expect(await new RecordsPage(page).titles()).toEqual(expect.arrayContaining(['导出后写的', 'B超照片']));
    expect(problems).toEqual([]);
  });
});

describe('a backup that inflates far beyond its size', () => {
  it('is refused by what it declares, in seconds, with the memory near where it was', async () => {
    const { page } = phone;
    await openSetUpApp(phone);
    const bomb = path.join(folder, 'bomb.zip');
    // The manifest is built from the hash the helper hands over, so it is well formed and fits its
    // journal. What stands out is the declared size: 1536 MiB, the 1.5 GiB named in the log line.
    await writeZipBomb(bomb, 1536, (journalSha256) =>
      JSON.stringify({
        format: 1,
        app: '晴禾簿',
        appVersion: '0.1.0',
        createdAt: '2026-12-20T15:39:00.000',
        schemaVersion: 1,
        counts: { entries: 8, reflections: 4, photos: 0 },
        files: { 'journal.sqlite': journalSha256 },
      }),
    );
    const card = await openSettings(page);
    // The baseline is read with the settings already open, so the app's own start is not counted
    // as growth.
    const before = browserMemoryBytes(phone.profileDir);
    let peak = before;
    // Samples every 50 ms while the file is being refused. `peak` starts at the baseline, so the
    // growth compared below is never negative.
    const sampler = setInterval(() => (peak = Math.max(peak, browserMemoryBytes(phone.profileDir))), 50);
    const started = Date.now();
    try {
      await card.pickBackup(bomb);
      await expect
        .poll(() => card.snackbar.innerText(), { timeout: 10_000 })
        .toBe('备份文件不完整或已损坏，本机手记没有改动。');
    } finally {
      // Stopped in `finally`, or a failed poll would leave the timer reading the memory of a
      // browser that is already closed.
      clearInterval(sampler);
    }
    const mib = (bytes: number) => (bytes / 2 ** 20).toFixed(0);
    console.log(
      `a ${(statSync(bomb).size / 2 ** 20).toFixed(1)} MiB archive declaring a 1.5 GiB journal: refused after ${Date.now() - started} ms; browser memory ${mib(before)} MiB, at most ${mib(peak)} MiB`,
    );
    // Far below the 1536 MiB declared, so unpacking the journal into memory would break the limit,
    // while ordinary variation has room.
    expect(peak - before).toBeLessThan(200 * 2 ** 20);
    expect(await card.restoreQuestion.count()).toBe(0);
    expect(problems).toEqual([]);
  });
});

describe('a photo kept under a name an earlier version gave it', () => {
  it('reaches the backup under today’s name and comes back with its entry pointing at it', async () => {
    const { page } = phone;
    await openSetUpApp(phone);
    // Serves as the base for the altered backup, which is written to a file of its own.
    const plain = await saveDownload(await openSettings(page));
    await closeSettings(page);
    // A journal whose entry names a photo the way an earlier version stored it: any extension the picked name had.
    const oddName = 'entry_1766000000000123.01 满月';
    // Both are filled in while the journal passes through the callback below: the hash is needed
    // for the manifest, the title to find the entry's card at the end.
    let title = '';
    let journalSha256 = '';
    // Relies on `journal.sqlite` coming before `backup.json` in the archive. In the other order
    // the manifest would be written before the new hash is known, and the backup would be refused.
    const withOddPhoto = await alteredBackup(plain, (name, bytes) => {
      if (name === 'journal.sqlite') {
        // The bytes go to disk because the database library edits a file and the change is made
        // with SQL.
        const file = path.join(folder, 'odd.sqlite');
        writeFileSync(file, bytes);
        const raw = new Database(file);
        const row = raw
          .prepare(
            "SELECT id, title FROM journal_entries WHERE author_role = 'mother' AND stage = 'pregnancy' ORDER BY id LIMIT 1",
          )
          .get() as { id: number; title: string };
        raw.prepare('UPDATE journal_entries SET photo_path = ? WHERE id = ?').run(`/media/${oddName}`, row.id);
        // Closed before the file is read back, so the bytes that are hashed and packed hold the
        // finished change.
        raw.close();
        title = row.title;
        const changed = readFileSync(file);
        journalSha256 = createHash('sha256').update(changed).digest('hex');
        return new Uint8Array(changed);
      }
      if (name === 'backup.json') {
        const manifest = JSON.parse(new TextDecoder().decode(bytes)) as { files: Record<string, string> };
        // The other hashes stay as they were; only the journal's is replaced, so the edited backup
        // passes the check that refuses an altered journal.
        return JSON.stringify({ ...manifest, files: { ...manifest.files, 'journal.sqlite': journalSha256 } });
      }
      return bytes;
    });
    let card = await openSettings(page);
    await card.pickBackup(withOddPhoto);
    await card.answerRestore('替换');
    await page.getByTestId('profile_sheet').waitFor({ state: 'detached' });
    const picture = await fixtureImageFile(page, 'old.jpg', { width: 640, height: 480, type: 'image/jpeg' });
    // The backup brought only the entry, not its picture. The file is put into OPFS by hand under
    // the same odd name, so the entry's path now leads to a real JPEG.
    await page.evaluate(
      async ({ name, bytes }) => {
        const media = await (await navigator.storage.getDirectory()).getDirectoryHandle('media', { create: true });
        const writable = await (await media.getFileHandle(name, { create: true })).createWritable();
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      },
      { name: oddName, bytes: [...picture.buffer] },
    );

    await page.mouse.move(5, 5);
    card = await openSettings(page);
    const exported = await saveDownload(card);
    await expect.poll(() => card.snackbar.innerText()).toBe(`备份已导出：${path.basename(exported)}`);
    const reader = new ZipReader(new BlobReader(new Blob([readFileSync(exported)])));
    const photos = (await reader.getEntries())
      .map((entry) => entry.filename)
      .filter((name) => name.startsWith('media/'));
    await reader.close();
    // Exactly one photo, with digits and `.jpg` in its name: the ending `.01 满月` is not carried
    // into the archive.
    expect(photos).toEqual([expect.stringMatching(/^media\/entry_\d+\.jpg$/)]);

    await page.mouse.move(5, 5);
    await card.snackbar.waitFor({ state: 'hidden' });
    await card.pickBackup(exported);
    await card.answerRestore('替换');
    await page.getByTestId('profile_sheet').waitFor({ state: 'detached' });
    // Restoring adds the photo under its new name and leaves the old file where it was. Both lists
    // are sorted, so the order of the directory listing does not matter.
    expect((await listMediaFiles(page)).map((file) => file.name).sort()).toEqual(
      [photos[0]!.slice('media/'.length), oddName].sort(),
    );
    await new RootPage(page).open('记录');
    const restored = new RecordsPage(page).card(title);
    await expect
      .poll(() => restored.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(640);
    // One image and no second: the entry points at the restored photo alone.
    expect(await restored.locator('img').count()).toBe(1);
    expect(problems).toEqual([]);
  });
});

describe('a backup restored on another phone', () => {
  it('keeps the photo of the same name already there and gives the restored one a name of its own', async () => {
    const { page } = phone;
    await openSetUpApp(phone);
    await writeEntryWithPhoto(page, '第一次胎动');
    const file = await saveDownload(await openSettings(page));
    const [photo] = await listMediaFiles(page);

    // The shared clean-up knows only the first phone, so this one is disposed of in the `finally`
    // below, also when an assertion fails.
    const other = await launchPhone();
    try {
      const otherPage = other.page;
      await openSetUpApp(other);
      // This phone already holds a different file under the very same name.
      await otherPage.evaluate(async (name) => {
        const media = await (await navigator.storage.getDirectory()).getDirectoryHandle('media', { create: true });
        const writable = await (await media.getFileHandle(name, { create: true })).createWritable();
        await writable.write(new TextEncoder().encode('本机的另一张照片'));
        await writable.close();
      }, photo!.name);
      const card = await openSettings(otherPage);
      await card.pickBackup(file);
      await card.answerRestore('替换');
      await otherPage.getByTestId('profile_sheet').waitFor({ state: 'detached' });

      const files = await listMediaFiles(otherPage);
      expect(files).toHaveLength(2);
      // The file already there is recognised by its size: eight characters of three UTF-8 bytes,
      // 24 in all. Any other size would mean that the restore had overwritten it.
      expect(files.find((f) => f.name === photo!.name)?.size).toBe(new TextEncoder().encode('本机的另一张照片').length);
      expect(files.find((f) => f.name !== photo!.name)?.size).toBe(photo!.size);
      await new RootPage(otherPage).open('记录');
      const restored = new RecordsPage(otherPage).card('第一次胎动');
      // A width of 640 shows that the entry follows the photo to its new name. The file under the
      // old name is plain text and could not be drawn as an image.
      await expect
        .poll(() => restored.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBe(640);
    } finally {
      await other.dispose();
    }
    expect(problems).toEqual([]);
  });
});

describe('the journal swap stopped part way', () => {
  it('leaves the old journal or the restored one, whole, and the same factory reopens on a fresh worker', async () => {
    const { page } = phone;
    // The harness pages lie side by side, so the address of this one is made from the provided one
    // by swapping the page name.
    await page.goto(inject('harnessUrl').replace(/sqlite\.html$/, 'backup.html'));
    // The harness may be called only after its page reports that it is ready.
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    // Fourteen stopping points, closer together from 0.7 to 0.95. The last, 1.2, lies past the
    // end, so a swap that is allowed to finish is covered too. So many rounds are why the test has
    // a time limit of three minutes.
    const fractions = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.75, 0.8, 0.85, 0.9, 0.95, 1.2];
    const { swapMs, results } = await page.evaluate((f) => window.backupHarness.killDuringSwap(10_000, f), fractions);
    console.log(
      [
        `an uninterrupted swap of 10,008 entries: ${swapMs.toFixed(0)} ms`,
        ...results.map((r) => `stopped after ${r.delayMs} ms: ${r.entries} entries (${r.swap})`),
      ].join('\n'),
    );
    for (const result of results) {
      // Either the 8 entries of the old journal or 10,008, the 10,000 added to those 8. Any number
      // between would be a mixture of the two.
      expect([8, 10_008]).toContain(result.entries);
      // The right count alone could hide damage, so each result must also have its single profile
      // and pass the integrity check.
      expect(result).toMatchObject({ profiles: 1, integrity: 'ok' });
    }
  }, 180_000);
});
