// The review tab's closing part: the way into the weekly summary and the five newest visible records.
import { Button, Stack, Typography } from '@mui/material';
import type { JournalEntry } from '../../../domain/models/journal-entry';
import { WarmColors } from '../../../core/theme/warm-colors';
import { WarmCard } from '../../widgets/WarmCard';
import { FragmentCard } from './FragmentCard';

const NEWEST_SHOWN = 5;

export interface RecentFragmentsProps {
  /** Newest first, as the view model keeps them. */
  readonly entries: ReadonlyArray<JournalEntry>;
  readonly onOpenWeeklySummary: () => void;
}

export function RecentFragments({ entries, onOpenWeeklySummary }: RecentFragmentsProps) {
  return (
    <Stack spacing={1.25}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="h6" component="h2">
          最近的片段
        </Typography>
        {/* Pulled into the padding so its text lines up with the cards' right edge. */}
        <Button variant="text" onClick={onOpenWeeklySummary} sx={{ mr: -1 }}>
          查看本周小结
        </Button>
      </Stack>
      {entries.length === 0 ? (
        <WarmCard padding={18}>
          <Typography variant="body2" component="p" sx={{ color: WarmColors.muted, m: 0 }}>
            写下第一条记录后，这里会慢慢长出时间的纹理。
          </Typography>
        </WarmCard>
      ) : (
        entries
          .slice(0, NEWEST_SHOWN)
          .map((entry, index) => <FragmentCard key={entry.id ?? `new-${index}`} entry={entry} />)
      )}
    </Stack>
  );
}
