// The contraction timer: one toggle for the start and the end of each contraction, the last hour described in
// plain figures, and every contraction newest first with its start, its length and the interval since the one before.
import UndoRounded from '@mui/icons-material/UndoRounded';
import { Box, Button, Stack, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import {
  isContracting,
  startContractions,
  toggleContraction,
  undoContraction,
  type ContractionSession,
} from '../../../domain/models/timer-session';
import { contractionRows, elapsedMs, lastHourFigures } from '../../../domain/services/timer-figures';
import { WarmCard } from '../../widgets/WarmCard';
import { clockText, timeOfDayText } from '../../widgets/timer-presentation';
import { TimerTexts, hourSentence, intervalText, lengthText } from './timer-texts';
import type { TimerBodyProps } from './timer-body-props';

/**
 * Draws a contraction session handed in by the parent and keeps no state of its own. Each tap on
 * the toggle or on undo builds a session with the domain functions and passes it to onTap; the
 * screen changes when the parent supplies the new session and now. An undefined session means
 * nothing has been started: the clock reads from zero, the hint shows, and the hour card, actions
 * and list are absent. Once endedAt is set, toggle and undo are disabled while the figures and
 * rows stay readable.
 */
export function ContractionTimer({
  session,
  owner,
  now,
  onTap,
  actions,
  startLine,
}: TimerBodyProps<ContractionSession>) {
  // Drives the toggle's label, colour and aria-pressed together, so they cannot disagree about
  // whether the next tap starts or ends a contraction.
  const contracting = session !== undefined && isContracting(session);
  // False without a session as well, because the optional chain gives undefined; the toggle is
  // therefore enabled for the very first tap.
  const finished = session?.endedAt !== undefined;
  const rows = session === undefined ? [] : contractionRows(session);
  // The time is read at the tap instead of taken from now, which is the moment the parent last
  // supplied for drawing and may lag behind.
  const toggle = () => {
    const at = Date.now();
    // The first tap creates the session through startContractions; every later one goes through
    // toggleContraction, which works out from the session whether to open or close a contraction.
    onTap(session === undefined ? startContractions(owner, at) : toggleContraction(session, at));
  };
  // A row without durationMs is still running, so its time is counted from now: a start 20 seconds
  // earlier passes 20000 ms to intervalText. A row without intervalMs leaves its last column
  // blank. Rows are keyed by start, so two contractions in one session must not share the same
  // start time.
  return (
    <Stack spacing={2}>
      <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center', color: WarmColors.ink }}>
        <Typography variant="body1">
          {TimerTexts.elapsed}{' '}
          <span data-testid="timer_clock">{clockText(session === undefined ? 0 : elapsedMs(session, now))}</span>
        </Typography>
        {/* Up here, away from the toggle: a mistaken start or end is taken back without reaching past it. */}
        <Button
          variant="text"
          startIcon={<UndoRounded />}
          disabled={finished || session === undefined || session.contractions.length === 0}
          onClick={() => session !== undefined && onTap(undoContraction(session))}
          sx={{ minHeight: 48 }}
        >
          {TimerTexts.undoKick}
        </Button>
      </Stack>
      {startLine}
      {session !== undefined && (
        <WarmCard padding={16} color={WarmColors.pinkTint}>
          <Typography variant="body1" data-testid="contraction_hour">
            {hourSentence(lastHourFigures(session, now))}
          </Typography>
        </WarmCard>
      )}
      <Button
        variant="contained"
        onClick={toggle}
        disabled={finished}
        aria-pressed={contracting}
        data-testid="contraction_toggle"
        sx={{
          minHeight: 120,
          borderRadius: '28px',
          fontSize: 24,
          fontWeight: 700,
          backgroundColor: contracting ? WarmColors.tertiaryFill : WarmColors.accentFill,
          color: WarmColors.onAccentFill,
        }}
      >
        {contracting ? TimerTexts.endContraction : TimerTexts.startContraction}
      </Button>
      {session === undefined && (
        <Typography variant="body2" sx={{ color: WarmColors.muted }}>
          {TimerTexts.contractionHint}
        </Typography>
      )}
      {/* 完成 stands well clear of the toggle, so a slip off it ends nothing. */}
      {session !== undefined && <Box sx={{ pt: 3 }}>{actions}</Box>}
      {rows.length > 0 && (
        <Box>
          <Typography variant="subtitle2" component="h2" sx={{ color: WarmColors.ink, mb: 1 }}>
            {TimerTexts.contractionList}
          </Typography>
          <Stack
            component="ol"
            aria-label={TimerTexts.contractionList}
            spacing={1}
            sx={{ listStyle: 'none', p: 0, m: 0 }}
          >
            {rows.map((row) => (
              <Box
                component="li"
                key={row.start}
                data-testid="contraction_row"
                sx={{
                  display: 'flex',
                  gap: 2,
                  px: 2,
                  py: 1.25,
                  borderRadius: '16px',
                  backgroundColor: WarmColors.surface,
                  border: `1px solid ${WarmColors.outline}`,
                }}
              >
                <Typography sx={{ fontWeight: 700, minWidth: 52 }}>{timeOfDayText(row.start)}</Typography>
                <Typography sx={{ flex: 1 }}>
                  {row.durationMs === undefined
                    ? `${TimerTexts.contracting} ${intervalText(now - row.start)}`
                    : lengthText(row.durationMs)}
                </Typography>
                <Typography sx={{ color: WarmColors.muted }}>
                  {row.intervalMs === undefined ? '' : `间隔 ${intervalText(row.intervalMs)}`}
                </Typography>
              </Box>
            ))}
          </Stack>
        </Box>
      )}
    </Stack>
  );
}
