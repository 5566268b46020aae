// Runs at build time, in Node: draws the page a first visit opens on (setup, from the profile a new journal starts
// with) to HTML and the CSS it uses, so the page can show it while the app's code is still on its way.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { renderToString } from 'react-dom/server';
import { demoProfile } from '../../data/database/demo-seed';
import type { PairSpaceRepository } from '../../domain/repositories/pair-space-repository';
import { LocalDateTime } from '../../domain/models/local-date-time';
import { createMemoryTimerStore } from '../../platform/storage/timer-store';
import { JourneyViewModel, type JourneyViewModelDeps } from '../../presentation/view-models/journey-view-model';
import { createBackStack } from '../../presentation/navigation/back-stack';
import { TimerKeeper } from '../../presentation/view-models/timer-keeper';
import { defaultDateFor, onboardingDateText } from '../../presentation/screens/onboarding/onboarding-form';
import { appElement, type AppElementParts } from '../app-element';
import { setupScreen } from '../start-screens';

export interface SetupAheadDrawing {
  /** The page's markup, as React would put it into `#root`. */
  readonly html: string;
  /** Every rule the page uses, in emotion's order, and the names emotion knows them by. */
  readonly css: string;
  readonly styleNames: ReadonlyArray<string>;
  /** The date row's text as drawn here; the page puts the day it is opened on in its place. */
  readonly dateText: string;
}

/** Nothing of these is reached while setup draws its first frame: no effect runs on a server. */
function unreached<T extends object>(what: string): T {
  return new Proxy({} as T, {
    get(_target, key) {
      throw new Error(`${what}.${String(key)} is not available while setup is drawn ahead`);
    },
  });
}

/** A journal that never answers, so the page stays as a first visit shows it before the engine is there. */
const neverAnswering = new Proxy({} as PairSpaceRepository, {
  get: () => () => new Promise<never>(() => {}),
});

function draw(): { html: string; cache: ReturnType<typeof createCache> } {
  // Emotion in compat mode keeps each rule in its cache instead of writing <style> tags into the markup.
  const cache = createCache({ key: 'css' });
  cache.compat = true;
  const pairing = unreached<NonNullable<JourneyViewModelDeps['pairing']>>('pairing');
  const viewModel = new JourneyViewModel(neverAnswering, { firstStartProfile: demoProfile(), pairing });
  void viewModel.initialize();
  const parts: AppElementParts = {
    createViewModel: () => viewModel,
    photoReader: unreached('photoReader'),
    createPhotoPicking: () => unreached('photoPicking'),
    // A history of its own: the drawing has no window.
    backStack: createBackStack({ state: null, pushState: () => {}, replaceState: () => {}, go: () => {}, onPopState: () => () => {} }),
    timers: { keeper: new TimerKeeper(createMemoryTimerStore()), wakeLock: unreached('wakeLock'), haptics: unreached('haptics') },
  };
  const html = renderToString(<CacheProvider value={cache}>{appElement(parts)}</CacheProvider>);
  return { html, cache };
}

// Fetched while this module loads: the build's module runner closes once the import is done.
await setupScreen.load();

export async function drawSetupAhead(): Promise<SetupAheadDrawing> {
  if (setupScreen.failure) throw setupScreen.failure;
  for (;;) {
    const dateText = onboardingDateText(defaultDateFor('pregnancy', LocalDateTime.now()));
    const { html, cache } = draw();
    // Drawn across midnight: the page's date is not the one noted; draw again.
    if (dateText !== onboardingDateText(defaultDateFor('pregnancy', LocalDateTime.now()))) continue;
    if (!html.includes(dateText)) throw new Error('The drawing of setup has no date row');
    const rules = Object.entries(cache.inserted).filter((rule): rule is [string, string] => typeof rule[1] === 'string');
    return { html, css: rules.map(([, css]) => css).join(''), styleNames: rules.map(([name]) => name), dateText };
  }
}
