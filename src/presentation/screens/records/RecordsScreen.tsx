// The records tab: everything the viewer may see in this stage, with edit and delete on their own entries and the
// hug on the other person's shared ones.
import { Box, Stack, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { WarmColors } from '../../../core/theme/warm-colors';
import type { JournalEntry } from '../../../domain/models/journal-entry';
import { useBackStack } from '../../navigation/use-back-stack';
import { useOverlays, type Overlays } from '../../navigation/overlays';
import type { JourneyViewModel } from '../../view-models/journey-view-model';
import { useJourneyViewModel } from '../../view-models/journey-state';
import { usePageShown } from '../../view-models/page-shown';
import { confirm } from '../../widgets/ConfirmDialog';
import { entryKey, roleLabel } from '../../widgets/entry-presentation';
import { failureMessage } from '../../widgets/failure-message';
import { useSnackbar } from '../../widgets/snackbar';
import { VirtualList } from '../../widgets/VirtualList';
import { EmptyRecords } from './EmptyRecords';
import { showRecordEditor } from '../root/sheet-openers';
import { RecordsAddButton } from './RecordsAddButton';
import { RecordsPrivacyCard } from './RecordsPrivacyCard';
import { RecordsRow } from './RecordsRow';
import { RecordsSearchBar } from './RecordsSearchBar';
import { foundText, NoMatches } from './NoMatches';
import { useRecordSearch } from './use-record-search';
import { dayHeadingText, startsDay } from './day-headings';

export const RECORDS_TITLE = '记录';
export const PERSPECTIVE_SUFFIX = '能看到自己的全部记录，以及对方主动共享的内容。';
export const DELETE_QUESTION = '删除这条记录？';
export const DELETE_VERB = '删除';
export const DELETE_FAILED_PREFIX = '没能删除这条记录：';
export const HUG_FAILED_PREFIX = '没能送出抱抱：';
export const SEARCH_FAILED_PREFIX = '没能完成搜索：';
/** The records tab's place in the tab bar: its search holds the back gesture only while it is shown. */

/** Room below the last card, so it scrolls clear of the floating button. */
const END_ROOM = 100;
/** Space between cards, in px. */
const ROW_GAP = 12;

export function deleteQuestionContent(title: string): string {
  return `“${title}”会从本机数据库中删除。`;
}

/** Asks first; only the "删除" button deletes. A failed delete passes its error to the caller. */
export async function confirmDelete(
  overlays: Overlays,
  viewModel: JourneyViewModel,
  entry: JournalEntry,
): Promise<void> {
  const yes = await confirm(overlays, {
    title: DELETE_QUESTION,
    content: deleteQuestionContent(entry.title),
    confirmText: DELETE_VERB,
    destructive: true,
  });
  if (yes && entry.id !== undefined) await viewModel.deleteEntry(entry.id);
}

/**
 * Back clears an active search before it leaves the tab, while the tab is shown. The tab's own layer (back to 今日)
 * is pushed by the root when the tab opens, in the same commit and after this screen's effects: ours waits one
 * render to sit above it. A component of its own, so the page showing redraws this alone.
 */
function SearchBackLayer({ active, onBack }: { readonly active: boolean; readonly onBack: () => void }) {
  const shown = usePageShown();
  const holdsBack = active && shown;
  const [backArmed, setBackArmed] = useState(false);
  useEffect(() => setBackArmed(holdsBack), [holdsBack]);
  useBackStack(holdsBack && backArmed, onBack);
  return null;
}

export function RecordsScreen() {
  const viewModel = useJourneyViewModel();
  const overlays = useOverlays();
  const snackbar = useSnackbar();
  const { profile, role, visibleEntries } = viewModel;

  // The rows keep the same actions from render to render, so the memoised cards are not redrawn on a tab switch.
  // The view model reloads nothing after a failed write, so the page stays as it was; only the snack bar speaks.
  const editEntry = useCallback((existing: JournalEntry) => void showRecordEditor(overlays, { existing }), [overlays]);
  const askToDelete = useCallback(
    (entry: JournalEntry) =>
      void confirmDelete(overlays, viewModel, entry).catch((error: unknown) =>
        snackbar.showFailure(`${DELETE_FAILED_PREFIX}${failureMessage(error, 'change')}`),
      ),
    [overlays, viewModel, snackbar],
  );
  const hug = useCallback(
    (entry: JournalEntry) =>
      void viewModel
        .reactToEntry(entry)
        .catch((error: unknown) => snackbar.showFailure(`${HUG_FAILED_PREFIX}${failureMessage(error, 'change')}`)),
    [viewModel, snackbar],
  );

  const search = useRecordSearch(viewModel);
  useEffect(() => {
    if (search.failure !== undefined)
      snackbar.showFailure(`${SEARCH_FAILED_PREFIX}${failureMessage(search.failure, 'change')}`);
  }, [search.failure, snackbar]);
  const results = search.results;
  const shown = results?.entries ?? visibleEntries;
  const today = viewModel.now();
  // Headings name days relative to today: the list is drawn again when the day turns, not at every render.
  const day = today.startOfDay().toDateText();
  const writesPaused = viewModel.writesPaused;
  const highlight = results?.text;
  // Typing redraws the search bar, not the list: the list's element stays the same until what it shows changes.
  const list = useMemo(
    () =>
      profile && (
        <VirtualList
          label={RECORDS_TITLE}
          items={shown}
          itemKey={entryKey}
          gap={ROW_GAP}
          renderItem={(entry, index) => (
            <>
              {startsDay(shown, index) && (
                // A heading of the list, scrolling with it, so a screen reader can step from day to day.
                <Typography
                  variant="subtitle2"
                  component="h2"
                  data-testid="records_day"
                  sx={{ color: WarmColors.muted, fontWeight: 700, pb: 1, pt: index === 0 ? 0 : 1 }}
                >
                  {dayHeadingText(entry.occurredAt, today)}
                </Typography>
              )}
              <RecordsRow
                entry={entry}
                profile={profile}
                viewerRole={role}
                onEdit={editEntry}
                onDelete={askToDelete}
                onHug={hug}
                actionsPaused={writesPaused}
                highlight={highlight}
              />
            </>
          )}
        />
      ),
    // `today` is read afresh with each render; `day` stands for it.
    [shown, profile, role, editEntry, askToDelete, hug, writesPaused, highlight, day],
  );

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <SearchBackLayer active={search.active && visibleEntries.length > 0} onBack={search.clear} />
      <Stack
        spacing={1.75}
        sx={{ flex: 1, px: 2.5, pt: 3, pb: `${END_ROOM}px`, width: '100%', maxWidth: 640, mx: 'auto' }}
      >
        <Box>
          <Typography variant="h4" component="h1">
            {RECORDS_TITLE}
          </Typography>
          <Typography variant="body2" sx={{ color: WarmColors.muted, mt: 1 }}>
            {`${roleLabel(role)}${PERSPECTIVE_SUFFIX}`}
          </Typography>
        </Box>
        <RecordsPrivacyCard />
        {visibleEntries.length === 0 || !profile ? (
          <EmptyRecords />
        ) : (
          <>
            <RecordsSearchBar
              filters={search.filters}
              kindsPresent={search.kindsPresent}
              onChange={search.update}
              onSubmit={search.applyNow}
              onComposing={search.compose}
            />
            {results && (
              <Typography variant="body2" role="status" data-testid="records_found" sx={{ color: WarmColors.muted }}>
                {foundText(results.entries.length)}
              </Typography>
            )}
            {results && results.entries.length === 0 ? <NoMatches onClear={search.clear} /> : list}
          </>
        )}
      </Stack>
      <RecordsAddButton onPress={() => void showRecordEditor(overlays, {})} />
    </Box>
  );
}
