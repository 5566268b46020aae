// The two screens a start can lead to. Start-up fetches the likely one at once (setup on a first visit, the tabs
// otherwise), alongside the journal's opening; the gate draws whichever the profile asks for once its code is here.
import { screenModule } from './screen-module';

export const setupScreen = screenModule(
  () => import('../presentation/screens/onboarding/OnboardingScreen'),
  (module) => module.OnboardingScreen,
);

export const tabsScreen = screenModule(
  () => import('../presentation/screens/root/RootScreen'),
  (module) => module.RootScreen,
);

/**
 * Starts fetching the screen a start most likely leads to: setup on a first visit, the tabs when a journal may be
 * stored. Completes when that code is here or has failed (the gate then says so).
 */
export function startScreenFirst(firstVisit: boolean): Promise<void> {
  return (firstVisit ? setupScreen : tabsScreen).load();
}
