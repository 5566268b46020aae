// The home tab's timer texts and the "上次喂养" line, derived from the visible records and the moment of drawing.
import type { JournalEntry } from '../../../domain/models/journal-entry';
import { MICROS_PER_MILLISECOND, MICROS_PER_MINUTE } from '../../../domain/models/local-date-time';

export const TimerToolsTexts = {
  title: '计时工具',
  stopOtherTitle: '结束当前的计时？',
  stopOtherConfirm: '结束计时',
} as const;

/** What the question says of the timer it would end. */
export function stopOtherContent(label: string): string {
  return `${label}还没有保存为记录，结束后这次计时的数字不会留下。`;
}

/** "上次喂养：2 小时 5 分钟前", "上次喂养：25 分钟前" within the hour; a record from a clock ahead counts as now. */
export function lastFeedingText(feeding: JournalEntry, nowMs: number): string {
  const minutes = Math.max(
    0,
    Math.floor((nowMs * MICROS_PER_MILLISECOND - feeding.occurredAt.epochMicros) / MICROS_PER_MINUTE),
  );
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return hours === 0 ? `上次喂养：${rest} 分钟前` : `上次喂养：${hours} 小时 ${rest} 分钟前`;
}
