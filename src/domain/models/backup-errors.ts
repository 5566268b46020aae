/**
 * Why a backup could not be made or restored, each with the sentence a person reads. Every restore
 * failure means the journal on this phone was left as it was.
 */

abstract class BackupError extends Error {
  /** What went wrong underneath, kept for diagnosis. */
  readonly detail: string | undefined;

  constructor(message: string, detail?: string) {
    super(message);
    this.detail = detail;
  }
}

/** Not a ZIP, or a ZIP without our manifest, or one whose journal is some other program's database. */
export class NotABackupError extends BackupError {
  override readonly name = 'NotABackupError';
  constructor(detail?: string) {
    super('这不是晴禾簿的备份文件。', detail);
  }
}

/** Cut short, altered or unreadable: a listed file is missing or does not match its SHA-256, or the journal fails its check. */
export class DamagedBackupError extends BackupError {
  override readonly name = 'DamagedBackupError';
  constructor(detail?: string) {
    super('备份文件不完整或已损坏，本机手记没有改动。', detail);
  }
}

/** The backup is encrypted and the password given does not open it. */
export class WrongBackupPasswordError extends BackupError {
  override readonly name = 'WrongBackupPasswordError';
  constructor(detail?: string) {
    super('密码不对，请再试一次。', detail);
  }
}

/** The backup is encrypted and no password was given yet. */
export class BackupPasswordNeededError extends BackupError {
  override readonly name = 'BackupPasswordNeededError';
  constructor(detail?: string) {
    super('这份备份设有密码，请输入备份密码。', detail);
  }
}

/** Written by a later version of the app, in a format or schema this one cannot read. */
export class NewerBackupError extends BackupError {
  override readonly name = 'NewerBackupError';
  constructor(detail?: string) {
    super('这份备份来自更新的版本，请先更新晴禾簿。', detail);
  }
}

/** The phone had no room for the backup file (export) or for the restored journal and photos (restore). */
export class BackupStorageFullError extends BackupError {
  override readonly name = 'BackupStorageFullError';
  constructor(during: 'export' | 'restore', detail?: string) {
    super(during === 'export' ? '手机存储空间不足，备份没有完成。' : '手机存储空间不足，本机手记没有改动。', detail);
  }
}

/** Another export or restore is under way; they run one at a time. */
export class BackupBusyError extends BackupError {
  override readonly name = 'BackupBusyError';
  constructor(detail?: string) {
    super('正在备份或恢复手记，请等它完成后再试。', detail);
  }
}

const BY_NAME = {
  NotABackupError,
  DamagedBackupError,
  WrongBackupPasswordError,
  BackupPasswordNeededError,
  NewerBackupError,
  BackupBusyError,
} as const;

/** Builds the named backup error again after it crossed a worker boundary; undefined for other names. */
export function backupErrorNamed(name: string, detail?: string): Error | undefined {
  const make = (BY_NAME as Record<string, (new (detail?: string) => Error) | undefined>)[name];
  return make ? new make(detail) : undefined;
}
