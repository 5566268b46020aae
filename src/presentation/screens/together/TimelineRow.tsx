// One fragment on the shared timeline: a dot in the author's colour on the axis, then the entry's card.
import { Box, Stack } from '@mui/material';
import { memo } from 'react';
import type { AppRole } from '../../../domain/models/codes';
import type { JournalEntry } from '../../../domain/models/journal-entry';
import type { JourneyProfile } from '../../../domain/models/journey-profile';
import { WarmColors } from '../../../core/theme/warm-colors';
import { EntryCard } from '../../widgets/EntryCard';
import { roleColor } from '../../widgets/entry-presentation';

export interface TimelineRowProps {
  readonly entry: JournalEntry;
  readonly profile: JourneyProfile;
  readonly viewerRole: AppRole;
  /** The newest row: the axis starts at its dot. */
  readonly first: boolean;
  readonly onEdit: (entry: JournalEntry) => void;
  readonly onDelete: (id: number) => void;
  readonly onHug: (entry: JournalEntry) => void;
  readonly actionsPaused: boolean;
}

const DOT_SIZE = 12;
/** Level with the middle of the card's 40 px kind circle, 18 px below the card's edge. */
const DOT_TOP = 18 + 20 - DOT_SIZE / 2;

/** Memoised: a tab switch or a scroll re-renders only the rows whose entry, profile, role or actions changed. */
export const TimelineRow = memo(function TimelineRow({
  entry,
  profile,
  viewerRole,
  first,
  onEdit,
  onDelete,
  onHug,
  actionsPaused,
}: TimelineRowProps) {
  const isOwn = entry.authorRole === viewerRole;
  const id = entry.id;
  return (
    <Stack direction="row" spacing={1.5} data-testid="timeline_row">
      <Box sx={{ width: 16, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {/* The axis runs through the gap below each card, so consecutive rows draw one line. */}
        <Box sx={{ width: 2, height: DOT_TOP, backgroundColor: first ? 'transparent' : WarmColors.outline }} />
        <Box
          data-testid="timeline_dot"
          sx={{
            width: DOT_SIZE,
            height: DOT_SIZE,
            flexShrink: 0,
            borderRadius: '50%',
            backgroundColor: roleColor(entry.authorRole),
          }}
        />
        <Box sx={{ width: 2, flex: 1, backgroundColor: WarmColors.outline }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pb: 1.5 }}>
        <EntryCard
          entry={entry}
          profile={profile}
          viewerRole={viewerRole}
          onEdit={isOwn ? () => onEdit(entry) : undefined}
          onDelete={isOwn && id !== undefined ? () => onDelete(id) : undefined}
          onHug={isOwn ? undefined : () => onHug(entry)}
          actionsPaused={actionsPaused}
        />
      </Box>
    </Stack>
  );
});
