// The shade's notifications through the service worker's registration (the only kind Android shows), the permission
// they need, and the worker's messages about them.
import type { TimerNotificationPort } from '../../presentation/ports/timer-notifications';
import { NOTIFICATIONS_ASKED_KEY } from '../../storage-names';

/** The port, and the service worker's messages to this page, which the app's wiring reads. */
export interface BrowserTimerNotifications extends TimerNotificationPort {
  onMessage(listener: (message: unknown) => void): () => void;
}

export function createBrowserTimerNotifications(win: Window = window): BrowserTimerNotifications {
  const supported = 'Notification' in win && 'serviceWorker' in win.navigator;
  const registration = () => win.navigator.serviceWorker.ready;
  const asked = () => {
    try {
      return win.localStorage.getItem(NOTIFICATIONS_ASKED_KEY) !== null;
    } catch {
      return false;
    }
  };
  return {
    granted: () => supported && Notification.permission === 'granted',
    mayAsk: () => supported && Notification.permission === 'default' && !asked(),
    async answer(show) {
      try {
        win.localStorage.setItem(NOTIFICATIONS_ASKED_KEY, show ? 'show' : 'no');
      } catch {
        // Asked again next time: better than never.
      }
      if (!show || !supported) return false;
      return (await Notification.requestPermission()) === 'granted';
    },
    async show({ tag, title, actions, timestamp, data }) {
      if (!supported || Notification.permission !== 'granted') return;
      // Actions and a timestamp are Chromium's additions to the options the DOM library knows.
      const options: NotificationOptions & { actions: unknown; timestamp: number; renotify: boolean } = {
        tag,
        actions: actions.map(({ action, title: label }) => ({ action, title: label })),
        timestamp,
        data,
        silent: true,
        renotify: false,
        requireInteraction: true,
        icon: '/icons/icon-192.png',
      };
      await (await registration()).showNotification(title, options);
    },
    async close(tag) {
      if (!supported) return;
      for (const shown of await (await registration()).getNotifications({ tag })) shown.close();
    },
    onPermissionChange(listener) {
      let stop = () => undefined as void;
      let stopped = false;
      void win.navigator.permissions
        ?.query({ name: 'notifications' })
        .then((status) => {
          if (stopped) return;
          status.addEventListener('change', listener);
          stop = () => status.removeEventListener('change', listener);
        })
        .catch(() => undefined);
      return () => {
        stopped = true;
        stop();
      };
    },
    onMessage(listener) {
      if (!supported) return () => undefined;
      const receive = (event: MessageEvent) => listener(event.data);
      win.navigator.serviceWorker.addEventListener('message', receive);
      return () => win.navigator.serviceWorker.removeEventListener('message', receive);
    },
  };
}
