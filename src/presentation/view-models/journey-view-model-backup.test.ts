/*
 * Exports a journal on one simulated phone and restores it on another, through the real view
 * model, backup service and archive code. Each test builds its phones with `phone`, initializes
 * the view model, exports, and hands the downloaded file to the target's `prepareRestore`;
 * applying the result replaces the target's journal. The blob exists only after `download()` has
 * been called on the export, so that call comes before any `downloaded()`. Photos live in an
 * in-memory map per phone, which lets a test compare their content after names have changed. Both
 * phones share fixed clocks, so file names and photo names are predictable.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { JournalEntry } from '../../domain/models/journal-entry';
import { LocalDateTime } from '../../domain/models/local-date-time';
import type { ExportedBackup, JournalBackup, PreparedRestore } from '../../domain/repositories/journal-backup';
import type { BackupArchive } from '../../platform/backup';
import type { MediaFolder } from '../../platform/backup/media-folder';
import { packBackup } from '../../platform/backup/pack-backup';
import { openBackup, unpackPhotos } from '../../platform/backup/read-backup';
import { BlobWriter } from '../../platform/backup/zip-library';
import { JourneyViewModel } from './journey-view-model';
import { createTempJournal, type TempJournal } from '../../data/testing/temp-journal';
import { createJournalBackupService } from '../../data/services/journal-backup-service';

const journals: TempJournal[] = [];
// `splice(0)` hands over the journals and empties the list in one go, so the next test does not
// remove them a second time.
afterEach(() => {
  for (const j of journals.splice(0)) j.remove();
});

const NOW = LocalDateTime.parse('2026-12-19T23:52:07.000');
/** The photo namer's clock on both phones. */
const MICROS = 1_766_000_000_000_000;

/** One phone: its journal on a real SQLite file, its photos in memory, the archive work in this thread. */
function phone(photos: Record<string, string> = {}) {
  const journal = createTempJournal();
  journals.push(journal);
  // Keyed by bare file name, while entries store the path with `/media/` in front.
  const files = new Map(Object.entries(photos).map(([name, text]) => [name, new TextEncoder().encode(text)]));
  const media: MediaFolder = {
    // A name that is not held gives undefined, not an error; an export meets this when an entry
    // points at a lost photo.
    read: async (name) => (files.has(name) ? new Blob([files.get(name)!]) : undefined),
    create: async (name, bytes) => {
      // Refuses to overwrite, so a restore that reused a taken name would fail here instead of
      // silently replacing the target's own photo.
      if (files.has(name)) throw new Error(`${name} exists`);
      files.set(name, bytes);
    },
  };
  const archive: BackupArchive = {
    async pack(input, fileName) {
      const writer = new BlobWriter('application/zip');
      const manifest = await packBackup(input, media, writer);
      return { file: new File([await writer.getData()], fileName), manifest };
    },
    open: (file, password) => openBackup(file, password),
    // The clock stands still, so time alone cannot tell two new names apart when several photos
    // are moved in one restore.
    unpackPhotos: (file, password, manifest) => unpackPhotos(file, password, manifest, media, () => MICROS),
    discardArchives: async () => {},
  };
  let downloaded: Blob | undefined;
  let lastBackup: string | undefined;
  // Returned beside the view model that uses it, so a test can also call the service directly,
  // without the view model in between.
  const backup: JournalBackup = createJournalBackupService({
    appDatabase: journal.appDatabase,
    archive,
    handoff: { download: (file) => (downloaded = file), canShare: () => false, share: async () => {} },
    lastBackup: { read: () => lastBackup, write: (text) => (lastBackup = text) },
    appVersion: '0.1.0',
    clock: () => NOW,
    nowMicros: () => MICROS,
  });
  const viewModel = new JourneyViewModel(journal.repository, { backup, clock: () => NOW });
  // A function, because the blob is set later, by `download()`; reading the variable here would
  // fix it at undefined.
  return { journal, files, backup, viewModel, downloaded: () => downloaded! };
}

/**
 * Shared and written by the mother in the pregnancy stage, so the entry shows in `visibleEntries`
 * for the role a restore ends on. Tests find it again by its title, since its photo path may
 * change.
 */
function photoEntry(title: string, photoPath: string): JournalEntry {
  return new JournalEntry({
    stage: 'pregnancy',
    authorRole: 'mother',
    subject: 'mother',
    kind: 'journal',
    occurredAt: NOW,
    visibility: 'shared',
    title,
    note: '',
    metrics: new Map(),
    photoPath,
  });
}

const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

describe('a backup from one phone restored on another', () => {
  it('brings back every entry and photo, keeps both photos of one name, and starts over as the mother on the first tab', async () => {
    const source = phone({ 'entry_1.jpg': '旧手机的照片' });
    await source.viewModel.initialize();
    await source.viewModel.saveEntry(photoEntry('B超照片', '/media/entry_1.jpg'));
    const exported = await source.viewModel.exportBackup({ password: '小名' });
    // The name carries `NOW` to the minute: 2026-12-19T23:52:07 becomes 20261219-2352.
    expect(exported.fileName).toBe('晴禾簿备份-20261219-2352.zip');
    // Already set here, before `download()` is called: the export itself records the time.
    expect(source.viewModel.lastBackupAt?.toDateText()).toBe(NOW.toDateText());
    exported.download();

    // Same file name, different picture: the restored photo has to take a new name and this one
    // has to stay.
    const target = phone({ 'entry_1.jpg': '新手机上同名的另一张' });
    await target.viewModel.initialize();
    // Leaves the mother's role and the first tab, so the checks after the restore prove that both
    // were reset.
    await target.viewModel.switchRole('partner');
    target.viewModel.selectTab(2);

    const prepared = await target.viewModel.prepareRestore(source.downloaded(), '小名');
    // The nine entries include those the temporary journal started with, not just the one saved
    // above.
    expect(prepared.summary).toMatchObject({ entries: 9, photos: 1 });
    expect(prepared.summary.createdAt.toDateText()).toBe(NOW.toDateText());
    await target.viewModel.restoreBackup(prepared);

    expect(target.viewModel.role).toBe('mother');
    expect(target.viewModel.selectedTab).toBe(0);
    const restored = target.viewModel.visibleEntries.find((entry) => entry.title === 'B超照片');
    // `entry_1.jpg` is taken on this phone, so the photo gets a name from the fixed clock,
    // `entry_1766000000000000.jpg`, and the entry's path follows it.
    expect(restored?.photoPath).toBe(`/media/entry_${MICROS}.jpg`);
    expect(new TextDecoder().decode(target.files.get(`entry_${MICROS}.jpg`))).toBe('旧手机的照片');
    expect(new TextDecoder().decode(target.files.get('entry_1.jpg'))).toBe('新手机上同名的另一张');
  });

  it('gives two restored entries two photos, even when a moved photo’s new name is one the backup holds', async () => {
    // The second photo already has the name the clock would give to the first one once it is
    // moved. If both entries ended on that path, one picture would show twice and the other would
    // be lost.
    const source = phone({ 'entry_1.jpg': '照片甲', [`entry_${MICROS}.jpg`]: '照片乙' });
    await source.viewModel.initialize();
    await source.viewModel.saveEntry(photoEntry('甲', '/media/entry_1.jpg'));
    await source.viewModel.saveEntry(photoEntry('乙', `/media/entry_${MICROS}.jpg`));
    (await source.viewModel.exportBackup()).download();

    const target = phone({ 'entry_1.jpg': '新手机上同名的另一张' });
    await target.viewModel.initialize();
    await target.viewModel.restoreBackup(await target.viewModel.prepareRestore(source.downloaded()));
    const photoOf = (title: string) => {
      const path = target.viewModel.visibleEntries.find((entry) => entry.title === title)?.photoPath ?? '';
      // An entry without a photo, or a path with no file, decodes to an empty string, so the
      // comparison below fails plainly instead of throwing.
      return new TextDecoder().decode(target.files.get(path.replace('/media/', '')));
    };
    // Compares the pictures and not the names, as either photo may be the one that is renamed.
    expect([photoOf('甲'), photoOf('乙')]).toEqual(['照片甲', '照片乙']);
  });

  it('packs photos kept under names of an earlier version and restores them under today’s, and says which could not be packed', async () => {
    const oddName = 'entry_1766000000000123.01 满月';
    const source = phone({ [oddName]: '满月照' });
    await source.viewModel.initialize();
    await source.viewModel.saveEntry(photoEntry('满月', `/media/${oddName}`));
    // No file stands behind this path, which makes it the one photo left out; the entry itself is
    // still saved and the export still succeeds.
    await source.viewModel.saveEntry(photoEntry('丢了的', '/media/entry_404.jpg'));
    const exported = await source.viewModel.exportBackup();
    expect(exported).toMatchObject({ photos: 1, photosLeftOut: 1 });
    exported.download();
    // The journal in use keeps its own paths; only the backup's copy names the new one.
    expect(source.viewModel.visibleEntries.find((entry) => entry.title === '满月')?.photoPath).toBe(
      `/media/${oddName}`,
    );

    // This phone holds no photos, so the new name comes from the old name's form and not from a
    // clash.
    const target = phone();
    await target.viewModel.initialize();
    await target.viewModel.restoreBackup(await target.viewModel.prepareRestore(source.downloaded()));
    const restored = target.viewModel.visibleEntries.find((entry) => entry.title === '满月');
    expect(restored?.photoPath).toBe(`/media/entry_${MICROS}.jpg`);
    expect(new TextDecoder().decode(target.files.get(`entry_${MICROS}.jpg`))).toBe('满月照');
  });

  it('while a restore runs, refuses a stage switch, so the restored profile is never saved over', async () => {
    const source = phone();
    await source.viewModel.initialize();
    await source.viewModel.completeOnboarding(NOW, '晴晴', '小禾', 'pregnancy');
    (await source.viewModel.exportBackup()).download();
    const target = phone();
    await target.viewModel.initialize();
    // Different nicknames on each phone, so the stored profile shows which of the two survived.
    await target.viewModel.completeOnboarding(NOW, '本机妈妈', '本机伴侣', 'pregnancy');

    // Not awaited on purpose: the calls below have to arrive while the restore is still running.
    const restoring = target.viewModel.restoreBackup(await target.viewModel.prepareRestore(source.downloaded()));
    // Checked with nothing awaited after the call, so the pause must begin before the restore's
    // first wait.
    expect(target.viewModel.writesPaused).toBe(true);
    await expect(target.viewModel.switchStage('postpartum')).rejects.toMatchObject({ name: 'BackupBusyError' });
    await expect(target.viewModel.saveEntry(photoEntry('恢复时写的', '/media/entry_1.jpg'))).rejects.toMatchObject({
      name: 'BackupBusyError',
    });
    await restoring;
    expect(target.viewModel.writesPaused).toBe(false);
    // Read through a reopened journal, so the check sees what was stored and not what the view
    // model holds in memory.
    const stored = await target.journal.reopen().repository.loadProfile();
    expect([stored.motherNickname, stored.partnerNickname, stored.stage]).toEqual(['晴晴', '小禾', 'pregnancy']);
  });

  it('runs one piece of backup work at a time: a second export or restore meanwhile is refused, not run twice', async () => {
    const source = phone();
    await source.viewModel.initialize();
    // All three calls start before any can finish. The first takes the turn and the others are
    // rejected at once instead of queueing, hence one fulfilled and two rejected.
    const exports = await Promise.allSettled([
      source.backup.exportBackup(),
      source.backup.exportBackup(),
      source.backup.exportBackup(),
    ]);
    expect(exports.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'rejected']);
    expect((exports[1] as PromiseRejectedResult).reason).toMatchObject({ name: 'BackupBusyError' });
    (exports[0] as PromiseFulfilledResult<ExportedBackup>).value.download();

    const target = phone();
    await target.viewModel.initialize();
    const checks = await Promise.allSettled([
      target.backup.prepareRestore(source.downloaded()),
      target.backup.prepareRestore(source.downloaded()),
    ]);
    expect(checks.map((result) => result.status)).toEqual(['fulfilled', 'rejected']);
    // A new restore lets go of one still waiting for its answer; the old one can then no longer be applied.
    const first = (checks[0] as PromiseFulfilledResult<PreparedRestore>).value;
    // Accepted because the earlier check has finished; a prepared restore that waits for its
    // answer does not count as work in progress.
    const second = await target.backup.prepareRestore(source.downloaded());
    await expect(first.apply()).rejects.toThrow();
    await second.apply();
  });

  it('refuses a wrong password and leaves the journal’s file byte for byte', async () => {
    const source = phone();
    await source.viewModel.initialize();
    (await source.viewModel.exportBackup({ password: 'right' })).download();
    const target = phone();
    await target.viewModel.initialize();
    // Taken after `initialize`, so whatever the start writes to the file is not mistaken for a
    // change made by the refused restore.
    const before = sha256(target.journal.file);
    await expect(target.viewModel.prepareRestore(source.downloaded(), 'wrong')).rejects.toMatchObject({
      name: 'WrongBackupPasswordError',
    });
    expect(sha256(target.journal.file)).toBe(before);
  });
});
