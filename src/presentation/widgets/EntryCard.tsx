// One journal entry as a card: author and time, visibility, own-entry menu, body, photo and the hug row.
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import { Box, Button, Stack, Typography } from '@mui/material';
import type { AppRole } from '../../domain/models/codes';
import type { JournalEntry } from '../../domain/models/journal-entry';
import type { JourneyProfile } from '../../domain/models/journey-profile';
import { WarmColors } from '../../core/theme/warm-colors';
import { Badge } from './Badge';
import { EntryMenu } from './EntryMenu';
import { EntryPhoto } from './EntryPhoto';
import { KindAvatar } from './KindAvatar';
import {
  METRIC_SUMMARY_COLOR,
  REACTION_PILL_COLOR,
  compactMetric,
  entryTimeText,
  moodFace,
  roleCardColor,
  visibilityLabel,
  visibilityPillColor,
} from './entry-presentation';
import { Highlighted, noteExcerpt } from './text-highlight';
import { WarmCard } from './WarmCard';

/**
 * Both the visible text and the start of the button's accessible name, which goes on with the
 * entry's title so that the buttons of several cards can be told apart.
 */
export const HUG_BUTTON_TEXT = '给一个抱抱';

/**
 * The callbacks decide what is offered as well as what happens: leaving one out can remove its
 * control from the card.
 */
export interface EntryCardProps {
  readonly entry: JournalEntry;
  /**
   * Read only for the two nicknames.
   */
  readonly profile: JourneyProfile;
  readonly viewerRole: AppRole;
  /**
   * Opens the way to the whole menu: without it an own entry shows no menu, so onDelete cannot be
   * reached either.
   */
  readonly onEdit?: () => void;
  /**
   * May be missing while the menu is shown; the delete item then stays and only closes the menu.
   */
  readonly onDelete?: () => void;
  /**
   * Used only on the other person's shared entry that has no reaction yet.
   */
  readonly onHug?: () => void;
  /** The hug and delete greyed out while backup work keeps every write waiting. */
  readonly actionsPaused?: boolean;
  /** Words searched for: marked in the title and note, and a long note shows the part around them. */
  readonly highlight?: string;
}

/**
 * An empty highlight counts as none, so the note is shown whole; otherwise the excerpt is cut
 * first and the same words are then marked in it.
 */
export function EntryCard({
  entry,
  profile,
  viewerRole,
  onEdit,
  onDelete,
  onHug,
  actionsPaused = false,
  highlight,
}: EntryCardProps) {
  // Ownership is a comparison of roles. It splits the actions: the menu is for own entries, the
  // hug button for the other's, so no card shows both.
  const isOwn = entry.authorRole === viewerRole;
  // Follows the author, not the viewer; any role other than mother takes the partner's nickname.
  const nickname = entry.authorRole === 'mother' ? profile.motherNickname : profile.partnerNickname;
  // An empty string means there is nothing to sum up, and the line is then left out.
  const summary = compactMetric(entry);

  // The score, photo path and reaction are tested against undefined, so a score of 0 still gets
  // its face. In the last row an existing reaction comes before the hug button, which therefore
  // disappears once a reaction is set, even if onHug is given. A private entry has no such row,
  // whatever its reaction; a shared one keeps it even when empty.
  return (
    <WarmCard padding={18} color={roleCardColor(entry.authorRole)}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <KindAvatar kind={entry.kind} authorRole={entry.authorRole} tint={0.28} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="button" component="div" noWrap>
            {nickname}
          </Typography>
          <Typography variant="caption" component="div" sx={{ color: WarmColors.muted }}>
            {entryTimeText(entry.occurredAt)}
          </Typography>
        </Box>
        <Badge text={visibilityLabel(entry.visibility)} color={visibilityPillColor(entry.visibility)} />
        {isOwn && onEdit && (
          <EntryMenu entryTitle={entry.title} onEdit={onEdit} onDelete={onDelete} deletePaused={actionsPaused} />
        )}
      </Stack>

      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start', mt: 1.75 }}>
        {entry.moodScore !== undefined && (
          <Typography component="div" sx={{ fontSize: 25, lineHeight: 1.2 }}>
            {moodFace(entry.moodScore)}
          </Typography>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }} data-testid="entry_body">
          <Typography variant="h6" component="div">
            <Highlighted text={entry.title} query={highlight} />
          </Typography>
          {summary !== '' && (
            <Typography variant="subtitle1" component="div" sx={{ fontWeight: 700, color: METRIC_SUMMARY_COLOR }}>
              {summary}
            </Typography>
          )}
          {entry.note !== '' && (
            <Typography
              variant="body2"
              component="div"
              sx={{ mt: 0.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
            >
              <Highlighted text={highlight ? noteExcerpt(entry.note, highlight) : entry.note} query={highlight} />
            </Typography>
          )}
        </Box>
      </Stack>

      {entry.photoPath !== undefined && (
        <Box sx={{ mt: 1.75 }}>
          <EntryPhoto path={entry.photoPath} alt={entry.title} />
        </Box>
      )}

      {entry.visibility === 'shared' && (
        <Box sx={{ mt: 1.25, display: 'flex', alignItems: 'center' }} data-testid="entry_reaction_row">
          {entry.reaction !== undefined ? (
            <Badge text={`♡ ${entry.reaction}`} color={REACTION_PILL_COLOR} />
          ) : !isOwn && onHug ? (
            <Button
              variant="text"
              startIcon={<FavoriteBorderRounded />}
              onClick={onHug}
              disabled={actionsPaused}
              aria-label={`${HUG_BUTTON_TEXT}：${entry.title}`}
            >
              {HUG_BUTTON_TEXT}
            </Button>
          ) : null}
        </Box>
      )}
    </WarmCard>
  );
}
