// The state holder at the root of the tree: creates the view model on first use, re-renders its readers on every
// notification and disposes it with the tree.
import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { JourneyViewModel } from './journey-view-model';
import { PageShownContext } from './page-shown';

interface Holder {
  readonly get: () => JourneyViewModel;
}

const JourneyStateContext = createContext<Holder | null>(null);

export interface JourneyStateProviderProps {
  /** Builds the view model (and starts its `initialize`); called once, the first time a view asks for it. */
  readonly create: () => JourneyViewModel;
  readonly children: ReactNode;
}

export function JourneyStateProvider({ create, children }: JourneyStateProviderProps) {
  const instance = useRef<JourneyViewModel | null>(null);
  const holder = useRef<Holder | null>(null);
  holder.current ??= {
    get: () => {
      instance.current ??= create();
      return instance.current;
    },
  };
  useEffect(
    () => () => {
      instance.current?.dispose();
      instance.current = null;
    },
    [],
  );
  return <JourneyStateContext.Provider value={holder.current}>{children}</JourneyStateContext.Provider>;
}

/**
 * The one view model; the calling component re-renders whenever it notifies. Inside a hidden page it waits: it
 * re-renders once the page shows, if anything but the open tab changed meanwhile.
 */
export function useJourneyViewModel(): JourneyViewModel {
  const holder = useContext(JourneyStateContext);
  if (!holder) throw new Error('useJourneyViewModel needs a JourneyStateProvider above it');
  const page = useContext(PageShownContext);
  const viewModel = holder.get();
  // Outside pages every notification counts. Inside one, a tab switch does not (the page follows its own showing
  // through `usePageShown`), and a hidden page's answer stands still.
  const taken = useRef(-1);
  const snapshot = () => {
    if (!page) return viewModel.version;
    if (page.shown) taken.current = viewModel.contentVersion;
    return taken.current;
  };
  const version = () => viewModel.version;
  const subscribe = useCallback(
    (listener: () => void) => {
      const fromViewModel = viewModel.subscribe(listener);
      const fromPage = page?.subscribe(listener);
      return () => {
        fromViewModel();
        fromPage?.();
      };
    },
    [viewModel, page],
  );
  // The same answer when setup is drawn ahead at build time: the state is the one the page starts from.
  useSyncExternalStore(subscribe, snapshot, version);
  return viewModel;
}
