/// <reference types="vite-plugin-pwa/vanillajs" />
// Offline install: registers the precaching service worker built by vite-plugin-pwa.
import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the service worker. A new version waits until the app is next started; the page is
 * never reloaded for it, so nothing typed is lost.
 */
export function registerServiceWorker(): void {
  registerSW({
    // The helper would reload the page when a new worker takes control; a later start is soon enough.
    onNeedReload: () => {},
  });
}
