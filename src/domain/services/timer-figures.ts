/**
 * The figures a timer shows and hands to its record, all from the session's stored instants and the moment
 * asked about: elapsed times, per-side feeding totals, the last hour of contractions. Pure arithmetic on
 * epoch milliseconds, so a daylight-saving change or midnight moves none of it.
 */
import type {
  Contraction,
  ContractionSession,
  FeedingSession,
  FeedingSide,
  KickSession,
  TimerSession,
} from '../models/timer-session';

export const MS_PER_SECOND = 1000;
export const MS_PER_MINUTE = 60 * MS_PER_SECOND;
export const MS_PER_HOUR = 60 * MS_PER_MINUTE;

/** The moment the figures are read at: the finish when there is one, else now. */
export function readingMoment(session: TimerSession, now: number): number {
  return session.endedAt ?? now;
}

/** From the start to the finish (or now); never negative, even with a clock set back. */
export function elapsedMs(session: TimerSession, now: number): number {
  return Math.max(0, readingMoment(session, now) - session.startedAt);
}

/** What the timer's clock shows: the time fed for a feeding (pauses left out), the elapsed time otherwise. */
export function clockMs(session: TimerSession, now: number): number {
  return session.kind === 'feeding' ? feedingTotals(session, now).total : elapsedMs(session, now);
}

export interface KickFigures {
  readonly count: number;
  readonly lastTap: number | undefined;
}

export function kickFigures(session: KickSession): KickFigures {
  return { count: session.taps.length, lastTap: session.taps.at(-1) };
}

/** Whole minutes elapsed, at least 1: a count of a few seconds is still a count "in 1 minute". */
export function sessionMinutes(session: TimerSession, now: number): number {
  return Math.max(1, Math.floor(elapsedMs(session, now) / MS_PER_MINUTE));
}

export interface FeedingTotals {
  readonly left: number;
  readonly right: number;
  readonly total: number;
}

/**
 * Milliseconds fed on each side, each cut to the whole second its clock shows; a paused side holds still. The total
 * is the sum of the two as shown, so it always reads as the sides added (never 00:20 beside 00:03 + 00:16).
 */
export function feedingTotals(session: FeedingSession, now: number): FeedingTotals {
  const moment = readingMoment(session, now);
  const totals: Record<FeedingSide, number> = { left: 0, right: 0 };
  for (const segment of session.segments) {
    totals[segment.side] += Math.max(0, (segment.end ?? moment) - segment.start);
  }
  const left = wholeSeconds(totals.left);
  const right = wholeSeconds(totals.right);
  return { left, right, total: left + right };
}

/** The side fed last (the one running, or the one paused last), or undefined before any. */
export function lastSide(session: FeedingSession): FeedingSide | undefined {
  return session.segments.at(-1)?.side;
}

function wholeSeconds(ms: number): number {
  return Math.floor(ms / MS_PER_SECOND) * MS_PER_SECOND;
}

/** Milliseconds to the nearest whole minute, a half going up. */
export function roundedMinutes(ms: number): number {
  return roundedQuotient(ms, MS_PER_MINUTE);
}

/** Hours to one decimal, a half going up: 7 h 27 min → 7.5. */
export function hoursOneDecimal(ms: number): number {
  return roundedQuotient(ms, MS_PER_HOUR / 10) / 10;
}

export interface ContractionRow {
  readonly start: number;
  /** Absent while the contraction lasts. */
  readonly durationMs: number | undefined;
  /** From the previous contraction's start; absent for the first. */
  readonly intervalMs: number | undefined;
}

/** Every contraction, newest first, with its length and the time since the start before it. */
export function contractionRows(session: ContractionSession): ReadonlyArray<ContractionRow> {
  return session.contractions
    .map((contraction, index) => rowOf(contraction, session.contractions[index - 1]))
    .reverse();
}

export interface HourFigures {
  /** Ended contractions that began in the hour. */
  readonly count: number;
  /** Whole seconds, halves up; absent with no contraction. */
  readonly averageLengthSeconds: number | undefined;
  /** Whole seconds between starts, halves up; absent when none of them follows another. */
  readonly averageIntervalSeconds: number | undefined;
}

/**
 * The hour before the finish (or now): the ended contractions that began in it, their mean length, and the mean of
 * their intervals since the start before each (which may lie just before the hour), as each row shows it.
 */
export function lastHourFigures(session: ContractionSession, now: number): HourFigures {
  const moment = readingMoment(session, now);
  const rows = contractionRows(session).filter(
    (row) => row.durationMs !== undefined && row.start >= moment - MS_PER_HOUR && row.start <= moment,
  );
  const lengths = rows.map((row) => row.durationMs ?? 0);
  const intervals = rows.flatMap((row) => (row.intervalMs === undefined ? [] : [row.intervalMs]));
  return {
    count: rows.length,
    averageLengthSeconds: meanSeconds(lengths),
    averageIntervalSeconds: meanSeconds(intervals),
  };
}

/** Ended contractions of the whole session. */
export function contractionCount(session: ContractionSession): number {
  return session.contractions.filter((contraction) => contraction.end !== undefined).length;
}

function rowOf(contraction: Contraction, previous: Contraction | undefined): ContractionRow {
  return {
    start: contraction.start,
    durationMs: contraction.end === undefined ? undefined : contraction.end - contraction.start,
    intervalMs: previous === undefined ? undefined : contraction.start - previous.start,
  };
}

function meanSeconds(values: ReadonlyArray<number>): number | undefined {
  if (values.length === 0) return undefined;
  const sum = values.reduce((total, value) => total + value, 0);
  return roundedQuotient(sum, values.length * MS_PER_SECOND);
}

/** `dividend / divisor` to the nearest integer, halves up, in exact integer steps (both non-negative integers). */
function roundedQuotient(dividend: number, divisor: number): number {
  return Math.floor((2 * dividend + divisor) / (2 * divisor));
}
