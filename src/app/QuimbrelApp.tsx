// The shell: theme, the start gate. Setup and the tabs each load with the first screen that needs them, so a
// set-up journal never downloads setup and a new one starts with setup alone.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { lazy, Suspense, useEffect, useMemo } from 'react';
import { AppTheme } from '../core/theme/app-theme';
import { BackStackProvider } from '../presentation/navigation/BackStackProvider';
import { OverlayHost } from '../presentation/navigation/OverlayHost';
import { whenIdle } from '../presentation/navigation/when-idle';
import { AppSnackbar } from '../presentation/widgets/AppSnackbar';
import { FailureTexts } from '../presentation/widgets/failure-message';
import { useSnackbar } from '../presentation/widgets/snackbar';
import { PhotoPickingContext, type PhotoPicking } from '../presentation/widgets/media-picking';
import { PhotoSourceContext, type PhotoSource } from '../presentation/widgets/photo-source';
import { useJourneyViewModel } from '../presentation/view-models/journey-state';
import { TimerServicesContext, type TimerServices } from '../presentation/view-models/timer-state';
import { LoadFailureScreen } from './LoadFailureScreen';
import { RenderFailureBoundary } from './RenderFailureBoundary';
import { WarmLoadingScreen } from './WarmLoadingScreen';

const loadOnboarding = () => import('../presentation/screens/onboarding/OnboardingScreen');
const loadRoot = () => import('../presentation/screens/root/RootScreen');
const OnboardingScreen = lazy(() => loadOnboarding().then((module) => ({ default: module.OnboardingScreen })));
const RootScreen = lazy(() => loadRoot().then((module) => ({ default: module.RootScreen })));

export interface QuimbrelAppProps {
  /** Where entry photos are read from (the device's private storage in the app). */
  readonly photos: PhotoSource;
  /** Makes the store that copies a picked photo into the app's own folder. */
  readonly createPhotoPicking: () => PhotoPicking;
  /** Subscribes to the database worker stopping by itself; returns the unsubscribe. */
  readonly onDatabaseLost?: (listener: () => void) => () => void;
  /** The running timer and the device's wake lock and buzz. */
  readonly timers: TimerServices;
}

export function QuimbrelApp({ photos, createPhotoPicking, onDatabaseLost, timers }: QuimbrelAppProps) {
  const theme = useMemo(() => AppTheme.light(), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <BackStackProvider>
        <PhotoSourceContext value={photos}>
          <PhotoPickingContext value={createPhotoPicking}>
            <TimerServicesContext value={timers}>
              <AppSnackbar>
                <DatabaseLostNotice subscribe={onDatabaseLost} />
                <GuardedScreens />
              </AppSnackbar>
            </TimerServicesContext>
          </PhotoPickingContext>
        </PhotoSourceContext>
      </BackStackProvider>
    </ThemeProvider>
  );
}

/** Says so when the database worker stopped; the failed step says its own sentence, and the next step reopens. */
function DatabaseLostNotice({ subscribe }: { readonly subscribe: QuimbrelAppProps['onDatabaseLost'] }) {
  const snackbar = useSnackbar();
  useEffect(() => subscribe?.(() => snackbar.show(FailureTexts.workerLost)), [snackbar, subscribe]);
  return null;
}

/** The screens and their overlays, drawn again from a fresh load when one of them failed to draw. */
function GuardedScreens() {
  const viewModel = useJourneyViewModel();
  // The same element on every notification, so only the gate and the open overlays draw again, as before.
  const screens = useMemo(
    () => (
      <OverlayHost>
        <StartGate />
      </OverlayHost>
    ),
    [],
  );
  return <RenderFailureBoundary onRetry={() => void viewModel.initialize()}>{screens}</RenderFailureBoundary>;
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
  return (
    <Suspense fallback={<WarmLoadingScreen />}>
      {profile.onboardingComplete ? <RootScreen /> : <SetupThenTabs />}
    </Suspense>
  );
}

/** Setup, with the tabs fetched once it has settled, while the person fills it in, so they show at once after. */
function SetupThenTabs() {
  useEffect(() => whenIdle(() => void loadRoot()), []);
  return <OnboardingScreen />;
}
