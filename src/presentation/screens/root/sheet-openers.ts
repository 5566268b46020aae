// Opens the sheets and the pushed page that the first screen does not need. Each one's code is fetched on first
// use (and ahead of it once the app is idle), so the app's first download stays small; the service worker keeps
// every piece, so they open offline too.
import { createElement } from 'react';
import type { Overlays } from '../../navigation/overlays';
import { prefetchInTurn } from '../../navigation/prefetch';
import type { TimerKind } from '../../../domain/models/timer-session';
import type { RecordEditorOptions } from '../editor/RecordEditorSheet';

const loadEditor = () => import('../editor/RecordEditorSheet');
const loadProfileSheet = () => import('../settings/ProfileSheet');
const loadWeeklySummary = () => import('../weekly/WeeklySummaryScreen');
const loadTimer = () => import('../timers/TimerScreen');
// The charts library comes with these two alone.
const loadTrends = () => import('../trends/TrendsScreen');
const loadVisitSummary = () => import('../visit-summary/VisitSummaryScreen');

/** Opens the record editor over the current screen; completes when it has closed: true once the record was saved. */
export async function showRecordEditor(overlays: Overlays, options: RecordEditorOptions = {}): Promise<boolean> {
  return (await openRecordEditor(overlays, options)).closed;
}

/** Puts the editor on the overlay host; resolves once it is there, with its closing (true once saved). */
export async function openRecordEditor(
  overlays: Overlays,
  options: RecordEditorOptions = {},
): Promise<{ readonly closed: Promise<boolean> }> {
  const { RecordEditorSheet } = await loadEditor();
  const saved = overlays.show<boolean>((handle) =>
    createElement(RecordEditorSheet, {
      handle,
      existing: options.existing,
      initialKind: options.initialKind,
      prefill: options.prefill,
      photoPath: options.photoPath,
      draft: options.draft,
    }),
  );
  return { closed: saved.then((result) => result === true) };
}

/** Opens the role and demo settings sheet; completes when it has closed. */
export async function showProfileSheet(overlays: Overlays): Promise<void> {
  const { ProfileSheet } = await loadProfileSheet();
  await overlays.show<void>((handle) => createElement(ProfileSheet, { handle }));
}

/** Pushes the weekly summary page over the tabs; completes when it has been closed. */
export async function showWeeklySummary(overlays: Overlays): Promise<void> {
  const { WeeklySummaryScreen } = await loadWeeklySummary();
  await overlays.show<void>((handle) => createElement(WeeklySummaryScreen, { handle }));
}

/** Pushes a timer's page; completes when it has been closed. */
export async function showTimer(overlays: Overlays, kind: TimerKind): Promise<void> {
  const { TimerScreen } = await loadTimer();
  await overlays.show<void>((handle) => createElement(TimerScreen, { handle, kind, openEditor: showRecordEditor }));
}

/** Pushes the trends page; completes when it has been closed. */
export async function showTrends(overlays: Overlays): Promise<void> {
  const { TrendsScreen } = await loadTrends();
  await overlays.show<void>((handle) => createElement(TrendsScreen, { handle, openVisitSummary: showVisitSummary }));
}

/** Pushes the visit summary page over the trends page; completes when it has been closed. */
export async function showVisitSummary(overlays: Overlays): Promise<void> {
  const { VisitSummaryScreen } = await loadVisitSummary();
  await overlays.show<void>((handle) => createElement(VisitSummaryScreen, { handle }));
}

/**
 * Fetches the trends page (with the charts) once the review tab has settled, not with the app's first screens:
 * most starts never open it, and it is the largest piece.
 */
export function preloadTrends(): () => void {
  return prefetchInTurn(loadTrends);
}

/**
 * Fetches all but the trends page and the visit summary in turn once the first screen has settled, so the first
 * tap on any of them opens at once.
 */
export function preloadSheets(): () => void {
  return prefetchInTurn(loadEditor, loadProfileSheet, loadWeeklySummary, loadTimer);
}
