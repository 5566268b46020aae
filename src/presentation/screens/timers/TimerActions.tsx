// The end of a timer: "完成" hands the figures to the editor; once finished, the timer can go on or be given up.
import CheckRounded from '@mui/icons-material/CheckRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { Button, Stack, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { TimerTexts } from './timer-texts';

export interface TimerActionsProps {
  /** Before the first tap: drawn invisible and out of reach, so the page keeps their room and does not move. */
  readonly hidden?: boolean;
  readonly finished: boolean;
  /** "完成" tonal rather than filled, where it must not read as the next thing to tap (the contraction toggle's). */
  readonly tonalFinish?: boolean;
  /** Sleep stops with its own button, so its "完成" shows only once stopped. */
  readonly finishWhileRunning: boolean;
  readonly onFinish: () => void;
  readonly onResume: () => void;
  readonly onDiscard: () => void;
}

export function TimerActions({
  hidden = false,
  tonalFinish = false,
  finished,
  finishWhileRunning,
  onFinish,
  onResume,
  onDiscard,
}: TimerActionsProps) {
  return (
    <Stack spacing={1.25} aria-hidden={hidden || undefined} inert={hidden} sx={hidden ? { visibility: 'hidden' } : {}}>
      {finished && (
        <Typography variant="body2" sx={{ color: WarmColors.muted }}>
          {TimerTexts.finishedNote}
        </Typography>
      )}
      {(finished || finishWhileRunning) && (
        <Button
          variant="contained"
          color={tonalFinish ? 'secondary' : 'primary'}
          disableElevation={tonalFinish}
          size="large"
          fullWidth
          startIcon={<CheckRounded />}
          onClick={onFinish}
          data-testid="timer_finish"
          sx={
            tonalFinish
              ? {
                  minHeight: 52,
                  backgroundColor: WarmColors.blush,
                  color: WarmColors.ink,
                  '&:hover': { backgroundColor: WarmColors.blush },
                }
              : { minHeight: 52 }
          }
        >
          {TimerTexts.finish}
        </Button>
      )}
      {finished && (
        <Button
          variant="outlined"
          size="large"
          fullWidth
          startIcon={<PlayArrowRounded />}
          onClick={onResume}
          sx={{ minHeight: 48 }}
        >
          {TimerTexts.resume}
        </Button>
      )}
      <Button variant="text" fullWidth onClick={onDiscard} sx={{ minHeight: 48, color: WarmColors.muted }}>
        {TimerTexts.discard}
      </Button>
    </Stack>
  );
}
