// Whether the browser offers to install the app, for the settings sheet's line; the shell provides the device's.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { InstallOffer } from '../ports/install-offer';

export type { InstallOffer };

export const NO_INSTALL_OFFER: InstallOffer = {
  available: false,
  installed: false,
  subscribe: () => () => undefined,
  install: () => Promise.resolve(false),
};

export const InstallOfferContext = createContext<InstallOffer>(NO_INSTALL_OFFER);

/** The offer and its state, drawn again when either changes. */
export function useInstallOffer(): { offer: InstallOffer; available: boolean; installed: boolean } {
  const offer = useContext(InstallOfferContext);
  const available = useSyncExternalStore(
    offer.subscribe,
    () => offer.available,
    () => false,
  );
  const installed = useSyncExternalStore(
    offer.subscribe,
    () => offer.installed,
    () => false,
  );
  return { offer, available, installed };
}
