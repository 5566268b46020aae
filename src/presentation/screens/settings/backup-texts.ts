// What the backup card and its dialogs say.
import type { LocalDateTime } from '../../../domain/models/local-date-time';
import { twoDigits } from '../../../domain/services/number-rules';

export const BackupTexts = {
  title: '备份与恢复',
  never: '还没有备份过',
  password: '备份密码（可选）',
  passwordWarning: '忘记密码将无法恢复这份备份。',
  passwordAgain: '再输入一次密码',
  passwordMismatch: '两次输入的密码不一致',
  export: '导出备份',
  restore: '从备份恢复',
  share: '分享备份',
  preparing: '正在准备备份…',
  checking: '正在检查备份文件…',
  restoring: '正在恢复手记…',
  restoreTitle: '用这份备份替换本机手记？',
  restoreConfirm: '替换',
  restored: '已从备份恢复手记。',
  passwordTitle: '这份备份设有密码',
  passwordBody: '这份备份设有密码。输入导出时设置的密码后才能恢复。',
  passwordField: '备份密码',
  passwordContinue: '继续',
  exportFirst: '先导出备份',
} as const;

/** 上次备份：2026年12月19日 */
export function lastBackupLine(at: LocalDateTime | undefined): string {
  return at ? `上次备份：${at.year}年${at.month}月${at.day}日` : BackupTexts.never;
}

export function packingLine(done: number, total: number): string {
  return `正在打包照片 ${done}/${total}`;
}

export function checkingLine(done: number, total: number): string {
  return `正在检查照片 ${done}/${total}`;
}

/** Says so when photos the entries name could not be read and are missing from the backup. */
export function exportedLine(fileName: string, photosLeftOut = 0): string {
  return photosLeftOut > 0
    ? `备份已导出：${fileName}，但有 ${photosLeftOut} 张照片无法读取，没有包含在内。`
    : `备份已导出：${fileName}`;
}

/**
 * `entries` counts what the one holding the phone may see; the other person's private entries are only
 * mentioned, never counted.
 */
export function restoreQuestion(
  createdAt: LocalDateTime,
  entries: number,
  photos: number,
  othersPrivate: boolean,
): string {
  const time = `${createdAt.year}年${createdAt.month}月${createdAt.day}日 ${twoDigits(createdAt.hour)}:${twoDigits(createdAt.minute)}`;
  return `备份于 ${time}，共 ${entries} 条记录、${photos} 张照片${othersPrivate ? '，以及对方的私密记录' : ''}。本机现有的记录会被替换。`;
}
