// The state holder at the root of the tree: creates the view model on first use, re-renders its readers on every
// notification and disposes it with the tree.
import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { JourneyViewModel } from './journey-view-model';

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

/** The one view model; the calling component re-renders whenever it notifies. */
export function useJourneyViewModel(): JourneyViewModel {
  const holder = useContext(JourneyStateContext);
  if (!holder) throw new Error('useJourneyViewModel needs a JourneyStateProvider above it');
  const viewModel = holder.get();
  const version = () => viewModel.version;
  // The same answer when setup is drawn ahead at build time: the state is the one the page starts from.
  useSyncExternalStore((listener) => viewModel.subscribe(listener), version, version);
  return viewModel;
}
