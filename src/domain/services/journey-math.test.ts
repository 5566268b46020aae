import { afterEach, describe, expect, it } from 'vitest';
import type { AppRole, EntryVisibility } from '../models/codes';
import { JournalEntry } from '../models/journal-entry';
import { LocalDateTime } from '../models/local-date-time';
import { postpartumDays, pregnancyProgress, startOfWeek, summarizeSharedWeek } from './journey-math';

// A Wednesday well away from any daylight-saving change.
const NOW = LocalDateTime.local(2025, 6, 11, 10);
const at = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  LocalDateTime.local(year, month, day, hour, minute);

describe('startOfWeek', () => {
  it.each([
    ['a Monday 08:00', at(2025, 6, 9, 8), '2025-06-09T00:00:00.000'],
    ['a Monday at midnight', at(2025, 6, 9), '2025-06-09T00:00:00.000'],
    ['a Wednesday', NOW, '2025-06-09T00:00:00.000'],
    ['a Sunday 23:59', at(2025, 6, 15, 23, 59), '2025-06-09T00:00:00.000'],
    ['the Sunday of the spring change', at(2025, 3, 30, 12), '2025-03-24T00:00:00.000'],
    ['the Monday after the spring change', at(2025, 3, 31, 10), '2025-03-31T00:00:00.000'],
    ['the Sunday of the autumn change', at(2025, 10, 26, 23, 59), '2025-10-20T00:00:00.000'],
    ['a Sunday across a year end', at(2026, 1, 4, 9), '2025-12-29T00:00:00.000'],
  ])('of %s is the midnight of its Monday', (_case, date, text) => {
    expect(startOfWeek(date).toDateText()).toBe(text);
  });
});

describe('startOfWeek where the clocks change mid-week', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('is still the Monday midnight after Cairo turns its clocks back on a Thursday night', () => {
    process.env.TZ = 'Africa/Cairo';
    for (const day of [30, 31]) expect(startOfWeek(at(2025, 10, day, 12)).toDateText()).toBe('2025-10-27T00:00:00.000');
    expect(startOfWeek(at(2025, 11, 2, 12)).toDateText()).toBe('2025-10-27T00:00:00.000');
  });
});

describe('pregnancyProgress', () => {
  it.each([
    ['due in 280 days', at(2026, 3, 18), 0, 0],
    ['due in 300 days', at(2026, 4, 7), 0, 0],
    ['due in 100 days', at(2025, 9, 19), 25, 5],
    ['due in 8 days', at(2025, 6, 19), 38, 6],
    ['due today at 18:00 while now is 10:00', at(2025, 6, 11, 18), 40, 0],
    ['due yesterday at 18:00', at(2025, 6, 10, 18), 40, 0],
    ['due 2 days ago', at(2025, 6, 9), 40, 2],
    ['due 13 days ago', at(2025, 5, 29), 41, 6],
    ['due 14 days ago', at(2025, 5, 28), 42, 0],
    ['due 20 days ago', at(2025, 5, 22), 42, 0],
  ])('%s gives the completed weeks and days', (_case, dueDate, weeks, days) => {
    expect(pregnancyProgress(NOW, dueDate)).toEqual({ weeks, days });
  });

  it('counts a picked midnight due date in calendar days across the spring clock change', () => {
    expect(pregnancyProgress(at(2025, 2, 20, 10), at(2025, 5, 31))).toEqual({ weeks: 25, days: 5 });
  });
});

describe('postpartumDays', () => {
  it.each([
    ['born today', NOW, at(2025, 6, 11, 9), 0],
    ['born late yesterday, now just after midnight', at(2025, 6, 11, 0, 5), at(2025, 6, 10, 23, 50), 1],
    ['born yesterday', NOW, at(2025, 6, 10), 1],
    ['born a week ago', NOW, at(2025, 6, 4, 22), 7],
    ['born tomorrow', NOW, at(2025, 6, 12), 0],
    ['born eleven years ago', NOW, at(2014, 6, 11), 3650],
    ['born in winter, counted across the spring clock change', at(2025, 6, 1, 9), at(2025, 1, 1), 151],
  ])('%s', (_case, now, birthDate, days) => {
    expect(postpartumDays(now, birthDate)).toBe(days);
  });
});

describe('summarizeSharedWeek', () => {
  const WEEK = at(2025, 6, 9);
  const entry = (
    occurredAt: LocalDateTime,
    extra: { visibility?: EntryVisibility; authorRole?: AppRole; moodScore?: number; photoPath?: string } = {},
  ) =>
    new JournalEntry({
      stage: 'pregnancy',
      authorRole: extra.authorRole ?? 'mother',
      subject: 'mother',
      kind: 'mood',
      occurredAt,
      visibility: extra.visibility ?? 'shared',
      moodScore: extra.moodScore,
      title: '心情',
      note: '',
      photoPath: extra.photoPath,
      metrics: new Map(),
    });

  it('counts shared entries from the start of the week up to, not including, the next week', () => {
    const facts = summarizeSharedWeek(
      [
        entry(WEEK, { moodScore: 4 }),
        entry(WEEK.plusMicros(-1), { moodScore: 1 }),
        entry(WEEK.plusDays(7), { moodScore: 1 }),
        entry(WEEK.plusDays(7).plusMicros(-1), {
          authorRole: 'partner',
          moodScore: 5,
          photoPath: '/media/entry_1.jpg',
        }),
        entry(WEEK.plusDays(2), { visibility: 'private', moodScore: 1, photoPath: '/media/entry_2.jpg' }),
        entry(WEEK.plusDays(3), { authorRole: 'partner' }),
      ],
      WEEK,
    );
    expect(facts).toEqual({
      sharedCount: 3,
      moodCount: 2,
      moodSum: 9,
      averageMood: 4.5,
      photoCount: 1,
      motherCount: 1,
      partnerCount: 2,
    });
  });

  it('has no average without mood scores, and 3 for a single score of 3', () => {
    const withoutMood = summarizeSharedWeek([entry(WEEK.plusDays(1))], WEEK);
    expect(withoutMood.moodCount).toBe(0);
    expect('averageMood' in withoutMood).toBe(false);
    expect(summarizeSharedWeek([entry(WEEK.plusDays(1), { moodScore: 3 })], WEEK).averageMood).toBe(3);
    // A stored score outside 1–5 is a shared record but no score.
    expect(
      summarizeSharedWeek(
        [entry(WEEK.plusDays(1), { moodScore: -100 }), entry(WEEK.plusDays(2), { moodScore: 3 })],
        WEEK,
      ),
    ).toMatchObject({
      sharedCount: 2,
      moodCount: 1,
      moodSum: 3,
      averageMood: 3,
    });
    expect(summarizeSharedWeek([], WEEK)).toEqual({
      sharedCount: 0,
      moodCount: 0,
      moodSum: 0,
      photoCount: 0,
      motherCount: 0,
      partnerCount: 0,
    });
  });

  it.each([
    ['spring', at(2025, 3, 24), at(2025, 3, 31, 0, 30), at(2025, 3, 30, 23, 30)],
    ['autumn', at(2025, 10, 20), at(2025, 10, 27, 0, 30), at(2025, 10, 26, 23, 30)],
  ])('ends a week with the %s clock change at the next Monday midnight', (_season, week, nextMonday, lateSunday) => {
    // Only meaningful in a zone with daylight saving (the unit run repeats domain tests in Europe/Berlin).
    const facts = summarizeSharedWeek([entry(nextMonday), entry(lateSunday, { authorRole: 'partner' })], week);
    expect(facts).toMatchObject({ sharedCount: 1, partnerCount: 1 });
  });

  it('counts from the midnight of a week start given in the middle of a day', () => {
    const facts = summarizeSharedWeek([entry(at(2025, 6, 9, 1)), entry(at(2025, 6, 16, 1))], at(2025, 6, 9, 15));
    expect(facts.sharedCount).toBe(1);
  });
});
