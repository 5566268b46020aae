// The sleep timer: start on falling asleep, stop on waking; the clock counts from the stored start.
import { Button, Stack, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { startSleep, stopSleep, type SleepSession } from '../../../domain/models/timer-session';
import { elapsedMs } from '../../../domain/services/timer-figures';
import { clockText, timeOfDayText } from '../../widgets/timer-presentation';
import { TimerTexts } from './timer-texts';
import type { TimerBodyProps } from './timer-body-props';

/**
 * Draws one of three states from `session` alone: undefined gives a zero clock, the start button
 * and the hint; running gives the stop button; stopped drops the button and leaves the clock and
 * `actions`. No state is held here, so a tap shows only when the parent passes back a changed
 * session.
 */
export function SleepTimer({ session, owner, now, onTap, actions, startLine }: TimerBodyProps<SleepSession>) {
  // False before the first tap as well as while asleep, so the one big button serves both to start
  // and to stop.
  const finished = session?.endedAt !== undefined;
  const press = () => {
    // The moment of the tap is read afresh; `now` dates from the last render and may lag behind
    // it.
    const at = Date.now();
    // A stopped session needs no branch, because the button is not drawn once `endedAt` is set.
    if (session === undefined) onTap(startSleep(owner, at));
    else onTap(stopSleep(session, at));
  };
  return (
    <Stack spacing={2.5}>
      <Stack sx={{ alignItems: 'center', pt: 2 }}>
        <Typography
          component="p"
          sx={{ fontSize: 56, fontWeight: 700, lineHeight: 1.15, color: WarmColors.ink }}
          data-testid="timer_clock"
        >
          {clockText(session === undefined ? 0 : elapsedMs(session, now))}
        </Typography>
        {/* While asleep the start can be corrected; once stopped the span is what it was. */}
        {startLine ??
          (session !== undefined && (
            <Typography variant="body2" sx={{ color: WarmColors.muted }}>
              {sleepSpanText(session)}
            </Typography>
          ))}
      </Stack>
      {!finished && (
        <Button
          variant="contained"
          onClick={press}
          data-testid="sleep_toggle"
          sx={{ minHeight: 120, borderRadius: '28px', fontSize: 24, fontWeight: 700 }}
        >
          {session === undefined ? TimerTexts.startSleep : TimerTexts.stopSleep}
        </Button>
      )}
      {session !== undefined && actions}
      {session === undefined && (
        <Typography variant="body2" sx={{ color: WarmColors.muted }}>
          {TimerTexts.sleepHint}
        </Typography>
      )}
    </Stack>
  );
}

/** "17:24 入睡", and once stopped "17:24 入睡 · 06:51 醒来". */
function sleepSpanText(session: SleepSession): string {
  // TimerScreen passes a null `startLine` once the session has ended, and the caller's `??` then
  // falls back to this text.
  const start = `${timeOfDayText(session.startedAt)} ${TimerTexts.fellAsleep}`;
  return session.endedAt === undefined ? start : `${start} · ${timeOfDayText(session.endedAt)} ${TimerTexts.wokeUp}`;
}
