// The kick counter: one large round button for the lower half of the screen, the count in large type, the time
// since the first tap, the time of the last one, and a way to take the last tap back.
import UndoRounded from '@mui/icons-material/UndoRounded';
import { Box, Button, ButtonBase, Stack, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { addKick, startKicks, undoKick, type KickSession } from '../../../domain/models/timer-session';
import { elapsedMs, kickFigures } from '../../../domain/services/timer-figures';
import { clockText, timeOfDayText } from '../../widgets/timer-presentation';
import { TimerTexts } from './timer-texts';
import { START_LINE_HEIGHT } from './StartLine';
import type { TimerBodyProps } from './timer-body-props';

export function KickCounter({ session, owner, now, onTap, actions, startLine }: TimerBodyProps<KickSession>) {
  const { count, lastTap } = session === undefined ? { count: 0, lastTap: undefined } : kickFigures(session);
  const finished = session?.endedAt !== undefined;
  const tap = () => {
    const at = Date.now();
    onTap(session === undefined ? startKicks(owner, at) : addKick(session, at));
  };
  return (
    <Stack spacing={2} sx={{ alignItems: 'center', flex: 1 }}>
      <Stack sx={{ alignItems: 'center', pt: 1 }}>
        <Typography
          component="p"
          sx={{ fontSize: 72, fontWeight: 700, lineHeight: 1.1, color: WarmColors.ink }}
          data-testid="kick_count"
          aria-live="polite"
          aria-label={`${TimerTexts.kickCount} ${count}`}
        >
          {count}
        </Typography>
        <Typography variant="body2" sx={{ color: WarmColors.muted }}>
          {TimerTexts.kickCount}
        </Typography>
      </Stack>
      <Stack direction="row" spacing={3} sx={{ color: WarmColors.ink }}>
        <Typography variant="body1">
          {TimerTexts.elapsed}{' '}
          <span data-testid="timer_clock">{clockText(session === undefined ? 0 : elapsedMs(session, now))}</span>
        </Typography>
        <Typography variant="body1">
          {TimerTexts.lastTap}{' '}
          <span data-testid="kick_last_tap">{lastTap === undefined ? '—' : timeOfDayText(lastTap)}</span>
        </Typography>
      </Stack>
      {/* Room kept for the start line from the first drawing, so the big button stays where the thumb found it. */}
      <Box sx={{ minHeight: START_LINE_HEIGHT, mt: '0 !important' }}>{startLine}</Box>
      <Button
        variant="text"
        startIcon={<UndoRounded />}
        disabled={finished || count === 0}
        onClick={() => session !== undefined && onTap(undoKick(session))}
        sx={{ minHeight: 48 }}
      >
        {TimerTexts.undoKick}
      </Button>
      <Box
        sx={{
          flex: 1,
          minHeight: '44dvh',
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ButtonBase
          onClick={tap}
          disabled={finished}
          data-testid="kick_tap"
          sx={{
            width: 'min(72vw, 280px)',
            height: 'min(72vw, 280px)',
            minWidth: 120,
            minHeight: 120,
            borderRadius: '50%',
            backgroundColor: finished ? WarmColors.outline : WarmColors.seed,
            color: WarmColors.ink,
            fontSize: 28,
            fontWeight: 700,
            boxShadow: finished ? 'none' : '0 8px 24px rgba(233, 144, 130, 0.35)',
            '&:active': { transform: 'scale(0.97)' },
          }}
        >
          {TimerTexts.kick}
        </ButtonBase>
      </Box>
      {/* The hint and the actions share one place, as tall as the taller: the actions appearing at the first tap
          move nothing above them. */}
      <Box sx={{ display: 'grid', width: '100%', '& > *': { gridArea: '1 / 1' } }}>
        {actions}
        <Typography
          variant="body2"
          aria-hidden={session !== undefined || undefined}
          sx={{ color: WarmColors.muted, visibility: session === undefined ? 'visible' : 'hidden' }}
        >
          {TimerTexts.kickHint}
        </Typography>
      </Box>
    </Stack>
  );
}
