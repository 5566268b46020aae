// The editor's unsaved words from a page the phone ended, opened again in the editor at the next start: a new
// record's at once, an edit's once the lists are in and its record is still there. Only the writer's own role sees
// them; the other person's stay kept for their next start.
import type { JournalEntry } from '../../../domain/models/journal-entry';
import type { Overlays } from '../../navigation/overlays';
import type { EditorDraftStore } from '../../ports/editor-draft-store';
import type { JourneyViewModel } from '../../view-models/journey-view-model';
import { readDraft } from '../editor/editor-draft';
import { openRecordEditor } from './sheet-openers';

type DraftScene = Pick<JourneyViewModel, 'role' | 'listsReady' | 'loadError' | 'visibleEntries' | 'subscribe'>;

/** True once the editor is open with the words; false when there were none to bring back. */
export async function reopenDraft(
  drafts: EditorDraftStore,
  viewModel: DraftScene,
  overlays: Overlays,
): Promise<boolean> {
  const kept = drafts.read();
  if (kept === undefined) return false;
  const draft = readDraft(kept);
  if (draft === undefined) {
    drafts.clear();
    return false;
  }
  if (draft.role !== viewModel.role) return false;
  let existing: JournalEntry | undefined;
  if (draft.entryId !== undefined) {
    await listsIn(viewModel);
    if (!viewModel.listsReady) return false;
    existing = viewModel.visibleEntries.find((entry) => entry.id === draft.entryId);
    // The record was deleted meanwhile (here or on the other phone): there is nothing left to edit.
    if (existing === undefined) {
      drafts.clear();
      return false;
    }
  }
  await openRecordEditor(overlays, {
    ...(existing ? { existing } : { initialKind: draft.form.kind }),
    draft: draft.form,
  });
  // Cleared only once the editor holds them; it keeps them again itself if the page is hidden once more.
  drafts.clear();
  return true;
}

/** Once the lists are in, or their read failed (the draft then stays kept for a later start). */
function listsIn(viewModel: DraftScene): Promise<void> {
  const settled = () => viewModel.listsReady || viewModel.loadError !== undefined;
  if (settled()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = viewModel.subscribe(() => {
      if (!settled()) return;
      stop();
      resolve();
    });
  });
}
