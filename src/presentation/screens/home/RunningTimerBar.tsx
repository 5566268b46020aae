// The bar at the top of the home tab while a timer of this view runs (or waits to be saved): its figures, and the
// way back to its page.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { ButtonBase, Typography } from '@mui/material';
import type { TimerSession } from '../../../domain/models/timer-session';
import { WarmColors } from '../../../core/theme/warm-colors';
import { timerBarText } from '../../widgets/timer-presentation';
import { useTickingClock } from '../../widgets/use-ticking-clock';

export interface RunningTimerBarProps {
  readonly session: TimerSession;
  readonly onOpen: () => void;
}

export function RunningTimerBar({ session, onOpen }: RunningTimerBarProps) {
  const now = useTickingClock(session.endedAt === undefined);
  const text = timerBarText(session, now);
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={text}
      data-testid="running_timer_bar"
      sx={{
        minHeight: 52,
        width: '100%',
        justifyContent: 'space-between',
        px: 2,
        borderRadius: '18px',
        backgroundColor: WarmColors.seed,
        color: WarmColors.ink,
      }}
    >
      <Typography component="span" sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
        {text}
      </Typography>
      <ChevronRightRounded />
    </ButtonBase>
  );
}
