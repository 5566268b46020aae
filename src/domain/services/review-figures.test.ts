import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../models/local-date-time';
import { sharedMoodEntry } from '../testing/shared-mood-entry';
import { dayKey, lastSevenDays, reviewFigures } from './review-figures';

describe('the last seven days', () => {
  // Berlin's 23-hour day is 30 March 2025 and its 25-hour day 26 October 2025: 24-hour steps back from just after
  // these midnights skip a date or repeat one. Under Asia/Shanghai the same dates hold trivially.
  it.each([
    [
      'the morning after the spring change',
      LocalDateTime.local(2025, 3, 31, 0, 30),
      ['3-25', '3-26', '3-27', '3-28', '3-29', '3-30', '3-31'],
    ],
    [
      'late on the autumn change day',
      LocalDateTime.local(2025, 10, 26, 23, 30),
      ['10-20', '10-21', '10-22', '10-23', '10-24', '10-25', '10-26'],
    ],
    [
      'the day after the autumn change',
      LocalDateTime.local(2025, 10, 27, 0, 15),
      ['10-21', '10-22', '10-23', '10-24', '10-25', '10-26', '10-27'],
    ],
    [
      'across a year end',
      LocalDateTime.local(2026, 1, 2, 23, 59),
      ['12-27', '12-28', '12-29', '12-30', '12-31', '1-1', '1-2'],
    ],
  ])('are seven distinct calendar dates, oldest first, %s', (_case, now, expected) => {
    const days = lastSevenDays(now);
    expect(days.map((d) => `${d.month}-${d.day}`)).toEqual(expected);
    expect(days.every((d) => d.hour === 0 && d.minute === 0)).toBe(true);
  });
});

describe('review figures', () => {
  it('count records, distinct local dates however old, and the scores of those that have one', () => {
    const today = LocalDateTime.local(2025, 3, 31, 8);
    const figures = reviewFigures([
      sharedMoodEntry(today, { moodScore: 5 }),
      sharedMoodEntry(LocalDateTime.local(2025, 3, 31, 0, 5), { moodScore: 4 }),
      sharedMoodEntry(LocalDateTime.local(2025, 3, 30, 23, 55), { moodScore: 4 }),
      sharedMoodEntry(LocalDateTime.local(2025, 2, 28, 12), { kind: 'weight' }),
      sharedMoodEntry(LocalDateTime.local(2025, 2, 28, 13), { moodScore: 9 }),
      sharedMoodEntry(LocalDateTime.local(2025, 2, 28, 14), { moodScore: -100 }),
    ]);
    expect(figures.recordCount).toBe(6);
    expect([...figures.recordedDays].sort()).toEqual(['2025-2-28', '2025-3-30', '2025-3-31']);
    expect(figures.recordedDays.has(dayKey(LocalDateTime.local(2025, 3, 30, 2, 30)))).toBe(true);
    // A stored 9 or −100 is a record, but no score: it counts in no mood figure.
    expect(figures.moodCount).toBe(3);
    expect(figures.moodSum).toBe(13);
    expect(figures.scoreCounts).toEqual([0, 0, 0, 2, 1]);
  });

  it('are all zero without records', () => {
    expect(reviewFigures([])).toEqual({
      recordCount: 0,
      recordedDays: new Set(),
      moodCount: 0,
      moodSum: 0,
      scoreCounts: [0, 0, 0, 0, 0],
    });
  });
});
