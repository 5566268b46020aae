// The shell: theme, the start gate.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useMemo } from 'react';
import { AppTheme } from '../core/theme/app-theme';
import { BackStackProvider } from '../presentation/navigation/BackStackProvider';
import { OverlayHost } from '../presentation/navigation/OverlayHost';
import { AppSnackbar } from '../presentation/widgets/AppSnackbar';
import { PhotoPickingContext, type PhotoPicking } from '../presentation/widgets/media-picking';
import { PhotoSourceContext, type PhotoSource } from '../presentation/widgets/photo-source';
import { useJourneyViewModel } from '../presentation/view-models/journey-state';
import { OnboardingScreen } from '../presentation/screens/OnboardingScreen';
import { RootScreen } from '../presentation/screens/RootScreen';
import { LoadFailureScreen } from './LoadFailureScreen';
import { WarmLoadingScreen } from './WarmLoadingScreen';

export interface QuimbrelAppProps {
  /** Where entry photos are read from (the device's private storage in the app). */
  readonly photos: PhotoSource;
  /** Makes the store that copies a picked photo into the app's own folder. */
  readonly createPhotoPicking: () => PhotoPicking;
}

export function QuimbrelApp({ photos, createPhotoPicking }: QuimbrelAppProps) {
  const theme = useMemo(() => AppTheme.light(), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <BackStackProvider>
        <PhotoSourceContext value={photos}>
          <PhotoPickingContext value={createPhotoPicking}>
            <AppSnackbar>
              <OverlayHost>
                <StartGate />
              </OverlayHost>
            </AppSnackbar>
          </PhotoPickingContext>
        </PhotoSourceContext>
      </BackStackProvider>
    </ThemeProvider>
  );
}

function StartGate() {
  const viewModel = useJourneyViewModel();
  const { isLoading, profile, loadError } = viewModel;
  if (isLoading) return <WarmLoadingScreen />;
  if (!profile) {
    if (loadError !== undefined) {
      return <LoadFailureScreen error={loadError} onRetry={() => void viewModel.initialize()} />;
    }
    return <WarmLoadingScreen />;
  }
  if (!profile.onboardingComplete) return <OnboardingScreen />;
  return <RootScreen />;
}
