/// <reference lib="webworker" />
// A timer notification's buttons and the notification itself. With the app open, the page makes the change (its
// keeper is the one source, and it draws the notification again); with no page, this worker makes the same change
// to the session the notification carries, draws it again and leaves the session for the next start.
import { sessionFromStored, TIMER_KINDS, type TimerKind } from '../domain/models/timer-session';
import { timerUrl } from '../presentation/navigation/launch-urls';
import { applyTimerAction, timerNotificationContent } from '../presentation/widgets/timer-notification';
import { leaveTimerSession } from '../platform/storage/timer-inbox';
import { OPEN_TIMER_MESSAGE, TIMER_ACTION_MESSAGE } from '../storage-names';

declare const self: ServiceWorkerGlobalScope;

export async function answerNotification(notification: Notification, action: string): Promise<void> {
  const data = notification.data as { kind?: unknown; session?: unknown } | null;
  const kind = TIMER_KINDS.find((known): known is TimerKind => known === data?.kind);
  if (kind === undefined) return;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = windows[0];
  if (action === '') {
    // The notification itself: the timer's page, in the open window or a new one.
    if (page) {
      page.postMessage({ type: OPEN_TIMER_MESSAGE, kind });
      // Brought to the front when the tap allows it (a window already in front needs nothing).
      await page.focus().catch(() => undefined);
    } else {
      await self.clients.openWindow(timerUrl(kind));
    }
    return;
  }
  const at = Date.now();
  if (page) {
    page.postMessage({ type: TIMER_ACTION_MESSAGE, kind, action, at });
    return;
  }
  const session = sessionFromStored(data?.session);
  const next = session && applyTimerAction(session, action, at);
  if (!next) return;
  await leaveTimerSession(caches, kind, next);
  const { tag, title, actions, timestamp } = timerNotificationContent(next, at);
  const options: NotificationOptions & { actions: unknown; timestamp: number; renotify: boolean } = {
    tag,
    actions,
    timestamp,
    data: { kind, session: next },
    silent: true,
    renotify: false,
    requireInteraction: true,
    icon: '/icons/icon-192.png',
  };
  await self.registration.showNotification(title, options);
}
