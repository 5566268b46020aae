/*
 * Checks how a day heading reads against a fixed today, and which entries of a newest-first list
 * open a new day. Both go by local calendar date, not by hours elapsed.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import { dayHeadingText, startsDay } from './day-headings';

const TODAY = LocalDateTime.local(2026, 12, 20, 8, 30);

describe('day headings', () => {
  // The 23:59 row lies after the 08:30 of `TODAY` and still reads 今天. The last row is only 364
  // days back, yet its year differs, so the year is printed.
  it.each([
    [LocalDateTime.local(2026, 12, 20, 0, 0), '今天'],
    [LocalDateTime.local(2026, 12, 20, 23, 59), '今天'],
    [LocalDateTime.local(2026, 12, 19, 23, 59), '昨天'],
    [LocalDateTime.local(2026, 12, 18, 7, 0), '12月18日 周五'],
    [LocalDateTime.local(2026, 12, 14, 7, 0), '12月14日 周一'],
    [LocalDateTime.local(2025, 12, 21, 7, 0), '2025年12月21日 周日'],
  ])('%s reads %s', (day, text) => {
    expect(dayHeadingText(day, TODAY)).toBe(text);
  });

  it('begin each calendar day of a newest-first list, midnight included', () => {
    const entries = [
      LocalDateTime.local(2026, 12, 20, 8, 0),
      LocalDateTime.local(2026, 12, 20, 0, 0),
      LocalDateTime.local(2026, 12, 19, 23, 59),
      LocalDateTime.local(2026, 12, 17, 12, 0),
      LocalDateTime.local(2026, 12, 17, 9, 0),
    ].map((occurredAt) => ({ occurredAt }));
    expect(entries.map((_entry, index) => startsDay(entries, index))).toEqual([true, false, true, true, false]);
  });
});
