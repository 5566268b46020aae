// For component tests: the providers the app's shell gives every screen (theme, back stack, the one
// snack bar, the overlay host and the view model), so a screen renders as it does inside the app.
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, useState, type ReactNode } from 'react';
import { NO_HAPTICS } from '../../platform/device/haptics';
import { NO_WAKE_LOCK } from '../../platform/device/screen-wake-lock';
import { createMemoryTimerStore } from '../../platform/storage/timer-store';
import { AppTheme } from '../../core/theme/app-theme';
import { BackStackProvider } from '../navigation/BackStackProvider';
import { OverlayHost } from '../navigation/OverlayHost';
import { JourneyStateProvider } from '../view-models/journey-state';
import type { JourneyViewModel } from '../view-models/journey-view-model';
import { TimerKeeper } from '../view-models/timer-keeper';
import { TimerServicesContext, type TimerServices } from '../view-models/timer-state';
import { AppSnackbar } from '../widgets/AppSnackbar';

export interface ScreenShellProps {
  readonly viewModel: JourneyViewModel;
  /** The timers' parts; a keeper over memory, with no wake lock or buzz, unless given. */
  readonly timers?: TimerServices;
  readonly children: ReactNode;
}

export function ScreenShell({ viewModel, timers, children }: ScreenShellProps) {
  const theme = useMemo(() => AppTheme.create(), []);
  const [ownTimers] = useState<TimerServices>(() => ({
    keeper: new TimerKeeper(createMemoryTimerStore()),
    wakeLock: NO_WAKE_LOCK,
    haptics: NO_HAPTICS,
  }));
  return (
    <ThemeProvider theme={theme}>
      {/* Outermost as in the app, so sheets opened on the overlay host read the view model too. */}
      <JourneyStateProvider create={() => viewModel}>
        <TimerServicesContext value={timers ?? ownTimers}>
          <BackStackProvider>
            <AppSnackbar>
              <OverlayHost>{children}</OverlayHost>
            </AppSnackbar>
          </BackStackProvider>
        </TimerServicesContext>
      </JourneyStateProvider>
    </ThemeProvider>
  );
}
