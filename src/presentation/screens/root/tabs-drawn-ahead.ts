// The later tabs drawn ahead, hidden, one at a time when the browser is idle: a first tap on a tab then only shows
// a page that is already there. A slow phone takes several frames to draw a page of cards for the first time.
import { startTransition, useEffect, useRef, useState } from 'react';
import { prefetchInTurn } from '../../navigation/prefetch';
import type { Tab } from '../../view-models/tabs';
import type { PageLoader } from './page-loader';

export interface LaterTab {
  readonly tab: Tab;
  readonly loader: PageLoader;
}

/**
 * The tabs drawn so far. Drawing starts once `ready` (the pages' data is in), each tab in a transition of its own,
 * so React draws it in slices the page can interrupt; the next waits for its commit and the next idle moment.
 * Browsers without idle callbacks (and jsdom) draw a tab only when it is opened.
 */
export function useTabsDrawnAhead(ready: boolean, tabs: ReadonlyArray<LaterTab>): ReadonlySet<Tab> {
  const [drawn, setDrawn] = useState<ReadonlySet<Tab>>(() => new Set());
  const committed = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    committed.current?.();
    committed.current = undefined;
  }, [drawn]);
  useEffect(() => {
    if (!ready || typeof requestIdleCallback !== 'function') return undefined;
    const cancel = prefetchInTurn(
      ...tabs.map(({ tab, loader }) => async () => {
        await loader.load();
        await new Promise<void>((resolve) => {
          committed.current = resolve;
          startTransition(() => setDrawn((before) => (before.has(tab) ? before : new Set(before).add(tab))));
        });
      }),
    );
    return () => {
      cancel();
      // A drawing under way never finishes once the screen is gone: let the queue move on.
      committed.current?.();
      committed.current = undefined;
    };
  }, [ready, tabs]);
  return drawn;
}
