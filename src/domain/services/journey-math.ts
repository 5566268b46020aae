/**
 * Pure calculations over dates and entries. Day counts are elapsed 24-hour periods truncated toward
 * zero, and "cutting to a date" means local midnight of the local calendar date.
 */
import type { JournalEntry } from '../models/journal-entry';
import type { LocalDateTime } from '../models/local-date-time';
import { moodScoresOf } from '../models/mood-score';
import { clamp } from './number-rules';

export interface PregnancyProgress {
  /** Completed weeks, 0–42. */
  readonly weeks: number;
  /** Days into the current week, 0–6. */
  readonly days: number;
}

export interface WeeklyFacts {
  readonly sharedCount: number;
  readonly moodCount: number;
  /** Sum of the week's mood scores (0 without any), so the mean can be rounded exactly. */
  readonly moodSum: number;
  /** Mean of the week's mood scores; absent when there are none. */
  readonly averageMood?: number;
  readonly photoCount: number;
  readonly motherCount: number;
  readonly partnerCount: number;
}

const PREGNANCY_DAYS = 280;
const LATEST_PREGNANCY_DAY = 294;
const OLDEST_BABY_DAYS = 3650;

/**
 * Local midnight of the Monday of `date`'s week. Counted in calendar days: where the clocks change mid-week (Cairo
 * goes back on a Thursday night), 24-hour steps back from Sunday would land at 01:00 on Monday, and the reflections
 * filed under that week's midnight would vanish from Friday on.
 */
export function startOfWeek(date: LocalDateTime): LocalDateTime {
  const day = date.startOfDay();
  return day.plusCalendarDays(-(day.weekday - 1));
}

/** Counts back 40 weeks from the due date; the due date keeps its time of day. */
export function pregnancyProgress(now: LocalDateTime, dueDate: LocalDateTime): PregnancyProgress {
  const daysUntilDue = now.startOfDay().daysUntil(dueDate);
  const elapsed = clamp(PREGNANCY_DAYS - daysUntilDue, 0, LATEST_PREGNANCY_DAY);
  return { weeks: Math.floor(elapsed / 7), days: elapsed % 7 };
}

/** The baby's age in days, 0–3650. */
export function postpartumDays(now: LocalDateTime, birthDate: LocalDateTime): number {
  return clamp(birthDate.startOfDay().daysUntil(now.startOfDay()), 0, OLDEST_BABY_DAYS);
}

/**
 * Facts of the shared entries in the seven calendar days from `weekStart`'s midnight. The week ends at the next
 * Monday's local midnight, not 168 hours later: in a week with a clock change that would take in the next Monday's
 * first hour or leave out the last hour of Sunday.
 */
export function summarizeSharedWeek(entries: ReadonlyArray<JournalEntry>, weekStart: LocalDateTime): WeeklyFacts {
  const start = weekStart.startOfDay();
  const end = start.plusCalendarDays(7);
  const week = entries.filter(
    (e) => e.visibility === 'shared' && !e.occurredAt.isBefore(start) && e.occurredAt.isBefore(end),
  );
  // A stored score outside 1–5 is no score: it neither counts nor moves the mean.
  const moods = moodScoresOf(week);
  const moodSum = moods.reduce((sum, score) => sum + score, 0);
  const facts: WeeklyFacts = {
    sharedCount: week.length,
    moodCount: moods.length,
    moodSum,
    photoCount: week.filter((e) => e.photoPath !== undefined).length,
    motherCount: week.filter((e) => e.authorRole === 'mother').length,
    partnerCount: week.filter((e) => e.authorRole === 'partner').length,
  };
  if (moods.length === 0) return facts;
  return { ...facts, averageMood: moodSum / moods.length };
}
