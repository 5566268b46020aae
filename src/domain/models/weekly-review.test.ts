/*
 * Checks how a weekly review is written to a row and read back, and which error each kind of bad
 * column raises. `REVIEW` has no id and is published, while `ROW` has an id and is not, so
 * together they cover both forms of the row.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError, RowTypeError } from './errors';
import { LocalDateTime } from './local-date-time';
import { WeeklyReview } from './weekly-review';

const REVIEW = new WeeklyReview({
  stage: 'postpartum',
  weekStart: LocalDateTime.local(2025, 3, 10),
  authorRole: 'partner',
  reflection: '',
  isPublished: true,
});

const ROW = {
  id: 4,
  stage: 'postpartum',
  week_start: '2025-03-10T00:00:00.000',
  author_role: 'partner',
  reflection: '这一周辛苦了',
  is_published: 0,
};

describe('WeeklyReview row', () => {
  it('writes five columns without an id, an empty reflection as empty text', () => {
    // Comparing entries rather than objects also fixes the column order, and would show an `id`
    // key holding undefined.
    expect(Object.entries(REVIEW.toMap())).toEqual([
      ['stage', 'postpartum'],
      ['week_start', '2025-03-10T00:00:00.000'],
      ['author_role', 'partner'],
      ['reflection', ''],
      ['is_published', 1],
    ]);
  });

  it('reads its row back as an equal value at the same local midnight', () => {
    const back = WeeklyReview.fromMap(REVIEW.toMap());
    expect(back.equals(REVIEW)).toBe(true);
    // Hour 0 and weekday 1: 10 March 2025 is a Monday.
    expect([back.weekStart.hour, back.weekStart.weekday]).toEqual([0, 1]);
    expect(Object.entries(WeeklyReview.fromMap(ROW).toMap())).toEqual(Object.entries(ROW));
  });

  it.each([
    [1, true],
    [0, false],
    [3, false],
  ])('reads is_published %d as %s', (stored, flag) => {
    expect(WeeklyReview.fromMap({ ...ROW, is_published: stored }).isPublished).toBe(flag);
  });

  // The last column is text the message must contain: the offending value for a converter's error,
  // the column name for a `RowTypeError`.
  it.each([
    ['an unknown role', { author_role: 'Mother' }, ArgumentError, 'Mother'],
    ['a bad week start', { week_start: '2025-W11' }, FormatError, '2025-W11'],
    ['a missing flag', { is_published: undefined }, RowTypeError, 'is_published'],
    ['a null reflection', { reflection: null }, RowTypeError, 'reflection'],
    ['a real id', { id: 4.5 }, RowTypeError, 'id'],
  ])('rejects %s', (_case, change, error, named) => {
    // Wrapped in a function so that `toThrow` makes the call itself and can catch the error.
    const read = () => WeeklyReview.fromMap({ ...ROW, ...change });
    expect(read).toThrow(error);
    expect(read).toThrow(named);
  });
});
