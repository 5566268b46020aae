// For component tests: the providers the app's shell gives every screen (theme, back stack, the one
// snack bar, the overlay host and the view model), so a screen renders as it does inside the app.
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { AppTheme } from '../../core/theme/app-theme';
import { BackStackProvider } from '../navigation/BackStackProvider';
import { OverlayHost } from '../navigation/OverlayHost';
import { JourneyStateProvider } from '../view-models/journey-state';
import type { JourneyViewModel } from '../view-models/journey-view-model';
import { AppSnackbar } from '../widgets/AppSnackbar';

export interface ScreenShellProps {
  readonly viewModel: JourneyViewModel;
  readonly children: ReactNode;
}

export function ScreenShell({ viewModel, children }: ScreenShellProps) {
  const theme = useMemo(() => AppTheme.light(), []);
  return (
    <ThemeProvider theme={theme}>
      {/* Outermost as in the app, so sheets opened on the overlay host read the view model too. */}
      <JourneyStateProvider create={() => viewModel}>
        <BackStackProvider>
          <AppSnackbar>
            <OverlayHost>{children}</OverlayHost>
          </AppSnackbar>
        </BackStackProvider>
      </JourneyStateProvider>
    </ThemeProvider>
  );
}
