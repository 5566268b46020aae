// The other person's newest shared mood, or a gentle placeholder; either way a tap opens the together tab.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import MarkChatUnreadOutlined from '@mui/icons-material/MarkChatUnreadOutlined';
import { Box, Stack, Typography } from '@mui/material';
import type { JournalEntry } from '../../../domain/models/journal-entry';
import { WarmColors } from '../../../core/theme/warm-colors';
import { moodFace } from '../../widgets/entry-presentation';
import { WarmCard } from '../../widgets/WarmCard';
import { HomeTexts } from './home-figures';

/**
 * The entry arrives already chosen, as nothing here filters or sorts. Undefined is an ordinary
 * state that selects the placeholder, not an error.
 */
export interface PartnerMoodCardProps {
  readonly entry: JournalEntry | undefined;
  readonly onTap: () => void;
}

/**
 * As a plain number in sx this becomes 34px, and with the line height of 1 the face takes no more
 * height than that.
 */
const FACE_SIZE = 34;

/** At most two lines, the rest cut with an ellipsis: the card stays a glance, the timeline has the whole entry. */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

/**
 * The tap belongs to the surrounding WarmCard, so both branches answer it, though the arrow
 * appears only beside an entry. The face is hidden from screen readers, which leaves the title and
 * note as the spoken text. An empty note drops its whole line; the test is an exact comparison
 * with '', so a note of only spaces still gets one. Face and arrow refuse to shrink, so a long
 * title gives way in the middle column instead.
 */
export function PartnerMoodCard({ entry, onTap }: PartnerMoodCardProps) {
  return (
    <Box data-testid="partner_mood">
      <WarmCard padding={18} color={WarmColors.paleGreen} onTap={onTap}>
        {entry ? (
          <Stack direction="row" spacing={1.75} sx={{ alignItems: 'center' }}>
            <Typography component="span" aria-hidden sx={{ fontSize: FACE_SIZE, lineHeight: 1, flexShrink: 0 }}>
              {moodFace(entry.moodScore)}
            </Typography>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="body1" data-testid="partner_mood_title" sx={{ fontWeight: 700, ...twoLines }}>
                {entry.title}
              </Typography>
              {entry.note !== '' && (
                <Typography
                  variant="body2"
                  data-testid="partner_mood_note"
                  sx={{ color: WarmColors.muted, ...twoLines }}
                >
                  {entry.note}
                </Typography>
              )}
            </Box>
            <ArrowForwardRounded sx={{ color: WarmColors.ink, flexShrink: 0 }} />
          </Stack>
        ) : (
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
            <MarkChatUnreadOutlined sx={{ color: WarmColors.ink, flexShrink: 0 }} />
            <Typography variant="body2">{HomeTexts.noPartnerMood}</Typography>
          </Stack>
        )}
      </WarmCard>
    </Box>
  );
}
