// Runs at build time, in Node: draws the page a first visit opens on (setup, from the profile a new journal starts
// with) to HTML and the CSS it uses, so the page can show it while the app's code is still on its way.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { renderToString } from 'react-dom/server';
import { demoProfile } from '../../data/database/demo-seed';
import type { PairSpaceRepository } from '../../domain/repositories/pair-space-repository';
import { LocalDateTime } from '../../domain/models/local-date-time';
import { createMemoryTimerStore } from '../../presentation/ports/timer-store';
import { JourneyViewModel, type JourneyViewModelDeps } from '../../presentation/view-models/journey-view-model';
import { createBackStack } from '../../presentation/navigation/back-stack';
import { TimerKeeper } from '../../presentation/view-models/timer-keeper';
import { appElement, type AppElementParts } from '../app-element';
import { setupScreen } from '../start-screens';
import { DRAWN_DATE_ATTRIBUTE, SETUP_AHEAD_ID, setupDateText } from './setup-ahead';

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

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
    backStack: createBackStack({
      state: null,
      pushState: () => {},
      replaceState: () => {},
      go: () => {},
      onPopState: () => () => {},
    }),
    timers: {
      keeper: new TimerKeeper(createMemoryTimerStore()),
      wakeLock: unreached('wakeLock'),
      haptics: unreached('haptics'),
    },
  };
  const html = renderToString(<CacheProvider value={cache}>{appElement(parts)}</CacheProvider>);
  return { html, cache };
}

// Fetched while this module loads: the build's module runner closes once the import is done.
await setupScreen.load();

/**
 * The <template> the page carries: setup's markup as React would put it into `#root`, after every rule it uses in
 * emotion's order under the names emotion knows them by, and the date text it was drawn with, which the page
 * replaces with the day it is opened on.
 */
export async function setupAheadTemplate(): Promise<string> {
  if (setupScreen.failure) throw setupScreen.failure;
  for (;;) {
    const dateText = setupDateText(LocalDateTime.now());
    const { html, cache } = draw();
    // Drawn across midnight: the page's date is not the one noted; draw again.
    if (dateText !== setupDateText(LocalDateTime.now())) continue;
    if (!html.includes(dateText)) throw new Error('The drawing of setup has no date row');
    const rules = Object.entries(cache.inserted).filter(
      (rule): rule is [string, string] => typeof rule[1] === 'string',
    );
    const css = rules
      .map(([, rule]) => rule)
      .join('')
      .replace(/<\/style/gi, '<\\/style');
    const names = rules.map(([name]) => name).join(' ');
    return (
      `<template id="${SETUP_AHEAD_ID}" ${DRAWN_DATE_ATTRIBUTE}="${escapeAttribute(dateText)}">` +
      `<style data-emotion="css ${names}">${css}</style>${html}</template>`
    );
  }
}
