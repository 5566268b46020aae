// For component tests: the providers the app's shell gives every screen (theme, back stack, the one
// snack bar, the overlay host and the view model), so a screen renders as it does inside the app.
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, useState, type ReactNode } from 'react';
import { DevicePortsContext, NO_DEVICE, type DevicePorts } from '../ports/device-ports';
import { NO_HAPTICS } from '../ports/haptics';
import { NO_WAKE_LOCK } from '../ports/screen-wake-lock';
import { createMemoryTimerStore } from '../ports/timer-store';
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
  /** The printer and the camera; none unless given. */
  readonly device?: DevicePorts;
  readonly children: ReactNode;
}

export function ScreenShell({ viewModel, timers, device = NO_DEVICE, children }: ScreenShellProps) {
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
          <DevicePortsContext value={device}>
            <BackStackProvider>
              <AppSnackbar>
                <OverlayHost>{children}</OverlayHost>
              </AppSnackbar>
            </BackStackProvider>
          </DevicePortsContext>
        </TimerServicesContext>
      </JourneyStateProvider>
    </ThemeProvider>
  );
}
