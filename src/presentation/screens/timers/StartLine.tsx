// "开始于 01:52 · 调整" under a running timer's clock: a timer started late (a sleep noticed at two, a feed begun
// before the phone was at hand) has its start moved back, and every figure follows.
import { Button, Stack, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { timeOfDayText } from '../../widgets/timer-presentation';
import { TimerTexts } from './timer-texts';

export interface StartLineProps {
  readonly startedAt: number;
  readonly onAdjust: () => void;
}

/** Always 48 high, so a page that keeps room for it before the first tap does not move when it appears. */
export const START_LINE_HEIGHT = 48;

export function StartLine({ startedAt, onAdjust }: StartLineProps) {
  return (
    <Stack
      direction="row"
      sx={{ alignItems: 'center', justifyContent: 'center', minHeight: START_LINE_HEIGHT }}
      data-testid="timer_start_line"
    >
      <Typography variant="body2" sx={{ color: WarmColors.muted }}>
        {TimerTexts.startedAt} <span data-testid="timer_start">{timeOfDayText(startedAt)}</span> ·
      </Typography>
      <Button variant="text" size="small" onClick={onAdjust} sx={{ minWidth: 48, minHeight: 48, px: 1 }}>
        {TimerTexts.adjustStart}
      </Button>
    </Stack>
  );
}
