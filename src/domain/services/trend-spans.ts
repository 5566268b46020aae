// Where the spans of the trends page and of the visit summary begin. Whole calendar days counted back from today's,
// so a span has the same days whether or not the clocks changed inside it.
import type { JournalEntry } from '../models/journal-entry';
import type { LocalDateTime } from '../models/local-date-time';

export const TREND_SPANS = ['weeks4', 'weeks12', 'all'] as const;
export type TrendSpan = (typeof TREND_SPANS)[number];

export const VISIT_SPANS = ['sinceVisit', 'weeks2', 'weeks4'] as const;
export type VisitSpan = (typeof VISIT_SPANS)[number];

/** Local midnight `weeks` × 7 calendar days back, today counted as the last of them: 4 weeks is 28 days. */
export function weeksBack(now: LocalDateTime, weeks: number): LocalDateTime {
  return now.plusCalendarDays(-(weeks * 7 - 1));
}

/** The first moment the span takes in; absent for 全部. */
export function trendSpanStart(span: TrendSpan, now: LocalDateTime): LocalDateTime | undefined {
  switch (span) {
    case 'weeks4':
      return weeksBack(now, 4);
    case 'weeks12':
      return weeksBack(now, 12);
    case 'all':
      return undefined;
  }
}

export interface VisitSpanStart {
  /** Local midnight of the span's first day. */
  readonly start: LocalDateTime;
  /** The check-up the span counts from, for "自上次产检以来" when there is one. */
  readonly visit?: JournalEntry;
}

/**
 * "自上次产检以来" starts on the day of the newest prenatal visit at or before now that the viewer may see (the
 * day's earlier readings were likely taken for it), and falls back to 4 weeks when there is none.
 */
export function visitSpanStart(
  span: VisitSpan,
  entries: ReadonlyArray<JournalEntry>,
  now: LocalDateTime,
): VisitSpanStart {
  switch (span) {
    case 'weeks2':
      return { start: weeksBack(now, 2) };
    case 'weeks4':
      return { start: weeksBack(now, 4) };
    case 'sinceVisit': {
      const visit = latestVisit(entries, now);
      return visit ? { start: visit.occurredAt.startOfDay(), visit } : { start: weeksBack(now, 4) };
    }
  }
}

function latestVisit(entries: ReadonlyArray<JournalEntry>, now: LocalDateTime): JournalEntry | undefined {
  let latest: JournalEntry | undefined;
  for (const entry of entries) {
    if (entry.kind !== 'prenatalVisit' || entry.occurredAt.isAfter(now)) continue;
    if (!latest || entry.occurredAt.isAfter(latest.occurredAt)) latest = entry;
  }
  return latest;
}
