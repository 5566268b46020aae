// The review tab's mood distribution: how often each score was given, from 5 down to 1.
import { Stack, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { WarmCard } from '../../widgets/WarmCard';
import { MoodBar } from './MoodBar';

export interface MoodDistributionProps {
  /** Entries per score, index 0 for score 1 … index 4 for score 5. */
  readonly scoreCounts: ReadonlyArray<number>;
  /** All mood-scored entries, including any with a stored score outside 1–5. */
  readonly moodCount: number;
}

const SCORES_TOP_DOWN = [5, 4, 3, 2, 1] as const;

export function MoodDistribution({ scoreCounts, moodCount }: MoodDistributionProps) {
  const total = moodCount === 0 ? 1 : moodCount;
  return (
    <WarmCard padding={18}>
      <Stack direction="row" sx={{ alignItems: 'baseline', justifyContent: 'space-between' }}>
        <Typography variant="h6" component="h2">
          最近心情分布
        </Typography>
        <Typography variant="body2" component="div" sx={{ color: WarmColors.muted }} data-testid="mood_total">
          {`${moodCount} 次`}
        </Typography>
      </Stack>
      <Stack spacing={1.25} sx={{ mt: 1.75 }}>
        {SCORES_TOP_DOWN.map((score) => (
          <MoodBar key={score} score={score} count={scoreCounts[score - 1] ?? 0} total={total} />
        ))}
      </Stack>
      <Typography variant="caption" component="p" sx={{ color: WarmColors.muted, mt: 1.75, mb: 0 }}>
        仅统计你当前有权看到的内容，不推断情绪是否“正常”。
      </Typography>
    </WarmCard>
  );
}
