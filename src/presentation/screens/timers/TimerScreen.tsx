// A timer page: the kick counter, the contraction timer, the feeding timer or the sleep timer, each writing its
// session to storage at every tap and handing its figures to the record editor when done. The session ends only
// once its record is saved; a dismissed editor leaves the finished timer as it was.
import { useOverlays, type OverlayHandle, type Overlays } from '../../navigation/overlays';
import type { RecordPrefill } from '../../widgets/record-prefill';
import { useOverlayShown } from '../../navigation/use-overlay-shown';
import { useJourneyViewModel } from '../../view-models/journey-state';
import { useTimerServices, useTimerSession } from '../../view-models/timer-state';
import { confirm } from '../../widgets/ConfirmDialog';
import { failureMessage } from '../../widgets/failure-message';
import { showSafetyNotice } from '../../widgets/SafetyNotice';
import { useSnackbar } from '../../widgets/snackbar';
import { TIMER_LABELS } from '../../widgets/timer-presentation';
import { useTickingClock } from '../../widgets/use-ticking-clock';
import { useMomentPicker } from '../../widgets/pickers/use-moment-picker';
import { LocalDateTime, MICROS_PER_MILLISECOND } from '../../../domain/models/local-date-time';
import {
  correctStart,
  finishSession,
  isOwnedBy,
  resumeSession,
  type SessionOwner,
  type TimerKind,
  type TimerSession,
} from '../../../domain/models/timer-session';
import { ContractionTimer } from './ContractionTimer';
import { FeedingTimer } from './FeedingTimer';
import { KickCounter } from './KickCounter';
import { StartLine } from './StartLine';
import { SleepTimer } from './SleepTimer';
import { TimerActions } from './TimerActions';
import { TimerFrame } from './TimerFrame';
import { recordPrefill } from './timer-records';
import { TimerTexts } from './timer-texts';
import { useScreenWakeLock } from './use-screen-wake-lock';

/** The screen stays on where the person watches and taps through a long count. */
const KEEPS_SCREEN_ON: ReadonlySet<TimerKind> = new Set<TimerKind>(['kicks', 'contractions']);

/** The page itself; `showTimer` (the sheet openers) pushes it on the overlay host. */
export interface TimerScreenProps {
  /**
   * Besides closing the page after a save, its `open` flag decides whether the wake lock is
   * wanted.
   */
  readonly handle: OverlayHandle<void>;
  /**
   * Selects the stored session that is read and cleared as well as the title and the body, so it
   * must stay the same while a session is being finished.
   */
  readonly kind: TimerKind;
  /** Opens the record editor with the timer's record; given by the sheet openers, which this page does not import. */
  readonly openEditor: (overlays: Overlays, options: { readonly prefill: RecordPrefill }) => Promise<boolean>;
}

/**
 * The session is read through `useTimerSession` and written through `keeper`, with no copy in
 * component state. A body builds the next session with the domain functions and hands it to
 * `onTap`; finish, resume and the start correction reach `keep` directly.
 */
export function TimerScreen({ handle, kind, openEditor }: TimerScreenProps) {
  const viewModel = useJourneyViewModel();
  const overlays = useOverlays();
  const snackbar = useSnackbar();
  const { keeper, wakeLock, haptics } = useTimerServices();
  const stored = useTimerSession(kind);
  const shown = useOverlayShown(handle);
  // Without a profile the stage falls back to pregnancy, so there is still an owner to start a
  // session with and to compare a stored one against.
  const owner: SessionOwner = { role: viewModel.role, stage: viewModel.profile?.stage ?? 'pregnancy' };
  // A stored session of another role or stage counts as absent: the page looks as it does before
  // the first tap, and the finish, resume and discard buttons stay hidden.
  const session = stored !== undefined && isOwnedBy(stored, owner) ? stored : undefined;
  const finished = session?.endedAt !== undefined;
  // Ticks only while a session runs; before the first tap and after the end there is nothing to
  // count.
  const now = useTickingClock(session !== undefined && !finished);
  useScreenWakeLock(wakeLock, handle.open && KEEPS_SCREEN_ON.has(kind));

  // A failed write is reported by the return value and shown as a message, not thrown, so callers
  // carry on. In `finish` the editor still opens with the figures, since they are passed to it
  // directly and not read back from storage.
  const keep = (next: TimerSession) => {
    if (!keeper.keep(next)) snackbar.showFailure(TimerTexts.notStored);
  };
  // Only the bodies' taps come through here and buzz; finishing, resuming and correcting the start
  // use `keep` without haptics.
  const onTap = (next: TimerSession) => {
    haptics.tap();
    keep(next);
  };

  // The order matters: end the session, store it, open the editor, and clear only after a save.
  // Clearing any earlier would lose the figures when the editor is dismissed or fails.
  const finish = async () => {
    if (session === undefined) return;
    // A session that has already ended is reused as it is, so pressing finish again after a
    // dismissed editor does not move the end to the later press. The identity test below then also
    // skips a needless write.
    const done = finished ? session : finishSession(session, Date.now());
    if (done !== session) keep(done);
    let saved: boolean;
    try {
      // Takes `done` and not `session`, because `session` in this closure is still the value from
      // the render in which the button was pressed.
      saved = await openEditor(overlays, { prefill: recordPrefill(done, Date.now()) });
    } catch (error) {
      // The finished session stays in storage after an error, so the person can press finish
      // again.
      snackbar.showFailure(failureMessage(error, 'change'));
      return;
    }
    if (!saved) return;
    keeper.clear(kind);
    // The ref is read after the await, so it tells whether the page is shown now and not whether
    // it was when finish was pressed.
    if (shown.current) handle.close();
    snackbar.show(TimerTexts.saved);
  };

  const discard = async () => {
    const answer = await confirm(overlays, {
      title: TimerTexts.discardTitle,
      content: TimerTexts.discardContent,
      confirmText: TimerTexts.discardConfirm,
      destructive: true,
    });
    // Anything but a yes leaves the session untouched. The page itself stays open, unlike after a
    // save.
    if (answer) keeper.clear(kind);
  };

  const adjustStart = useMomentPicker(TimerTexts.adjustStartTitle, (moment) => {
    // Read again from the keeper, since the session may have changed while the picker was open;
    // correcting an older copy could write back a state without the later taps. If it has gone or
    // belongs to another owner, the choice is dropped silently.
    const current = keeper.session(kind);
    if (current === undefined || !isOwnedBy(current, owner)) return;
    // The picker works in microseconds and sessions in milliseconds; the floor keeps whole
    // milliseconds, so 1,999 microseconds become 1.
    const at = Math.floor(moment.epochMicros / MICROS_PER_MILLISECOND);
    // Shadows the ticking `now` on purpose of precision: the check needs the time of the choice. A
    // start equal to it passes, and only a later one is refused.
    const now = Date.now();
    if (at > now) {
      snackbar.showFailure(TimerTexts.startInFuture);
      return;
    }
    keep(correctStart(current, at, now));
  });
  // Null before the first tap and after the end, so a start can be adjusted only while the timer
  // runs.
  const startLine =
    session !== undefined && !finished ? (
      <StartLine
        startedAt={session.startedAt}
        onAdjust={() => adjustStart.open(LocalDateTime.fromEpochMicros(session.startedAt * MICROS_PER_MILLISECOND))}
      />
    ) : null;

  // Built before the first tap too, but hidden, so that a body can reserve the room. Sleep is the
  // one kind that cannot finish while running, as its own button stops it first.
  const actions = (
    <TimerActions
      hidden={session === undefined}
      finished={finished}
      finishWhileRunning={kind !== 'sleep'}
      tonalFinish={kind === 'contractions'}
      onFinish={() => void finish()}
      onResume={() => session !== undefined && keep(resumeSession(session))}
      onDiscard={() => void discard()}
    />
  );
  const body = (() => {
    // The `session?.kind` tests narrow the union to the type each body takes. There is no default,
    // so a new kind needs its own case, or `body` would be undefined and the frame would show no
    // timer.
    switch (kind) {
      case 'kicks':
        return (
          <KickCounter
            session={session?.kind === 'kicks' ? session : undefined}
            owner={owner}
            now={now}
            onTap={onTap}
            actions={actions}
            startLine={startLine}
          />
        );
      case 'contractions':
        return (
          <ContractionTimer
            session={session?.kind === 'contractions' ? session : undefined}
            owner={owner}
            now={now}
            onTap={onTap}
            actions={actions}
            startLine={startLine}
          />
        );
      case 'feeding':
        return (
          <FeedingTimer
            session={session?.kind === 'feeding' ? session : undefined}
            owner={owner}
            now={now}
            onTap={onTap}
            actions={actions}
            startLine={startLine}
          />
        );
      case 'sleep':
        return (
          <SleepTimer
            session={session?.kind === 'sleep' ? session : undefined}
            owner={owner}
            now={now}
            onTap={onTap}
            actions={actions}
            startLine={startLine}
          />
        );
    }
  })();

  return (
    <TimerFrame
      handle={handle}
      title={TIMER_LABELS[kind]}
      testId={`timer_${kind}`}
      onSafety={() => void showSafetyNotice(overlays)}
    >
      {body}
      {adjustStart.picker}
    </TimerFrame>
  );
}
