// One row of the mood distribution: the score's face, a bar filled count ÷ total, the count.
import { LinearProgress, Stack, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { moodFace, moodName } from '../../widgets/entry-presentation';

export interface MoodBarProps {
  /** 1–5. */
  readonly score: number;
  readonly count: number;
  /** More than 0; the screen passes 1 when there are no scores, so every bar is empty. */
  readonly total: number;
}

export function MoodBar({ score, count, total }: MoodBarProps) {
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }} data-testid={`mood_bar_${score}`}>
      {/* The bar carries the name; the face would read as an emoji's own description. */}
      <Typography component="div" aria-hidden sx={{ fontSize: 20, width: 28, textAlign: 'center', lineHeight: 1.3 }}>
        {moodFace(score)}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={(count / total) * 100}
        aria-label={moodName(score)}
        sx={{
          flex: 1,
          height: 10,
          borderRadius: 5,
          backgroundColor: WarmColors.blush,
          '& .MuiLinearProgress-bar': { borderRadius: 5, backgroundColor: WarmColors.primary },
        }}
      />
      <Typography variant="body2" component="div" sx={{ width: 24, textAlign: 'right', color: WarmColors.ink }}>
        {count}
      </Typography>
    </Stack>
  );
}
