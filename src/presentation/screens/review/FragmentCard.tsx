// One of the review tab's newest records: kind, title, date and visibility, face, on the author's colour.
import { Box, Stack, Typography } from '@mui/material';
import type { AppRole } from '../../../domain/models/codes';
import type { JournalEntry } from '../../../domain/models/journal-entry';
import { WarmColors } from '../../../core/theme/warm-colors';
import { moodFace, visibilityLabel } from '../../widgets/entry-presentation';
import { KindAvatar } from '../../widgets/KindAvatar';
import { WarmCard } from '../../widgets/WarmCard';

/** Opaque here, unlike the entry card's: these cards sit straight on the page. */
const FRAGMENT_BACKGROUNDS: Readonly<Record<AppRole, string>> = {
  mother: WarmColors.surface,
  partner: WarmColors.paleGreen,
};

/**
 * The entry is drawn as given; choosing which records appear, and in what order, is left to
 * `RecentFragments`.
 */
export interface FragmentCardProps {
  readonly entry: JournalEntry;
}

/**
 * The author's role picks the card colour and is repeated in `data-author`, so the author can be
 * read without comparing colours. The text box needs `minWidth: 0`: a flex item otherwise refuses
 * to shrink below its content, and a long title would push the face out instead of being cut off.
 */
export function FragmentCard({ entry }: FragmentCardProps) {
  // Only month and day are printed, so 14 March 2025 reads 3月14日.
  const { month, day } = entry.occurredAt;
  // The face is tested against undefined, not for truthiness, so a score of 0 would still reach
  // `moodFace`.
  return (
    <WarmCard padding={14} color={FRAGMENT_BACKGROUNDS[entry.authorRole]}>
      <Stack
        direction="row"
        spacing={1.5}
        sx={{ alignItems: 'center' }}
        data-testid="fragment"
        data-author={entry.authorRole}
      >
        <KindAvatar kind={entry.kind} authorRole={entry.authorRole} tint={0.25} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body1" component="div" noWrap sx={{ fontWeight: 700 }} data-testid="fragment_title">
            {entry.title}
          </Typography>
          <Typography variant="caption" component="div" sx={{ color: WarmColors.muted }} data-testid="fragment_date">
            {`${month}月${day}日 · ${visibilityLabel(entry.visibility)}`}
          </Typography>
        </Box>
        {entry.moodScore !== undefined && (
          <Typography component="div" sx={{ fontSize: 26, lineHeight: 1.2, flexShrink: 0 }}>
            {moodFace(entry.moodScore)}
          </Typography>
        )}
      </Stack>
    </WarmCard>
  );
}
