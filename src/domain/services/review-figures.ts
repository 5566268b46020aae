// What the review tab shows of the records a viewer may see: the last seven calendar days, distinct days, and
// the mood scores' counts. Pure; the caller passes the entries and the current time.
import type { JournalEntry } from '../models/journal-entry';
import type { LocalDateTime } from '../models/local-date-time';
import { moodScoresOf } from '../models/mood-score';

export interface ReviewFigures {
  readonly recordCount: number;
  /** Local calendar dates with at least one record, as `dayKey` texts. */
  readonly recordedDays: ReadonlySet<string>;
  /** Entries with a mood score of 1–5; a stored score outside that range counts in no mood figure. */
  readonly moodCount: number;
  readonly moodSum: number;
  /** Entries per score, index 0 for score 1 … index 4 for score 5. */
  readonly scoreCounts: readonly [number, number, number, number, number];
}

/** A local calendar date as a text that two moments share exactly when they fall on the same local date. */
export function dayKey(moment: LocalDateTime): string {
  return `${moment.year}-${moment.month}-${moment.day}`;
}

/**
 * Midnight of the six calendar days before `now`'s and of `now`'s own, oldest first. Whole calendar days, not
 * 24-hour steps: next to a 23- or 25-hour day those would skip a date or show one twice.
 */
export function lastSevenDays(now: LocalDateTime): ReadonlyArray<LocalDateTime> {
  return [6, 5, 4, 3, 2, 1, 0].map((back) => now.plusCalendarDays(-back));
}

export function reviewFigures(entries: ReadonlyArray<JournalEntry>): ReviewFigures {
  const scores = moodScoresOf(entries);
  const countOf = (score: number) => scores.filter((s) => s === score).length;
  return {
    recordCount: entries.length,
    recordedDays: new Set(entries.map((entry) => dayKey(entry.occurredAt))),
    moodCount: scores.length,
    moodSum: scores.reduce((sum, score) => sum + score, 0),
    scoreCounts: [countOf(1), countOf(2), countOf(3), countOf(4), countOf(5)],
  };
}
