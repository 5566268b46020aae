// A tab page whose code is fetched apart from the first screen's, and drawn without suspending once it is there.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface PageLoader {
  /** Fetches the page's code once; later calls share the first. */
  load(): Promise<ComponentType>;
  /** The page's component once its code has arrived. */
  readonly loaded: ComponentType | undefined;
  /** Suspends until the code arrives, for a page opened before that. */
  readonly Lazy: LazyExoticComponent<ComponentType>;
}

/**
 * A lazy component suspends on its first render even when its code is already loaded, and React then holds the
 * revealed page back for its fallback throttle (about 300 ms): a page drawn from `loaded` instead shows in the
 * frame after the tap.
 */
export function createPageLoader(fetchPage: () => Promise<ComponentType>): PageLoader {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const load = () => {
    pending ??= fetchPage().then((page) => {
      loaded = page;
      return page;
    });
    return pending;
  };
  const Lazy = lazy(() => load().then((page) => ({ default: page })));
  return {
    load,
    get loaded() {
      return loaded;
    },
    Lazy,
  };
}
