/*
 * Checks which sentence and which technical detail a failure produces, depending on the error and
 * on what was being done. The errors built at the top are shared by the tests. They are described
 * directly, and again after being serialized and restored as on the way from a worker. The last
 * test covers the text shown when loading fails, which comes from a separate module but must keep
 * the same rule of no English in the sentence.
 */
import { describe, expect, it } from 'vitest';
import { loadFailureDetail, loadFailureText } from '../../app/failure-text';
import { BackupStorageFullError, DamagedBackupError, NotABackupError } from '../../domain/models/backup-errors';
import { deserializeBackupError, serializeBackupError } from '../../platform/backup/backup-protocol';
import {
  DatabaseCorruptError,
  DatabaseInUseError,
  DatabaseWorkerLostError,
  NewerDatabaseError,
  SqliteError,
  StorageFullError,
} from '../../platform/sqlite/errors';
import { deserializeError, serializeError } from '../../platform/sqlite/web/protocol';
import {
  BackupUnavailableError,
  PairingUnavailableError,
  ProfileNotLoadedError,
  UnpairFirstError,
} from '../view-models/journey-errors';
import { RePairingOfflineError, RePairingPendingError } from '../../domain/ports/phone-pairing';
import { describeFailure, failureMessage, FailureTexts, type FailureSituation } from './failure-message';

const full = new StorageFullError(
  'disk I/O error (QuotaExceededError: No space available for this operation)',
  'SQLITE_IOERR_WRITE',
);
/**
 * Same class as the next one; only the SQLite code differs. `SQLITE_NOTADB` selects the "not a
 * journal" sentence, and other codes mean a damaged file.
 */
const malformed = new DatabaseCorruptError('database disk image is malformed', 'SQLITE_CORRUPT');
const notADatabase = new DatabaseCorruptError('file is not a database', 'SQLITE_NOTADB');
const inUse = new DatabaseInUseError();
const newer = new NewerDatabaseError(3, 2);
const lost = new DatabaseWorkerLostError();
/**
 * Stands for a storage error with no case of its own, which ends in the general sentence with its
 * message as detail.
 */
const constraint = new SqliteError('UNIQUE constraint failed: weekly_reviews.stage', 'SQLITE_CONSTRAINT_UNIQUE');

describe('failure texts', () => {
  // Columns are case name, error, situation, sentence and detail, where undefined means that no
  // detail is expected. The last two rows cover the fallbacks: a thrown string becomes its own
  // detail, and an error with an empty message gives its name instead.
  it.each<[string, unknown, FailureSituation, string, string | undefined]>([
    ['full storage at start', full, 'open', FailureTexts.storageFullOpen, full.detail],
    ['full storage on a save', full, 'save', '手机存储空间不足，这条记录还没有保存。', full.detail],
    ['full storage on a change', full, 'change', FailureTexts.storageFullChange, full.detail],
    ['a damaged file', malformed, 'open', FailureTexts.corrupt, 'database disk image is malformed'],
    ['a file that is not a journal', notADatabase, 'open', FailureTexts.notAJournal, 'file is not a database'],
    ['the journal open in another tab', inUse, 'open', FailureTexts.inUse, undefined],
    ['a journal of a newer app', newer, 'open', FailureTexts.newerJournal, newer.message],
    [
      'a database worker that stopped, on a save',
      lost,
      'save',
      '本地数据库意外停止了，这条记录还没有保存，请再保存一次。',
      lost.message,
    ],
    ['a database worker that stopped, on a change', lost, 'change', FailureTexts.workerLostChange, lost.message],
    ['anything else at start', constraint, 'open', FailureTexts.otherOpen, constraint.message],
    [
      'anything else on a save',
      new Error('The database worker was stopped.'),
      'save',
      FailureTexts.other,
      'The database worker was stopped.',
    ],
    ['a reset on a paired phone', new UnpairFirstError('reset'), 'change', '请先解除配对。', undefined],
    [
      '重新配对 the relay did not answer',
      new RePairingPendingError('the relay did not answer'),
      'change',
      '同步服务器暂时没有回应，联网后会自动完成重新配对。',
      undefined,
    ],
    [
      '重新配对 while offline',
      new RePairingOfflineError('the relay is not reachable'),
      'change',
      '这台手机现在连不上同步服务器，请联网后再重新配对。',
      undefined,
    ],
    [
      'pairing where no phone can pair',
      new PairingUnavailableError(),
      'change',
      FailureTexts.pairingUnavailable,
      undefined,
    ],
    [
      'a backup where none can be made',
      new BackupUnavailableError(),
      'change',
      FailureTexts.backupUnavailable,
      undefined,
    ],
    [
      'a change before the profile is read',
      new ProfileNotLoadedError(),
      'save',
      FailureTexts.profileNotLoaded,
      undefined,
    ],
    ['a thrown text', 'gone', 'change', FailureTexts.other, 'gone'],
    ['an error without a message', new TypeError(''), 'save', FailureTexts.other, 'TypeError'],
  ])('%s', (_case, error, situation, sentence, detail) => {
    expect(describeFailure(error, situation)).toEqual(detail === undefined ? { sentence } : { sentence, detail });
  });

  // `describeFailure` reads the name only from real `Error` objects, so the restored value must be
  // one and keep its name. Otherwise it would fall through to the general sentence. `malformed`
  // and `notADatabase` also need their code to survive, as nothing else separates their sentences.
  it('tells errors apart after they crossed from the worker, where only name, code and message survive', () => {
    for (const error of [full, malformed, notADatabase, inUse, lost]) {
      expect(describeFailure(deserializeError(serializeError(error)), 'open')).toEqual(describeFailure(error, 'open'));
    }
  });

  it('says a backup failure in its own sentence, also after it crossed from the backup worker', () => {
    for (const error of [
      new NotABackupError('no backup.json'),
      new DamagedBackupError('journal.sqlite does not match its SHA-256'),
      new BackupStorageFullError('export', 'QuotaExceededError'),
    ]) {
      // The expectation is read from the error itself, because backup errors carry their finished
      // sentence as `message` and `describeFailure` passes it through. The situation has no
      // influence on them.
      const expected = { sentence: error.message, detail: error.detail };
      expect(describeFailure(error, 'change')).toEqual(expected);
      expect(describeFailure(deserializeBackupError(serializeBackupError(error)), 'change')).toEqual(expected);
    }
  });

  // These errors have English messages, so a single Latin letter in the sentence would show that
  // one leaked out of the detail. `failureMessage` is called without a situation and therefore
  // uses the "save" wording.
  it('never puts the storage’s own English into the sentence', () => {
    for (const error of [full, malformed, notADatabase, inUse, newer, constraint]) {
      expect(failureMessage(error)).not.toMatch(/[A-Za-z]/);
      expect(loadFailureText(error)).not.toMatch(/[A-Za-z]/);
    }
    // A full storage while loading gives the "open" sentence rather than the one about an unsaved
    // record, and the storage's own words are fetched separately as the detail.
    expect(loadFailureText(full)).toBe('手机存储空间不足，晴禾簿暂时无法打开本地数据。');
    expect(loadFailureDetail(malformed)).toBe('database disk image is malformed');
  });
});
