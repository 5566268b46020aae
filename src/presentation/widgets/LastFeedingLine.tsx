// "上次喂养：2 小时 5 分钟前 · 上次最后喂的是左侧", re-drawn on its own each minute.
import { Typography } from '@mui/material';
import { WarmColors } from '../../core/theme/warm-colors';
import type { JournalEntry } from '../../domain/models/journal-entry';
import { lastFeedingText } from './last-feeding';
import { useTickingClock } from './use-ticking-clock';

const MINUTE_MS = 60_000;

export function LastFeedingLine({ feeding }: { readonly feeding: JournalEntry }) {
  // The elapsed time is worked out afresh from `now` at each render and nothing is kept here, so
  // the text moves on only when the clock hook hands back a new value.
  const now = useTickingClock(true, MINUTE_MS);
  return (
    <Typography variant="body2" sx={{ color: WarmColors.muted }} data-testid="last_feeding">
      {lastFeedingText(feeding, now)}
    </Typography>
  );
}
