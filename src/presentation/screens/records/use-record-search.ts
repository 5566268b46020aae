// The records tab's search: what the person typed and chose, the pause before it is looked for, and the entries
// SQLite found. The found ids come from their own query, asked again whenever the visible entries change.
import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import type { EntryKind } from '../../../domain/models/codes';
import {
  monthBounds,
  rangeStart,
  searchText,
  type DateRange,
  type EntrySearch,
  type YearMonth,
} from '../../../domain/models/entry-search';
import type { JournalEntry } from '../../../domain/models/journal-entry';
import type { JourneyViewModel } from '../../view-models/journey-view-model';
import { inEditorOrder } from '../../../domain/models/entry-kinds';

/** How long typing must pause before the words are looked for. */
export const SEARCH_PAUSE_MS = 150;

export interface RecordFilters {
  readonly text: string;
  readonly kinds: ReadonlyArray<EntryKind>;
  readonly onlyOwn: boolean;
  readonly onlyShared: boolean;
  readonly range: DateRange;
  /** A month picked with 选择月份…; it stands in for the range while set. */
  readonly month?: YearMonth | undefined;
}

export const NO_FILTERS: RecordFilters = { text: '', kinds: [], onlyOwn: false, onlyShared: false, range: 'all' };

interface SearchState {
  /** The stage and role the filters were made for: another one starts afresh. */
  readonly scope: string;
  readonly filters: RecordFilters;
  /** The text as it was at the last pause in typing. */
  readonly pausedText: string;
  /** While a keyboard composes (pinyin letters standing for the characters to come), nothing is looked for. */
  readonly composing: boolean;
}

interface Found {
  readonly ids: ReadonlyArray<number>;
  /** The words they were found by, for the highlighting. */
  readonly text: string;
}

/** True when the filters narrow the list at all, with `text` as the words. */
function narrows(filters: RecordFilters, kinds: ReadonlyArray<EntryKind>, text: string): boolean {
  return (
    text.trim() !== '' ||
    kinds.length > 0 ||
    filters.onlyOwn ||
    filters.onlyShared ||
    filters.range !== 'all' ||
    filters.month !== undefined
  );
}

export interface RecordSearch {
  readonly filters: RecordFilters;
  /** The kinds among the visible entries, in the editor's order: one chip each. */
  readonly kindsPresent: ReadonlyArray<EntryKind>;
  /** True while anything is typed or chosen: the back gesture then clears it first. */
  readonly active: boolean;
  /**
   * The found entries, newest first, with the words they were found by; undefined while no search applies (or the
   * first one has not answered yet), so the full list shows.
   */
  readonly results: { readonly entries: ReadonlyArray<JournalEntry>; readonly text: string } | undefined;
  /** Changes the filters; text waits for a pause, everything else applies at once. */
  update(change: Partial<RecordFilters>): void;
  /** Tells that a keyboard composition began or ended; the text it leaves is looked for after the pause. */
  compose(composing: boolean): void;
  /** Looks for the text now, without waiting for the pause (the keyboard's search key). */
  applyNow(): void;
  clear(): void;
  /** Set when the last search failed; cleared by the next one that answers. */
  readonly failure: unknown;
}

export function useRecordSearch(viewModel: JourneyViewModel): RecordSearch {
  const { profile, role, visibleEntries } = viewModel;
  const stage = profile?.stage ?? 'pregnancy';
  const scope = `${stage}:${role}`;
  const [state, setState] = useState<SearchState>({ scope, filters: NO_FILTERS, pausedText: '', composing: false });
  let current = state;
  if (state.scope !== scope) {
    // A new stage or role: the pattern React gives for state that follows a changed value.
    current = { scope, filters: NO_FILTERS, pausedText: '', composing: false };
    setState(current);
  }
  const { filters, pausedText, composing } = current;

  const kindsPresent = useMemo(
    () => inEditorOrder(new Set(visibleEntries.map((entry) => entry.kind)), role, stage),
    [visibleEntries, role, stage],
  );
  // A chosen kind whose last entry was deleted filters nothing more: its chip is gone.
  const kinds = useMemo(
    () => filters.kinds.filter((kind) => kindsPresent.includes(kind)),
    [filters.kinds, kindsPresent],
  );

  const applied = {
    text: pausedText,
    kinds,
    onlyOwn: filters.onlyOwn,
    onlyShared: filters.onlyShared,
    range: filters.range,
    month: filters.month,
  };
  const searching = narrows(filters, kinds, pausedText);
  const key = JSON.stringify(applied);

  useEffect(() => {
    if (composing || filters.text === pausedText) return undefined;
    const timer = setTimeout(
      () => setState((s) => (s.scope === scope ? { ...s, pausedText: s.filters.text } : s)),
      SEARCH_PAUSE_MS,
    );
    return () => clearTimeout(timer);
  }, [filters.text, pausedText, composing, scope]);

  const [found, setFound] = useState<Found | undefined>(undefined);
  const [failure, setFailure] = useState<unknown>(undefined);
  useEffect(() => {
    if (!searching || !profile) {
      setFound(undefined);
      return undefined;
    }
    let stale = false;
    const search: EntrySearch = {
      text: searchText(applied),
      kinds: applied.kinds,
      onlyOwn: applied.onlyOwn,
      onlyShared: applied.onlyShared,
      ...(applied.month ? monthBounds(applied.month) : { since: rangeStart(applied.range, viewModel.now()) }),
    };
    viewModel.searchEntryIds(search).then(
      (ids) => {
        if (stale) return;
        // Drawn in slices: a page of new cards at once is a long task on a slow phone, and typing goes on meanwhile.
        startTransition(() => {
          setFound({ ids, text: search.text });
          setFailure(undefined);
        });
      },
      (error: unknown) => {
        if (!stale) setFailure(error);
      },
    );
    return () => {
      stale = true;
    };
    // `key` stands for `applied`; the visible entries change after every write, so the search is asked again.
  }, [key, searching, visibleEntries, viewModel, profile]);

  const byId = useMemo(
    () => (searching ? new Map(visibleEntries.map((entry) => [entry.id, entry])) : undefined),
    [searching, visibleEntries],
  );
  const results = useMemo(() => {
    if (!searching || !found || !byId) return undefined;
    // An id the page does not hold yet (a write whose reload is still on its way) shows with the next answer.
    const entries = found.ids.flatMap((id) => byId.get(id) ?? []);
    return { entries, text: found.text };
  }, [searching, found, byId]);

  // The same functions from render to render, so the filter chips, drawn apart, are not redrawn by each keystroke.
  const update = useCallback(
    (change: Partial<RecordFilters>) =>
      setState((s) => {
        const next = { ...s.filters, ...change };
        // Emptying the field shows the full list at once; there is nothing to wait for.
        return { ...s, filters: next, pausedText: next.text.trim() === '' ? next.text : s.pausedText };
      }),
    [],
  );
  const compose = useCallback(
    (next: boolean) => setState((s) => (s.composing === next ? s : { ...s, composing: next })),
    [],
  );
  const applyNow = useCallback(() => setState((s) => ({ ...s, pausedText: s.filters.text })), []);
  const clear = useCallback(() => setState((s) => ({ ...s, filters: NO_FILTERS, pausedText: '' })), []);

  return {
    filters,
    kindsPresent,
    active: narrows(filters, kinds, filters.text),
    results,
    failure,
    update,
    compose,
    applyNow,
    clear,
  };
}
