/// <reference lib="webworker" />
// The app's service worker: every file of the build precached (the app starts offline), the page for every
// navigation, and the share target, which must answer the system's post without a network.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { receiveShare } from './share-target';
import { answerNotification } from './timer-actions';

declare const self: ServiceWorkerGlobalScope;

// Registered before the precache's routes: a share is a POST, which they would not answer anyway.
self.addEventListener('fetch', (event) => {
  const answer = receiveShare(event.request);
  if (answer) event.respondWith(answer);
});

self.addEventListener('notificationclick', (event) => {
  const answered = answerNotification(event.notification, event.action);
  try {
    event.waitUntil(answered);
  } catch {
    // Only an event the browser itself sent may be waited for; the answer runs all the same.
  }
});

// A waiting worker takes over only once every window of the app is closed (no skip-waiting): a page is never
// reloaded under someone typing.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
