// What a person looks for among the entries they may see: words in the title or note, and the filters.
import type { EntryKind } from './codes';
import { LocalDateTime } from './local-date-time';

export const DATE_RANGES = ['week', 'month', 'year', 'all'] as const;
/** The last 7 days, the last 30 days, this calendar year, or no limit. */
export type DateRange = (typeof DATE_RANGES)[number];

export interface EntrySearch {
  /** As typed; blanks at either end do not count. Empty: any text. */
  readonly text: string;
  /** Any of these kinds; empty: every kind. */
  readonly kinds: ReadonlyArray<EntryKind>;
  /** Only the viewer's own entries. */
  readonly onlyOwn: boolean;
  /** Only shared entries (the viewer's and the other person's). */
  readonly onlyShared: boolean;
  /** Only entries at or after this moment. */
  readonly since?: LocalDateTime;
  /** Only entries before this moment. */
  readonly before?: LocalDateTime;
}

/** A calendar month a person picked: 1 is January. */
export interface YearMonth {
  readonly year: number;
  readonly month: number;
}

/** The month's first moment and the next month's, local midnights both. */
export function monthBounds({ year, month }: YearMonth): { since: LocalDateTime; before: LocalDateTime } {
  const since = LocalDateTime.local(year, month, 1);
  const before = month === 12 ? LocalDateTime.local(year + 1, 1, 1) : LocalDateTime.local(year, month + 1, 1);
  return { since, before };
}

export const NO_SEARCH: EntrySearch = { text: '', kinds: [], onlyOwn: false, onlyShared: false };

/** The words a search looks for: what was typed, without the blanks around it. */
export function searchText(search: Pick<EntrySearch, 'text'>): string {
  return search.text.trim();
}

/**
 * Where a date range starts, in calendar days so that a daylight-saving change never shifts it: the last 7 days are
 * today and the six days before it.
 */
export function rangeStart(range: DateRange, now: LocalDateTime): LocalDateTime | undefined {
  switch (range) {
    case 'week':
      return now.plusCalendarDays(-6);
    case 'month':
      return now.plusCalendarDays(-29);
    case 'year':
      return LocalDateTime.local(now.year, 1, 1);
    case 'all':
      return undefined;
  }
}
