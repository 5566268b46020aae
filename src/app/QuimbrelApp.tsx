// The shell: theme, the start gate. Setup and the tabs each load with the first screen that needs them, so a
// set-up journal never downloads setup and a new one starts with setup alone; each is drawn as soon as its code
// and the journal are both there.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo, useRef } from 'react';
import { AppTheme } from '../core/theme/app-theme';
import { AppLaunchContext, NO_LAUNCH, type AppLaunch } from '../presentation/navigation/app-launch';
import { LOCAL_KEYS } from '../storage-names';
import type { BackStack } from '../presentation/navigation/back-stack';
import { BackStackProvider } from '../presentation/navigation/BackStackProvider';
import { DevicePortsContext, NO_DEVICE, type DevicePorts } from '../presentation/ports/device-ports';
import { OverlayHost } from '../presentation/navigation/OverlayHost';
import { prefetchInTurn } from '../presentation/navigation/prefetch';
import { AppSnackbar } from '../presentation/widgets/AppSnackbar';
import { FailureTexts } from '../presentation/widgets/failure-message';
import { useSnackbar } from '../presentation/widgets/snackbar';
import { InstallOfferContext, NO_INSTALL_OFFER, type InstallOffer } from '../presentation/widgets/install-offer';
import { PhotoPickingContext, type PhotoPicking } from '../presentation/widgets/media-picking';
import { PhotoReaderContext, type PhotoReader } from '../presentation/widgets/photo-reader';
import { useJourneyViewModel } from '../presentation/view-models/journey-state';
import type { JourneyViewModel } from '../presentation/view-models/journey-view-model';
import { TimerNotifierContext, type TimerNotifier } from '../presentation/view-models/timer-notifier';
import { TimerServicesContext, type TimerServices } from '../presentation/view-models/timer-state';
import { printInLight } from './appearance';
import { LoadFailureScreen } from './LoadFailureScreen';
import { RenderFailureBoundary } from './RenderFailureBoundary';
import { useScreenModule } from './use-screen-module';
import { setupScreen, tabsScreen } from './start-screens';
import { WarmLoadingScreen } from './WarmLoadingScreen';

export interface QuimbrelAppProps {
  /** Where entry photos are read from (the device's private storage in the app). */
  readonly photoReader: PhotoReader;
  /** Makes the store that copies a picked photo into the app's own folder. */
  readonly createPhotoPicking: () => PhotoPicking;
  /** Subscribes to the database worker stopping by itself; returns the unsubscribe. */
  readonly onDatabaseLost?: (listener: () => void) => () => void;
  /** The running timer and the device's wake lock and buzz. */
  readonly timers: TimerServices;
  /** The back stack; the window's history when not given. */
  readonly backStack?: BackStack;
  /** Called once, after the first screen (setup, the tabs or a failure page) has been drawn. */
  readonly onFirstScreen?: () => void;
  /** How the app was opened (a shortcut, a shared photo), for the tabs to act on. */
  readonly launch?: AppLaunch;
  /** The browser's offer to install the app, for the settings sheet. */
  readonly installOffer?: InstallOffer;
  /** The printer and the camera. */
  readonly device?: DevicePorts;
  /** Keeps running timers in the notification shade. */
  readonly timerNotifier?: TimerNotifier;
}

export function QuimbrelApp({
  photoReader,
  createPhotoPicking,
  onDatabaseLost,
  timers,
  backStack,
  onFirstScreen,
  launch = NO_LAUNCH,
  installOffer = NO_INSTALL_OFFER,
  device = NO_DEVICE,
  timerNotifier,
}: QuimbrelAppProps) {
  const theme = useMemo(() => AppTheme.create(), []);
  return (
    <ThemeProvider
      theme={theme}
      defaultMode="system"
      modeStorageKey={LOCAL_KEYS.appearance}
      colorSchemeStorageKey={LOCAL_KEYS.colorScheme}
      disableTransitionOnChange
    >
      <PrintInLight />
      <CssBaseline />
      <BackStackProvider {...(backStack ? { stack: backStack } : {})}>
        <PhotoReaderContext value={photoReader}>
          <PhotoPickingContext value={createPhotoPicking}>
            <TimerServicesContext value={timers}>
              <AppLaunchContext value={launch}>
                <InstallOfferContext value={installOffer}>
                  <DevicePortsContext value={device}>
                    <TimerNotifierContext value={timerNotifier}>
                      <AppSnackbar>
                        <DatabaseLostNotice subscribe={onDatabaseLost} />
                        <GuardedScreens onFirstScreen={onFirstScreen} />
                      </AppSnackbar>
                    </TimerNotifierContext>
                  </DevicePortsContext>
                </InstallOfferContext>
              </AppLaunchContext>
            </TimerServicesContext>
          </PhotoPickingContext>
        </PhotoReaderContext>
      </BackStackProvider>
    </ThemeProvider>
  );
}

function PrintInLight() {
  useEffect(() => printInLight(), []);
  return null;
}

/** Says so when the database worker stopped; the failed step says its own sentence, and the next step reopens. */
function DatabaseLostNotice({ subscribe }: { readonly subscribe: QuimbrelAppProps['onDatabaseLost'] }) {
  const snackbar = useSnackbar();
  useEffect(() => subscribe?.(() => snackbar.showFailure(FailureTexts.workerLost)), [snackbar, subscribe]);
  return null;
}

/** The screens and their overlays, drawn again from a fresh load when one of them failed to draw. */
function GuardedScreens({ onFirstScreen }: Pick<QuimbrelAppProps, 'onFirstScreen'>) {
  const viewModel = useJourneyViewModel();
  // The same element on every notification, so only the gate and the open overlays draw again, as before.
  const screens = useMemo(
    () => (
      <OverlayHost>
        <StartGate onFirstScreen={onFirstScreen} />
      </OverlayHost>
    ),
    [onFirstScreen],
  );
  return <RenderFailureBoundary onRetry={() => void viewModel.initialize()}>{screens}</RenderFailureBoundary>;
}

type GatePage = 'loading' | 'failure' | 'setup' | 'tabs';

/**
 * The loading page while the journal opens or no profile is loaded, setup until it is completed, then the tabs.
 * On a first start (no journal stored at all) setup is drawn at once, while the new journal is being created.
 */
function gatePage(viewModel: JourneyViewModel): GatePage {
  const { isLoading, profile, loadError, firstStartProfile } = viewModel;
  if (isLoading) return !profile && firstStartProfile ? 'setup' : 'loading';
  if (!profile) return loadError !== undefined ? 'failure' : 'loading';
  return profile.onboardingComplete ? 'tabs' : 'setup';
}

function StartGate({ onFirstScreen }: Pick<QuimbrelAppProps, 'onFirstScreen'>) {
  const viewModel = useJourneyViewModel();
  const page = gatePage(viewModel);
  useScreenModule(setupScreen, page === 'setup');
  useScreenModule(tabsScreen, page === 'tabs');
  const setupDrawn = page === 'setup' && setupScreen.component !== undefined;
  // The tabs are fetched once setup is drawn, while the person fills it in, so they show at once after.
  useEffect(() => (setupDrawn ? prefetchInTurn(() => tabsScreen.load()) : undefined), [setupDrawn]);

  const screenDrawn = setupDrawn || (page === 'tabs' && tabsScreen.component !== undefined) || page === 'failure';
  const firstScreenTold = useRef(false);
  useEffect(() => {
    if (!screenDrawn || firstScreenTold.current) return;
    firstScreenTold.current = true;
    onFirstScreen?.();
  }, [screenDrawn, onFirstScreen]);

  if (page === 'failure')
    return <LoadFailureScreen error={viewModel.loadError} onRetry={() => void viewModel.initialize()} />;
  const screen = page === 'setup' ? setupScreen : page === 'tabs' ? tabsScreen : undefined;
  if (screen?.failure) return <LoadFailureScreen error={screen.failure} onRetry={() => void screen.load()} />;
  const Screen = screen?.component;
  return Screen ? <Screen /> : <WarmLoadingScreen />;
}
