// One card of the records tab: edit and delete on the viewer's own entries, the hug on the other person's.
import { memo } from 'react';
import type { AppRole } from '../../../domain/models/codes';
import type { JournalEntry } from '../../../domain/models/journal-entry';
import type { JourneyProfile } from '../../../domain/models/journey-profile';
import { EntryCard } from '../../widgets/EntryCard';

export interface RecordsRowProps {
  readonly entry: JournalEntry;
  readonly profile: JourneyProfile;
  readonly viewerRole: AppRole;
  readonly onEdit: (entry: JournalEntry) => void;
  readonly onDelete: (entry: JournalEntry) => void;
  readonly onHug: (entry: JournalEntry) => void;
  readonly actionsPaused: boolean;
  /** The words a search found it by, marked on the card. */
  readonly highlight?: string;
}

/** Memoised: a tab switch or a scroll re-renders only the rows whose entry, profile, role or actions changed. */
export const RecordsRow = memo(function RecordsRow({
  entry,
  profile,
  viewerRole,
  onEdit,
  onDelete,
  onHug,
  actionsPaused,
  highlight,
}: RecordsRowProps) {
  const own = entry.authorRole === viewerRole;
  return (
    <EntryCard
      entry={entry}
      profile={profile}
      viewerRole={viewerRole}
      onEdit={own ? () => onEdit(entry) : undefined}
      onDelete={own ? () => onDelete(entry) : undefined}
      onHug={own ? undefined : () => onHug(entry)}
      actionsPaused={actionsPaused}
      highlight={highlight}
    />
  );
});
