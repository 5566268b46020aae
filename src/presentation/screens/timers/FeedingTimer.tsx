// The feeding timer: a button per side that starts or switches the side, or pauses the side that runs; each side's
// time and the whole, counted from the stored stretches so a paused side holds still.
import { Box, ButtonBase, Stack, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import {
  runningSide,
  startFeeding,
  tapSide,
  type FeedingSession,
  type FeedingSide,
} from '../../../domain/models/timer-session';
import { feedingTotals } from '../../../domain/services/timer-figures';
import { useJourneyViewModel } from '../../view-models/journey-state';
import { LastFeedingLine } from '../../widgets/LastFeedingLine';
import { clockText, SIDE_LABELS } from '../../widgets/timer-presentation';
import { TimerTexts } from './timer-texts';
import type { TimerBodyProps } from './timer-body-props';

/**
 * Shows a feeding session with one button per side and sends every tap to the parent as a new
 * session through onTap. Totals and the running side are worked out afresh on each render from
 * session and now, so nothing here has to be kept in step with them. This array fixes the order of
 * the buttons, and its values also serve as keys into the totals and labels.
 */
const SIDES: ReadonlyArray<FeedingSide> = ['left', 'right'];

export function FeedingTimer({ session, owner, now, onTap, actions, startLine }: TimerBodyProps<FeedingSession>) {
  // The feeding before this one, and the side it ended on, stay in sight while this one runs.
  const previous = useJourneyViewModel().homeFigures.latestFeeding;
  // The zero object has the same keys as the computed totals, so the clock and both buttons read
  // from it without a separate case before the first tap.
  const totals = session === undefined ? { left: 0, right: 0, total: 0 } : feedingTotals(session, now);
  // Undefined covers two situations, no session yet and a session with both sides paused; the
  // button text below tells them apart by checking session again.
  const running = session === undefined ? undefined : runningSide(session);
  // Disables both side buttons once the feeding has ended, while the totals and the actions stay
  // on screen.
  const finished = session?.endedAt !== undefined;
  // The moment of the tap is taken here because now only serves the drawing and may be slightly
  // old.
  const tap = (side: FeedingSide) => {
    const at = Date.now();
    // The tapped side is passed on without saying what should happen to it. With left running, a
    // tap on left pauses it and a tap on right switches over, and tapSide decides that from the
    // session.
    onTap(session === undefined ? startFeeding(owner, side, at) : tapSide(session, side, at));
  };
  return (
    <Stack spacing={2.5}>
      <Stack sx={{ alignItems: 'center', pt: 1 }}>
        <Typography variant="body2" sx={{ color: WarmColors.muted }}>
          {TimerTexts.feedingTotal}
        </Typography>
        <Typography
          component="p"
          sx={{ fontSize: 56, fontWeight: 700, lineHeight: 1.15, color: WarmColors.ink }}
          data-testid="timer_clock"
        >
          {clockText(totals.total)}
        </Typography>
        {startLine}
        {previous !== undefined && <LastFeedingLine feeding={previous} />}
      </Stack>
      <Stack direction="row" spacing={1.5}>
        {SIDES.map((side) => {
          // At most one side matches. With left running, right reads as paused even if its total
          // is still zero; before any session both texts are blank, since nothing has been paused
          // yet.
          const active = running === side;
          return (
            <ButtonBase
              key={side}
              onClick={() => tap(side)}
              disabled={finished}
              aria-pressed={active}
              data-testid={`feeding_${side}`}
              sx={{
                flex: 1,
                minHeight: 160,
                borderRadius: '28px',
                flexDirection: 'column',
                gap: 0.5,
                color: WarmColors.ink,
                backgroundColor: active ? WarmColors.seed : WarmColors.surface,
                border: `2px solid ${active ? WarmColors.primary : WarmColors.outline}`,
              }}
            >
              <Typography component="span" sx={{ fontSize: 26, fontWeight: 700 }}>
                {SIDE_LABELS[side]}
              </Typography>
              <Typography component="span" sx={{ fontSize: 22 }} data-testid={`feeding_${side}_total`}>
                {clockText(totals[side])}
              </Typography>
              <Typography component="span" variant="body2" sx={{ color: active ? WarmColors.ink : WarmColors.muted }}>
                {active ? TimerTexts.running : session === undefined ? '' : TimerTexts.paused}
              </Typography>
            </ButtonBase>
          );
        })}
      </Stack>
      {session !== undefined && actions}
      {session === undefined && (
        <Box>
          <Typography variant="body2" sx={{ color: WarmColors.muted }}>
            {TimerTexts.feedingHint}
          </Typography>
        </Box>
      )}
    </Stack>
  );
}
