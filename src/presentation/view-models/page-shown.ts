// Whether the page a reader of the view model sits in is on screen. A hidden tab page's readers skip the view
// model's notifications until it shows again, so a tap or a save redraws the page in view, not every page kept alive.
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

export interface PageShown {
  readonly shown: boolean;
  subscribe(listener: () => void): () => void;
}

/** Absent outside a page that can be hidden: such readers always follow the view model. */
export const PageShownContext = createContext<PageShown | undefined>(undefined);

export function createPageShown(initial: boolean): PageShown & { set(shown: boolean): void } {
  let shown = initial;
  const listeners = new Set<() => void>();
  return {
    get shown() {
      return shown;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next) {
      if (next === shown) return;
      shown = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

const NOTHING_TO_WATCH = () => () => {};

/** Whether the calling component's page is on screen (always, outside a tab page); re-renders when that changes. */
export function usePageShown(): boolean {
  const page = useContext(PageShownContext);
  const shown = () => page?.shown ?? true;
  const subscribe = useCallback(
    (listener: () => void) => (page ? page.subscribe(listener) : NOTHING_TO_WATCH()),
    [page],
  );
  return useSyncExternalStore(subscribe, shown, shown);
}
