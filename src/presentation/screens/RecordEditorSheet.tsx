// The record editor sheet: the one form through which every journal entry is written or edited.
import type { EntryKind } from '../../domain/models/codes';
import type { JournalEntry } from '../../domain/models/journal-entry';
import type { Overlays } from '../navigation/overlays';

export interface RecordEditorOptions {
  /** The entry being edited; absent for a new record. */
  readonly existing?: JournalEntry;
  /** The kind a new record starts with. */
  readonly initialKind?: EntryKind;
}

/** Opens the editor over the current screen; completes when it has closed, saved or dismissed. */
export async function showRecordEditor(_overlays: Overlays, _options: RecordEditorOptions = {}): Promise<void> {
  throw new Error('showRecordEditor is being built');
}
