// A first screen's code, fetched once and then drawn directly. The gate never suspends on it: React holds a
// revealed Suspense boundary back for up to 300 ms after its fallback showed, which a start would wait out for
// nothing. Until the code is here the gate keeps drawing the page it already shows. No React here: the page's
// first script starts a first screen's fetch through this module.
import type { ComponentType } from 'react';

/** The screen's code did not arrive (a first visit that lost the network): said as such, not as a journal failure. */
export class ScreenCodeError extends Error {
  override readonly name = 'ScreenCodeError';
}

export interface ScreenModule {
  /** Starts fetching (once, and again after a failure); completes when the screen can be drawn. */
  load(): Promise<void>;
  readonly component: ComponentType | undefined;
  readonly failure: ScreenCodeError | undefined;
  subscribe(listener: () => void): () => void;
}

export function screenModule<M>(importer: () => Promise<M>, pick: (module: M) => ComponentType): ScreenModule {
  let component: ComponentType | undefined;
  let failure: ScreenCodeError | undefined;
  let pending: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    load() {
      if (component) return Promise.resolve();
      pending ??= importer().then(
        (module) => {
          component = pick(module);
          failure = undefined;
          changed();
        },
        (error: unknown) => {
          pending = undefined;
          failure = new ScreenCodeError(error instanceof Error ? error.message : String(error));
          changed();
        },
      );
      return pending;
    },
    get component() {
      return component;
    },
    get failure() {
      return failure;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
