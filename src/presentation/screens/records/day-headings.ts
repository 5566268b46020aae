// The records list's day headings: where a day's records begin, and how the day reads (今天, 昨天, 12月18日 周五).
import type { LocalDateTime } from '../../../domain/models/local-date-time';

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** The heading of the calendar day `day` falls on, seen on the day `today` falls on. */
export function dayHeadingText(day: LocalDateTime, today: LocalDateTime): string {
  const date = day.startOfDay();
  const now = today.startOfDay();
  if (date.epochMicros === now.epochMicros) return '今天';
  if (date.epochMicros === now.plusCalendarDays(-1).epochMicros) return '昨天';
  const year = date.year === now.year ? '' : `${date.year}年`;
  return `${year}${date.month}月${date.day}日 周${WEEKDAYS[date.weekday - 1]}`;
}

/** True when the entry at `index` is the first listed on its calendar day (the list is newest first). */
export function startsDay(entries: ReadonlyArray<{ readonly occurredAt: LocalDateTime }>, index: number): boolean {
  const entry = entries[index];
  const before = entries[index - 1];
  if (!entry) return false;
  return (
    before === undefined || before.occurredAt.startOfDay().epochMicros !== entry.occurredAt.startOfDay().epochMicros
  );
}
