// The home tab: a dashboard of the current perspective and stage, derived afresh on every render.
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import HealthAndSafetyOutlined from '@mui/icons-material/HealthAndSafetyOutlined';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import { Box, Button, Stack, Typography } from '@mui/material';
import type { EntryKind } from '../../../domain/models/codes';
import { isOwnedBy, type TimerKind } from '../../../domain/models/timer-session';
import { postpartumDays, pregnancyProgress } from '../../../domain/services/journey-math';
import { useOverlays } from '../../navigation/overlays';
import { useJourneyViewModel } from '../../view-models/journey-state';
import { Tab } from '../../view-models/tabs';
import { useTimerServices, useTimerSessions } from '../../view-models/timer-state';
import { confirm } from '../../widgets/ConfirmDialog';
import { failureMessage } from '../../widgets/failure-message';
import { showSafetyNotice } from '../../widgets/SafetyNotice';
import { useSnackbar } from '../../widgets/snackbar';
import { TIMER_LABELS, timersFor } from '../../widgets/timer-presentation';
import { HeroProgress } from './HeroProgress';
import { HomeHeader } from './HomeHeader';
import { HomeTexts, greeting, journeyDays, perspectiveLine } from './home-figures';
import { PartnerMoodCard } from './PartnerMoodCard';
import { QuickActions } from './QuickActions';
import { RunningTimerBar } from './RunningTimerBar';
import { showProfileSheet, showRecordEditor, showTimer } from '../root/sheet-openers';
import { SmallMetric } from './SmallMetric';
import { TimerTools } from './TimerTools';
import { TimerToolsTexts, stopOtherContent } from './timer-tools-figures';
import { useDayTurn } from './use-day-turn';

export function HomeScreen() {
  const viewModel = useJourneyViewModel();
  const overlays = useOverlays();
  const snackbar = useSnackbar();
  const { keeper } = useTimerServices();
  const timers = useTimerSessions();
  // Causes a new render when the local date changes or the page becomes visible again. Without it
  // the day numbers would stand still on a screen left open, since nothing in the journal changes
  // at midnight.
  useDayTurn(viewModel);
  const { profile, role } = viewModel;
  // Nothing is drawn until there is a profile. The hooks stand above this return because React
  // needs them called in the same order on every render; a new hook belongs above it too.
  if (!profile) return null;

  // Read once per render and shared by all figures below, so the weeks, the remaining days and the
  // journey days cannot fall on different sides of midnight.
  const now = viewModel.now();
  const figures = viewModel.homeFigures;
  // Both stages are worked out each time, whichever is current; HeroProgress picks the one it
  // needs.
  const progress = pregnancyProgress(now, profile.dueDate);
  const daysSinceBirth = postpartumDays(now, profile.birthDate);
  // Overlays report their own failures; one that cannot even open still says so.
  const open = (opening: Promise<unknown>) => {
    // Turns a rejected opening into a snackbar message. Callers pass the promise in without
    // awaiting it, so a failure that skipped this helper would end as an unhandled rejection.
    opening.catch((error: unknown) => snackbar.showFailure(failureMessage(error, 'change')));
  };
  // The picked chip decides the kind the editor starts with: the fetal movement chip passes {
  // initialKind: 'fetalMovement' }.
  const write = (kind: EntryKind) => open(showRecordEditor(overlays, { initialKind: kind }));
  // Ownership is the pair of role and stage, so the same person in the other stage counts as
  // another owner.
  const owner = { role, stage: profile.stage };
  // A timer shows only in the view of the person who started it; another role or stage leaves it be.
  const ownTimers = timers.filter((session) => isOwnedBy(session, owner));
  // One timer of each kind on the phone: one of this kind started in another view is ended only when the person
  // says so; timers of other kinds run on beside it.
  const openTimer = async (kind: TimerKind) => {
    // Asked of the keeper at the moment of the tap, not taken from ownTimers, which leaves out
    // exactly the foreign session this check is looking for.
    const current = keeper.session(kind);
    // With no session of this kind, or one of the viewer's own, the question is skipped and the
    // timer opens directly, so returning to a running timer never asks to stop it.
    if (current !== undefined && !isOwnedBy(current, owner)) {
      const answer = await confirm(overlays, {
        title: TimerToolsTexts.stopOtherTitle,
        content: stopOtherContent(TIMER_LABELS[current.kind]),
        confirmText: TimerToolsTexts.stopOtherConfirm,
        destructive: true,
      });
      // Declining leaves the other person's timer untouched and opens nothing.
      if (!answer) return;
      // Must come after the confirmation and before the opening: the keeper looks sessions up by
      // kind alone, so the old one would otherwise still hold the place when the timer opens.
      keeper.clear(kind);
    }
    // Awaited so that a failure here, like one from the dialog, rejects the promise of openTimer
    // and reaches the snackbar through open.
    await showTimer(overlays, kind);
  };

  // The bars of running timers come first and use the kind as key, which is unique because there
  // is one session per kind. They call showTimer directly, since ownTimers has already settled
  // ownership, while TimerTools goes through openTimer and its check. The tab buttons change the
  // view model synchronously and so need no open wrapper.
  return (
    <Stack spacing={2.25} sx={{ px: 2.5, pt: 3, pb: 4 }}>
      {ownTimers.length > 0 && (
        <Stack spacing={1}>
          {ownTimers.map((session) => (
            <RunningTimerBar
              key={session.kind}
              session={session}
              onOpen={() => open(showTimer(overlays, session.kind))}
            />
          ))}
        </Stack>
      )}
      <HomeHeader
        greeting={greeting(profile, role)}
        perspective={perspectiveLine(profile.stage, role)}
        onOpenSettings={() => open(showProfileSheet(overlays))}
      />
      <HeroProgress profile={profile} progress={progress} daysSinceBirth={daysSinceBirth} now={now} />
      <Stack direction="row" spacing={1.5}>
        <SmallMetric
          icon={FavoriteBorderRounded}
          value={`${journeyDays(profile, now)} 天`}
          label={HomeTexts.journeyDaysLabel}
          testId="journey_days"
        />
        <SmallMetric
          icon={LockOutlineRounded}
          value={`${figures.privateCount} 条`}
          label={HomeTexts.privateCountLabel}
          testId="private_count"
        />
      </Stack>
      {/* Each title sits close to what it introduces. */}
      <Stack spacing={1}>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', pt: 0.5 }}>
          <Typography variant="h6" component="h2">
            {HomeTexts.quickActionsTitle}
          </Typography>
          <Button variant="text" onClick={() => viewModel.selectTab(Tab.records)} sx={{ flexShrink: 0, mr: -1 }}>
            {HomeTexts.allRecords}
          </Button>
        </Stack>
        <QuickActions profile={profile} role={role} onPick={write} />
      </Stack>
      <TimerTools
        timers={timersFor(role, profile.stage)}
        lastFeeding={figures.latestFeeding}
        onOpen={(kind) => open(openTimer(kind))}
      />
      <Stack spacing={1.5}>
        <Typography variant="h6" component="h2" sx={{ pt: 0.5 }}>
          {HomeTexts.partnerTitle}
        </Typography>
        <PartnerMoodCard entry={figures.latestPartnerMood} onTap={() => viewModel.selectTab(Tab.together)} />
      </Stack>
      <Box>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<HealthAndSafetyOutlined />}
          onClick={() => open(showSafetyNotice(overlays))}
          sx={{ py: 1.25, borderRadius: '18px' }}
        >
          {HomeTexts.safety}
        </Button>
      </Box>
    </Stack>
  );
}
