// The browser's offer to install the app (`beforeinstallprompt`), kept from the moment it comes so a tap in the
// settings sheet can make it, and dropped once the app is installed (`appinstalled`).
import type { InstallOffer } from '../../presentation/ports/install-offer';

/** The part of Chromium's `BeforeInstallPromptEvent` we use; it has no constructor a page can call. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ readonly outcome: 'accepted' | 'dismissed' }>;
}

function isInstallPrompt(event: Event): event is InstallPromptEvent {
  return typeof (event as Partial<InstallPromptEvent>).prompt === 'function';
}

export function createBrowserInstallOffer(win: Window = window): InstallOffer {
  let offer: InstallPromptEvent | undefined;
  let installed = false;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of listeners) listener();
  };
  win.addEventListener('beforeinstallprompt', (event) => {
    if (!isInstallPrompt(event)) return;
    // The app offers it where the person looks for it, instead of the browser's own bar.
    event.preventDefault();
    offer = event;
    notify();
  });
  win.addEventListener('appinstalled', () => {
    offer = undefined;
    installed = true;
    notify();
  });
  return {
    get available() {
      return offer !== undefined;
    },
    get installed() {
      return installed;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async install() {
      const made = offer;
      if (made === undefined) return false;
      offer = undefined;
      notify();
      await made.prompt();
      return (await made.userChoice).outcome === 'accepted';
    },
  };
}
