// The one place that turns a failure into what a person reads: a plain Chinese sentence per kind of failure,
// and, apart from it, what SQLite or the browser said, for a bug report.

/** What was going on when it failed: opening the journal at start, saving a record, or another change. */
export type FailureSituation = 'open' | 'save' | 'change';

export interface FailureDescription {
  /** The sentence shown to the person. */
  readonly sentence: string;
  /** The storage's own words (often English), shown small under the sentence where there is room; never alone. */
  readonly detail?: string;
}

export const FailureTexts = {
  storageFullOpen: '手机存储空间不足，晴禾簿暂时无法打开本地数据。',
  storageFullSave: '手机存储空间不足，这条记录还没有保存。',
  storageFullChange: '手机存储空间不足，这次更改还没有保存。',
  corrupt: '本地数据文件已损坏，晴禾簿暂时无法读取它。',
  notAJournal: '本地数据文件无法识别，它不是一本能打开的晴禾簿手记。',
  inUse: '晴禾簿已在另一个页面中打开，请先关闭那个页面。',
  workerLostOpen: '本地数据库意外停止了，请重试。',
  workerLostSave: '本地数据库意外停止了，这条记录还没有保存，请再保存一次。',
  workerLostChange: '本地数据库意外停止了，这次更改还没有保存，请再试一次。',
  /** Said when it stops while nothing was being saved. */
  workerLost: '本地数据库意外停止了，下一步操作时会重新打开它。',
  newerJournal: '这本手记是更新版本的晴禾簿写下的，请先把晴禾簿更新到最新版本再打开。',
  otherOpen: '本地数据暂时无法打开，请稍后重试。',
  pairingUnavailable: '这台设备无法与另一台手机配对。',
  unpairFirst: '请先解除配对。',
  rePairingOffline: '这台手机现在连不上同步服务器，请联网后再重新配对。',
  rePairingPending: '同步服务器暂时没有回应，联网后会自动完成重新配对。',
  rePairingUnavailable: '两台手机还没有配对好，现在无法重新配对。',
  backupUnavailable: '这台设备上无法备份。',
  profileNotLoaded: '尚未载入配置，无法执行此操作。',
  other: '出了点问题，这一步没有完成，请再试一次。',
} as const;

const STORAGE_FULL: Readonly<Record<FailureSituation, string>> = {
  open: FailureTexts.storageFullOpen,
  save: FailureTexts.storageFullSave,
  change: FailureTexts.storageFullChange,
};

const WORKER_LOST: Readonly<Record<FailureSituation, string>> = {
  open: FailureTexts.workerLostOpen,
  save: FailureTexts.workerLostSave,
  change: FailureTexts.workerLostChange,
};

/**
 * Failures are told apart by `name` (and SQLite's result `code`), so this module needs none of the storage
 * adapters' classes: `StorageFullError`, `DatabaseCorruptError` (SQLITE_NOTADB: not a database at all),
 * `DatabaseInUseError`, the backup's errors (which carry their sentence), the view model's refusals
 * (`journey-errors.ts`); anything else gets the general sentence.
 */
export function describeFailure(error: unknown, situation: FailureSituation = 'save'): FailureDescription {
  const name = error instanceof Error ? error.name : undefined;
  switch (name) {
    case 'StorageFullError':
      return withDetail(STORAGE_FULL[situation], stringField(error, 'detail') ?? ownWords(error));
    case 'DatabaseCorruptError':
      return withDetail(
        stringField(error, 'code') === 'SQLITE_NOTADB' ? FailureTexts.notAJournal : FailureTexts.corrupt,
        ownWords(error),
      );
    case 'NewerDatabaseError':
      // Nothing was changed in the file; its own words say which versions met.
      return withDetail(FailureTexts.newerJournal, ownWords(error));
    case 'DatabaseInUseError':
      // Its message is our own English restatement of the sentence: nothing more to tell.
      return { sentence: FailureTexts.inUse };
    case 'DatabaseWorkerLostError':
      return withDetail(WORKER_LOST[situation], ownWords(error));
    // The view model's refusals: nothing was changed, and there is nothing underneath to tell.
    case 'PairingUnavailableError':
      return { sentence: FailureTexts.pairingUnavailable };
    case 'UnpairFirstError':
      return { sentence: FailureTexts.unpairFirst };
    case 'RePairingOfflineError':
      return { sentence: FailureTexts.rePairingOffline };
    case 'RePairingPendingError':
      return { sentence: FailureTexts.rePairingPending };
    case 'RePairingUnavailableError':
      return { sentence: FailureTexts.rePairingUnavailable };
    case 'BackupUnavailableError':
      return { sentence: FailureTexts.backupUnavailable };
    case 'ProfileNotLoadedError':
      return { sentence: FailureTexts.profileNotLoaded };
    case 'NotABackupError':
    case 'DamagedBackupError':
    case 'WrongBackupPasswordError':
    case 'BackupPasswordNeededError':
    case 'NewerBackupError':
    case 'BackupStorageFullError':
    case 'BackupBusyError':
      // The backup's own errors carry the sentence itself; what lay underneath is their detail.
      return withDetail((error as Error).message, stringField(error, 'detail'));
    default:
      return withDetail(situation === 'open' ? FailureTexts.otherOpen : FailureTexts.other, ownWords(error));
  }
}

/** The sentence a snack bar shows for a failed save or change. */
export function failureMessage(error: unknown, situation: FailureSituation = 'save'): string {
  return describeFailure(error, situation).sentence;
}

function withDetail(sentence: string, detail: string | undefined): FailureDescription {
  return detail ? { sentence, detail } : { sentence };
}

function ownWords(error: unknown): string | undefined {
  if (error instanceof Error) return error.message || error.name;
  if (error === undefined || error === null) return undefined;
  return String(error);
}

function stringField(error: unknown, field: string): string | undefined {
  if (typeof error !== 'object' || error === null || !(field in error)) return undefined;
  const value: unknown = (error as Record<string, unknown>)[field];
  return typeof value === 'string' && value !== '' ? value : undefined;
}
