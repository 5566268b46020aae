// The home tab's figures, derived from the viewer's two lists once they are read.
import { otherRole, type AppRole } from '../../domain/models/codes';
import type { JournalEntry } from '../../domain/models/journal-entry';
import type { HomeFigures } from '../../domain/repositories/pair-space-repository';

/** Both lists newest first, read for `viewer`: the other person's private entries are never among them. */
export function figuresOfLists(
  visibleEntries: ReadonlyArray<JournalEntry>,
  sharedEntries: ReadonlyArray<JournalEntry>,
  viewer: AppRole,
): HomeFigures {
  const other = otherRole(viewer);
  return {
    privateCount: visibleEntries.filter((entry) => entry.visibility === 'private').length,
    latestFeeding: visibleEntries.find((entry) => entry.kind === 'feeding'),
    latestPartnerMood: sharedEntries.find((entry) => entry.authorRole === other && entry.moodScore !== undefined),
  };
}
