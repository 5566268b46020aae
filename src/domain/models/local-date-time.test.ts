/*
 * Checks that `LocalDateTime` turns instants into local text and back without losing a
 * microsecond, and that its calendar and span arithmetic holds around month ends and clock
 * changes. Expected values are mostly built with `LocalDateTime.local`, so text and fields are
 * read in whatever zone the tests run in. Results are mostly compared through `epochMicros` or the
 * date text, which are plain values that `toBe` can match exactly. Cases that need particular
 * clock changes run only in Berlin time or derive their expectation from the zone's own offsets.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './errors';
import { LocalDateTime, MICROS_PER_DAY } from './local-date-time';

/**
 * Decides whether the test with fixed Berlin clock times runs; in another zone it is skipped,
 * because its 23- and 25-hour days fall on dates specific to that zone.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('LocalDateTime date text', () => {
  it.each([
    ['local midnight', LocalDateTime.local(2025, 3, 10), '2025-03-10T00:00:00.000'],
    ['milliseconds only', LocalDateTime.local(2025, 3, 14, 9, 30, 12, 345), '2025-03-14T09:30:12.345'],
    ['microsecond 7', LocalDateTime.local(2025, 3, 14, 9, 30, 12, 345, 7), '2025-03-14T09:30:12.345007'],
    ['six fraction digits', LocalDateTime.local(2025, 3, 14, 9, 30, 12, 345, 678), '2025-03-14T09:30:12.345678'],
    [
      'microseconds without milliseconds',
      LocalDateTime.local(2025, 12, 31, 23, 59, 59, 0, 1),
      '2025-12-31T23:59:59.000001',
    ],
    ['the first day of a year', LocalDateTime.local(1900, 1, 1), '1900-01-01T00:00:00.000'],
  ])('writes %s in the fixed layout and reads it back exactly', (_case, date, text) => {
    // Padding carries the meaning of the last three digits: 345 ms and 7 µs must become .345007,
    // since .3457 would read back as 345 ms and 700 µs.
    expect(date.toDateText()).toBe(text);
    expect(LocalDateTime.parse(text).epochMicros).toBe(date.epochMicros);
  });

  it('keeps microseconds of instants before the epoch', () => {
    // Flooring matters for negative values: -1 µs belongs to millisecond -1, and the remainder is
    // made positive, giving 999, so -1 × 1000 + 999 is -1 again. Truncating toward zero would pick
    // millisecond 0 instead.
    const date = LocalDateTime.fromEpochMicros(-1);
    expect(date.microsecond).toBe(999);
    expect(LocalDateTime.parse(date.toDateText()).equals(date)).toBe(true);
  });

  it('orders texts as the instants they denote', () => {
    // The offsets straddle the point where the text changes length. The base ends in .000, one
    // microsecond later in .000001, and 1000 µs later in .001; a text that is a prefix of another
    // sorts first, which matches time order.
    const base = LocalDateTime.local(2025, 1, 5, 10);
    const dates = [
      base.plusMicros(1),
      base.plusMicros(1000),
      base,
      base.plusSeconds(-1),
      base.plusMicros(999),
      base.plusDays(40),
    ];
    // Returning only -1 or 1 is enough here because the six texts are all different.
    const byText = [...dates].sort((a, b) => (a.toDateText() < b.toDateText() ? -1 : 1));
    const byTime = [...dates].sort((a, b) => a.compareTo(b));
    expect(byText.map((d) => d.epochMicros)).toEqual(byTime.map((d) => d.epochMicros));
  });

  it.each([
    ['date only is local midnight', '2025-03-10', LocalDateTime.local(2025, 3, 10)],
    ['minutes without seconds', '2025-03-10T08:15', LocalDateTime.local(2025, 3, 10, 8, 15)],
    ['a space instead of T', '2025-03-10 08:15:30', LocalDateTime.local(2025, 3, 10, 8, 15, 30)],
    ['one fraction digit', '2025-03-10T08:15:30.5', LocalDateTime.local(2025, 3, 10, 8, 15, 30, 500)],
    ['four fraction digits', '2025-03-10T08:15:30.1234', LocalDateTime.local(2025, 3, 10, 8, 15, 30, 123, 400)],
    ['leap day', '2024-02-29T12:00:00.000', LocalDateTime.local(2024, 2, 29, 12)],
  ])('parses ISO-8601: %s', (_case, text, expected) => {
    // A short fraction is padded on the right to six digits before it is split: .5 becomes 500000,
    // so 500 ms and 0 µs, and .1234 becomes 123400, so 123 ms and 400 µs.
    expect(LocalDateTime.parse(text).epochMicros).toBe(expected.epochMicros);
  });

  it.each([
    ['Z', '2025-03-10T08:00:00Z', Date.UTC(2025, 2, 10, 8)],
    ['a positive offset', '2025-03-10T16:00:00.000+08:00', Date.UTC(2025, 2, 10, 8)],
    ['a compact negative offset', '2025-03-10T03:30:00.000001-0430', Date.UTC(2025, 2, 10, 8) + 0.001],
  ])('converts a zone designator (%s) to the instant', (_case, text, epochMillis) => {
    // The third case holds its microsecond as 0.001 ms, which floating point cannot store exactly,
    // so the product is rounded to a whole number. An offset is subtracted from the written time:
    // 03:30 at -04:30 is 08:00 UTC, as is 16:00 at +08:00. `Date.UTC` counts months from 0, so 2
    // is March.
    expect(LocalDateTime.parse(text).epochMicros).toBe(Math.round(epochMillis * 1000));
  });

  it.each([
    ['empty', ''],
    ['not a date', 'yesterday'],
    ['month 13', '2025-13-01T00:00:00.000'],
    ['month 0', '2025-00-10'],
    ['day 32', '2025-01-32T00:00:00.000'],
    ['Feb 30', '2025-02-30'],
    ['Feb 29 outside a leap year', '2025-02-29'],
    ['Apr 31', '2025-04-31'],
    ['hour 24', '2025-03-10T24:00:00.000'],
    ['minute 60', '2025-03-10T10:60:00.000'],
    ['second 60', '2025-03-10T10:00:60.000'],
    ['seven fraction digits', '2025-03-10T10:00:00.1234567'],
    ['an empty fraction', '2025-03-10T10:00:00.'],
    ['a two-digit year', '25-03-10'],
    ['one-digit month', '2025-3-10'],
    ['trailing text', '2025-03-10T10:00:00.000 '],
    ['a zone without a time', '2025-03-10Z'],
    ['offset hour 24', '2025-03-10T10:00:00+24:00'],
    ['a year beyond whole-microsecond numbers', '0033-01-02'],
  ])('rejects %s with a format error naming the text', (_case, text) => {
    // Rejection happens at different stages: the pattern, the field ranges, the zone offset, or
    // the final instant. Year 0033 passes the field check but exceeds the safe integers in
    // microseconds; the constructor's RangeError must then reach the caller as a FormatError.
    expect(() => LocalDateTime.parse(text)).toThrow(FormatError);
    expect(() => LocalDateTime.parse(text)).toThrow(JSON.stringify(text));
  });

  it('refuses out-of-range fields when building instead of rolling over', () => {
    // Building from numbers reports a RangeError, while `parse` reports bad fields as a
    // FormatError. `Date` alone would turn 30 February 2025 into 2 March.
    expect(() => LocalDateTime.local(2025, 2, 30)).toThrow(RangeError);
    expect(() => LocalDateTime.local(2025, 1, 1, 0, 0, 0, 0, 1000)).toThrow(RangeError);
    expect(() => LocalDateTime.fromEpochMicros(1.5)).toThrow(RangeError);
  });
});

describe('LocalDateTime fields and spans', () => {
  it('reads local fields and weekdays Monday 1 to Sunday 7', () => {
    const monday = LocalDateTime.local(2025, 3, 10, 8, 5, 9, 250, 3);
    expect([monday.year, monday.month, monday.day, monday.hour, monday.minute, monday.second]).toEqual([
      2025, 3, 10, 8, 5, 9,
    ]);
    expect([monday.millisecond, monday.microsecond]).toEqual([250, 3]);
    // `Date` numbers Sunday as 0, so both ends of the week are checked: Monday stays 1 and Sunday
    // must become 7.
    expect(monday.weekday).toBe(1);
    expect(LocalDateTime.local(2025, 3, 16).weekday).toBe(7);
  });

  it('cuts to local midnight of the same calendar date', () => {
    const late = LocalDateTime.local(2025, 3, 10, 23, 59, 59, 999, 999);
    expect(late.startOfDay().toDateText()).toBe('2025-03-10T00:00:00.000');
    expect(late.isSameDay(late.startOfDay())).toBe(true);
  });

  it.each([
    ['18 hours ahead', 18 * 3600, 0],
    ['exactly one day', 86_400, 1],
    ['just under two days', 2 * 86_400 - 1, 1],
    ['6 hours back', -6 * 3600, 0],
    ['25 hours back', -25 * 3600, -1],
  ])('counts whole days truncated toward zero: %s', (_case, seconds, days) => {
    const start = LocalDateTime.local(2025, 6, 1, 10);
    // Six hours back is -0.25 days, which truncates to -0. `toBe` tells -0 from 0, so this case
    // also needs `daysUntil` to normalise the sign.
    expect(start.daysUntil(start.plusSeconds(seconds))).toBe(days);
  });

  it('round-trips through Date at millisecond precision', () => {
    const date = LocalDateTime.local(2025, 6, 1, 10, 0, 0, 123, 456);
    expect(date.toDate().getMilliseconds()).toBe(123);
    // `Date` has no room for the 456 µs, so the value that comes back is earlier by exactly that
    // amount.
    expect(LocalDateTime.fromDate(date.toDate()).epochMicros).toBe(date.epochMicros - 456);
  });

  it('adds days as elapsed 24-hour periods, so a daylight-saving change moves the clock time', () => {
    const start = LocalDateTime.local(2025, 3, 29, 0);
    const later = start.plusDays(2);
    expect(later.epochMicros - start.epochMicros).toBe(2 * MICROS_PER_DAY);
    // `getTimezoneOffset` is UTC minus local time in minutes. In Berlin it goes from -60 to -120
    // over these two days, a shift of +1 hour, so the expected hour is 25 % 24 = 1. A zone without
    // a change gives 0, which keeps the test valid there.
    const shiftHours = (start.toDate().getTimezoneOffset() - later.toDate().getTimezoneOffset()) / 60;
    expect(later.hour).toBe((24 + shiftHours) % 24);
  });

  it.runIf(zone === 'Europe/Berlin')('lands at 01:00 after spring forward and 23:00 after fall back in Berlin', () => {
    expect(LocalDateTime.local(2025, 3, 30).plusDays(1).toDateText()).toBe('2025-03-31T01:00:00.000');
    expect(LocalDateTime.local(2025, 10, 26).plusDays(1).toDateText()).toBe('2025-10-26T23:00:00.000');
    // The clock readings lie 25 hours apart although 24 hours elapsed; both truncate to -1.
    expect(LocalDateTime.parse('2025-03-31T01:00:00.000').daysUntil(LocalDateTime.local(2025, 3, 30))).toBe(-1);
    // Midnight to midnight is one day on the local clock, although only 23 hours elapse.
    expect(LocalDateTime.local(2025, 3, 30).daysUntil(LocalDateTime.local(2025, 3, 31))).toBe(1);
    // The autumn day lasts 25 elapsed hours, so counting elapsed time would also give 1; the
    // 23-hour day above is the case that separates the two ways of counting.
    expect(LocalDateTime.local(2025, 10, 26).daysUntil(LocalDateTime.local(2025, 10, 27))).toBe(1);
  });

  it('steps whole calendar dates, across month and year ends and daylight-saving changes', () => {
    // Each offset is applied to the same starting moment, not to the previous result.
    const dates = (from: LocalDateTime, offsets: number[]) => offsets.map((n) => from.plusCalendarDays(n).toDateText());
    // Just after midnight following Berlin's 23-hour day: yesterday is 30 March, not 29.
    expect(dates(LocalDateTime.local(2025, 3, 31, 0, 30), [-1, -2, 0])).toEqual([
      '2025-03-30T00:00:00.000',
      '2025-03-29T00:00:00.000',
      '2025-03-31T00:00:00.000',
    ]);
    // Going back 24 elapsed hours from 23:30 on Berlin's 25-hour day lands at 00:30 on the same
    // date, so only a calendar step reaches 25 October.
    expect(dates(LocalDateTime.local(2025, 10, 26, 23, 30), [1, -1])).toEqual([
      '2025-10-27T00:00:00.000',
      '2025-10-25T00:00:00.000',
    ]);
    // `plusCalendarDays` passes the day number on unchecked and relies on `Date` to roll it over:
    // 29 + 6 is 35 December, which is 4 January.
    expect(dates(LocalDateTime.local(2026, 12, 29), [6, -365])).toEqual([
      '2027-01-04T00:00:00.000',
      '2025-12-29T00:00:00.000',
    ]);
  });
});
