/*
 * Takes backups through staging and the swap on real files. The first test writes one journal,
 * snapshots it, stages the bytes beside a second journal, swaps them in, then compares the two
 * files and reads the result again after a reopen. The table of cases stops at staging: each
 * builder makes bytes that must be refused under a given error name while the journal in use keeps
 * its exact bytes. Staging has to come first, since the swap attaches the file it leaves behind.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { TempJournal } from '../testing/temp-journal';
import {
  alteredCopy,
  damagedPages,
  entry,
  everything,
  foreignBytes,
  sha256,
  useJournals,
  writtenJournal,
} from '../testing/journal-files';
import { INCOMING_FILE_NAME } from '../../storage-names';
import { SCHEMA_VERSION } from './schema';

const journal = useJournals();

describe('restoring a journal from a backup', () => {
  it('replaces every row and counter with the backup’s, pointing moved photos at their new names in one step', async () => {
    const source = await writtenJournal(journal());
    // Accounts for `partner: 1` below, so it must be saved before the snapshot. Staging starts
    // every role at 0 and overwrites only the roles that have private rows.
    await source.repository.saveEntry(
      entry('他的私密记录', undefined, { visibility: 'private', authorRole: 'partner', subject: 'partner' }),
    );
    const snapshot = await source.appDatabase.snapshot();
    const target = journal();
    // A row of the target's own shows that the swap replaces: merged rows would leave this title
    // among the restored entries.
    await target.repository.saveEntry(entry('本机原有的'));

    // The demonstration data holds two private entries of the mother's.
    expect(await target.appDatabase.stageIncoming(snapshot.bytes)).toEqual({
      schemaVersion: SCHEMA_VERSION,
      counts: snapshot.counts,
      privateEntries: { mother: 2, partner: 1 },
    });
    // Applied one after the other, the second change would move the first entry's photo again.
    await target.appDatabase.replaceWithIncoming(
      new Map([
        ['/media/entry_1.jpg', '/media/entry_2.jpg'],
        ['/media/entry_2.jpg', '/media/entry_9.jpg'],
      ]),
    );

    const expected = everything(source.file);
    const restored = everything(target.file);
    expect(restored.profile).toEqual(expected.profile);
    expect(restored.reviews).toEqual(expected.reviews);
    // AUTOINCREMENT continues from the highest id ever used, not the highest present, so counters
    // can differ even where all rows match.
    expect(restored.sequence).toEqual(expected.sequence);
    const moved: Record<string, string> = {
      '/media/entry_1.jpg': '/media/entry_2.jpg',
      '/media/entry_2.jpg': '/media/entry_9.jpg',
    };
    expect(restored.entries).toEqual(
      (expected.entries as Array<Record<string, unknown>>).map((row) => {
        // One lookup per row mirrors the single UPDATE: entry_1 becomes entry_2 and stays there,
        // while entry_2 becomes entry_9. A null or unlisted path is expected unchanged.
        const photo = row['photo_path'] as string | null;
        return photo && moved[photo] ? { ...row, photo_path: moved[photo] } : row;
      }),
    );
    expect(existsSync(path.join(target.directory, INCOMING_FILE_NAME))).toBe(false);
    // The app reads the restored journal as its own after a restart.
    const restarted = target.reopen();
    expect((await restarted.repository.entriesForViewer('pregnancy', 'mother')).map((e) => e.title)).toContain(
      '第二张照片',
    );
  });

  // The order of the checks decides the error. Both foreign databases get only a notes table: at
  // version 1 it passes the version check and fails for missing columns, while at SCHEMA_VERSION +
  // 1 it is refused as newer before its tables are looked at. Deleting the profile leaves 0 rows
  // to read, which only the count check catches.
  it.each([
    [
      'bytes that are no database',
      'NotABackupError',
      () => new TextEncoder().encode('PK\u0003\u0004 just some zip bytes, not SQLite'.repeat(40)),
    ],
    [
      'a database of some other program',
      'NotABackupError',
      (j: TempJournal) => foreignBytes(j, (raw) => raw.exec('CREATE TABLE notes (text TEXT); PRAGMA user_version = 1')),
    ],
    [
      'a journal of a later schema',
      'NewerBackupError',
      (j: TempJournal) =>
        foreignBytes(j, (raw) =>
          raw.exec(`CREATE TABLE notes (text TEXT); PRAGMA user_version = ${SCHEMA_VERSION + 1}`),
        ),
    ],
    [
      'a journal of no known schema version',
      'NotABackupError',
      (j: TempJournal) => alteredCopy(j, (raw) => raw.exec('PRAGMA user_version = 0')),
    ],
    [
      'a journal with an entry the app cannot read',
      'DamagedBackupError',
      (j: TempJournal) => alteredCopy(j, (raw) => raw.exec("UPDATE journal_entries SET kind = 'bogus' WHERE id = 1")),
    ],
    [
      'a journal with measurements that are no JSON',
      'DamagedBackupError',
      (j: TempJournal) =>
        alteredCopy(j, (raw) => raw.exec("UPDATE journal_entries SET metrics_json = '{' WHERE id = 1")),
    ],
    [
      'a journal with a mood score of −100',
      'DamagedBackupError',
      (j: TempJournal) =>
        alteredCopy(j, (raw) => raw.exec('UPDATE journal_entries SET mood_score = -100 WHERE id = 1')),
    ],
    [
      'a journal with a mood score of 6',
      'DamagedBackupError',
      (j: TempJournal) => alteredCopy(j, (raw) => raw.exec('UPDATE journal_entries SET mood_score = 6 WHERE id = 1')),
    ],
    [
      'a journal without its profile',
      'DamagedBackupError',
      (j: TempJournal) => alteredCopy(j, (raw) => raw.exec('DELETE FROM journey_profile')),
    ],
    [
      'a journal whose profile has another id',
      'DamagedBackupError',
      (j: TempJournal) => alteredCopy(j, (raw) => raw.exec('UPDATE journey_profile SET id = 2')),
    ],
    [
      'a journal with two profiles',
      'DamagedBackupError',
      (j: TempJournal) =>
        alteredCopy(j, (raw) =>
          raw.exec(
            'INSERT INTO journey_profile SELECT 2, stage, due_date, birth_date, mother_nickname, partner_nickname, invite_code, is_paired, onboarding_complete FROM journey_profile',
          ),
        ),
    ],
    [
      'a journal whose profile has an unknown stage',
      'DamagedBackupError',
      (j: TempJournal) => alteredCopy(j, (raw) => raw.exec("UPDATE journey_profile SET stage = 'newborn'")),
    ],
    [
      'a journal whose profile has no due date',
      'DamagedBackupError',
      (j: TempJournal) => alteredCopy(j, (raw) => raw.exec("UPDATE journey_profile SET due_date = ''")),
    ],
    ['a journal whose pages were damaged', 'DamagedBackupError', (j: TempJournal) => damagedPages(j)],
  ] as const)('refuses %s with %s and leaves the journal as it was', async (_name, expected, build) => {
    const j = journal();
    await j.appDatabase.database;
    const bytes = build(j);
    // Hashed after opening and after building the bytes, so that staging alone lies between the
    // two hashes.
    const before = sha256(j.file);
    await expect(j.appDatabase.stageIncoming(bytes)).rejects.toMatchObject({ name: expected });
    expect(sha256(j.file)).toBe(before);
    // Even bytes that fail at ATTACH have been written to disk by then; staging deletes them
    // before it rethrows.
    expect(existsSync(path.join(j.directory, INCOMING_FILE_NAME))).toBe(false);
  });
});
