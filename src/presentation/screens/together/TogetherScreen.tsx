// The together tab: the pair's shared timeline, newest first, with hugs for the other's fragments.
import { Stack, Typography } from '@mui/material';
import { useCallback } from 'react';
import { WarmColors } from '../../../core/theme/warm-colors';
import type { JournalEntry } from '../../../domain/models/journal-entry';
import { useOverlays } from '../../navigation/overlays';
import { useJourneyViewModel } from '../../view-models/journey-state';
import { failureMessage } from '../../widgets/failure-message';
import { entryKey } from '../../widgets/entry-presentation';
import { useSnackbar } from '../../widgets/snackbar';
import { VirtualList } from '../../widgets/VirtualList';
import { InvitationCard } from './InvitationCard';
import { PairSpaceCard } from './PairSpaceCard';
import { showRecordEditor, showWeeklySummary } from '../root/sheet-openers';
import { TimelineEmpty } from './TimelineEmpty';
import { TimelineRow } from './TimelineRow';
import { TogetherHeader } from './TogetherHeader';
import { pairedTitle, TogetherTexts, sharedCountText } from './together-texts';

/**
 * Lays out the shared timeline from the view model's profile, role and shared entries: header,
 * invitation, count, then the list or its empty card, and last the pairing card. Rows pass their
 * taps back to callbacks made here: editing opens a sheet, while deleting and hugging go to the
 * view model. A failed delete or hug ends in the snack bar. The list and its count come from the
 * same array, and the newest entry must be at index 0, because that row starts the axis.
 */
export function TogetherScreen() {
  const viewModel = useJourneyViewModel();
  const overlays = useOverlays();
  const snackbar = useSnackbar();
  const { profile, role, sharedEntries } = viewModel;

  // Stable actions, so the memoised rows are not redrawn on a tab switch. A failed write changes nothing in the
  // list (the view model reloads only after success); the snack bar says why.
  const report = useCallback((error: unknown) => snackbar.showFailure(failureMessage(error, 'change')), [snackbar]);
  const edit = useCallback((existing: JournalEntry) => void showRecordEditor(overlays, { existing }), [overlays]);
  // The rejection is caught on the chain itself, as void discards the promise and no caller could
  // handle it. A row offers delete only for an own entry that has an id, so the id is a plain
  // number here.
  const remove = useCallback((id: number) => void viewModel.deleteEntry(id).catch(report), [viewModel, report]);
  // Takes the whole entry, not just its id, and reports failure the same way as deleting does.
  const hug = useCallback(
    (entry: JournalEntry) => void viewModel.reactToEntry(entry).catch(report),
    [viewModel, report],
  );
  // Must stay below the hooks: React needs the same hooks called in the same order on every
  // render, with or without a profile. Past this line the profile is known to exist, which the
  // rows and the paired title rely on.
  if (!profile) return null;

  // The closing card names the other person: a mother sees partnerNickname, any other role sees
  // motherNickname. Any pairing status except paired gets the unpaired texts.
  return (
    <Stack spacing={2} sx={{ px: 2.5, pt: 3, pb: 4, width: '100%', maxWidth: 640, mx: 'auto' }}>
      <TogetherHeader onWeeklySummary={() => void showWeeklySummary(overlays)} />
      <Typography variant="body2" sx={{ color: WarmColors.muted }}>
        {TogetherTexts.boundaryNote}
      </Typography>
      <InvitationCard onTap={() => void showRecordEditor(overlays, { initialKind: 'journal' })} />
      <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline', justifyContent: 'space-between', pt: 1 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {TogetherTexts.timelineTitle}
        </Typography>
        <Typography variant="caption" sx={{ color: WarmColors.muted }} data-testid="timeline_count">
          {sharedCountText(sharedEntries.length)}
        </Typography>
      </Stack>
      {sharedEntries.length === 0 ? (
        <TimelineEmpty />
      ) : (
        <VirtualList
          label={TogetherTexts.timelineTitle}
          items={sharedEntries}
          itemKey={entryKey}
          renderItem={(entry, index) => (
            <TimelineRow
              entry={entry}
              first={index === 0}
              profile={profile}
              viewerRole={role}
              onEdit={edit}
              onDelete={remove}
              onHug={hug}
              actionsPaused={viewModel.writesPaused}
            />
          )}
        />
      )}
      {viewModel.pairingStatus.kind === 'paired' ? (
        <PairSpaceCard
          title={pairedTitle(role === 'mother' ? profile.partnerNickname : profile.motherNickname)}
          line={TogetherTexts.pairedLine}
        />
      ) : (
        <PairSpaceCard title={TogetherTexts.unpairedTitle} line={TogetherTexts.unpairedLine} />
      )}
    </Stack>
  );
}
