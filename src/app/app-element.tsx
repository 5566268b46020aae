// The whole tree the page renders, given its parts: the running app and the drawing made ahead at build time both
// draw exactly this, so the early drawing of setup and the app's first frame are the same page, element for element.
import { QuimbrelApp, type QuimbrelAppProps } from './QuimbrelApp';
import { JourneyStateProvider } from '../presentation/view-models/journey-state';
import type { JourneyViewModel } from '../presentation/view-models/journey-view-model';

export interface AppElementParts extends QuimbrelAppProps {
  /** Builds the one view model, the first time a screen asks for it. */
  readonly createViewModel: () => JourneyViewModel;
}

export function appElement({ createViewModel, ...app }: AppElementParts) {
  // No StrictMode: its double effects would dispose the one view model while the tree still holds it.
  return (
    <JourneyStateProvider create={createViewModel}>
      <QuimbrelApp {...app} />
    </JourneyStateProvider>
  );
}
