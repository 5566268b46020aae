// The ways in that Android gives the installed app, wired to the device: the address it was opened at (a shortcut,
// a shared photo), and the timer notifications with the service worker's messages about them.
import { MediaStore } from '../../data/services/media-store';
import { TIMER_KINDS, type TimerKind } from '../../domain/models/timer-session';
import type { FolderAccess } from '../../platform/files/folder-access';
import { createBrowserTimerNotifications } from '../../platform/device/timer-notifications';
import { createBrowserPhotoPicker } from '../../platform/photos/browser-photo-picker';
import { takeSharedFile } from '../../platform/share/share-inbox';
import { takeTimerSessions } from '../../platform/storage/timer-inbox';
import type { AppLaunch } from '../../presentation/navigation/app-launch';
import type { LaunchIntent } from '../../presentation/navigation/launch-urls';
import type { TimerKeeper } from '../../presentation/view-models/timer-keeper';
import { TimerNotifier } from '../../presentation/view-models/timer-notifier';
import { OPEN_TIMER_MESSAGE, TIMER_ACTION_MESSAGE } from '../../storage-names';
import { createShareReceiver } from './receive-share';
import { oneShot, takeLaunchIntent } from './take-launch-intent';

export interface EntryPoints {
  readonly launch: AppLaunch;
  readonly timerNotifier: TimerNotifier;
}

/** Call once at start, before anything writes history: the address is read (and made plain) at once. */
export function wireEntryPoints({ keeper, folders }: { keeper: TimerKeeper; folders: FolderAccess }): EntryPoints {
  const cacheStorage = typeof caches === 'undefined' ? undefined : caches;
  const notifications = createBrowserTimerNotifications();
  const timerNotifier = new TimerNotifier(keeper, notifications);
  const intentListeners = new Set<(intent: LaunchIntent) => void>();

  notifications.onMessage((message) => {
    const { type, kind, action, at } = (message ?? {}) as Record<string, unknown>;
    const timer = TIMER_KINDS.find((known): known is TimerKind => known === kind);
    if (timer === undefined) return;
    if (type === TIMER_ACTION_MESSAGE && typeof action === 'string' && typeof at === 'number')
      timerNotifier.act(timer, action, at);
    if (type === OPEN_TIMER_MESSAGE) for (const listener of intentListeners) listener({ kind: 'timer', timer });
  });
  // What the service worker counted while no page ran is taken in before the shade is drawn again.
  void (cacheStorage ? takeTimerSessions(cacheStorage) : Promise.resolve([]))
    .catch(() => [])
    .then((left) => {
      timerNotifier.takeIn(left);
      timerNotifier.start();
    });

  const launch: AppLaunch = {
    take: oneShot(takeLaunchIntent()),
    listen(listener) {
      intentListeners.add(listener);
      return () => void intentListeners.delete(listener);
    },
    receiveShare: createShareReceiver({
      take: (id) => (cacheStorage ? takeSharedFile(cacheStorage, id) : Promise.resolve(undefined)),
      // The shared file goes the way a picked one does: the same fitting, the same folder, the same names.
      persist: async (photo) => {
        const picker = createBrowserPhotoPicker({ choose: () => Promise.resolve(photo) });
        const path = await new MediaStore({ picker, folders }).pickAndPersist('gallery');
        if (path === undefined) throw new Error('The shared photo was not kept.');
        return path;
      },
    }),
  };
  return { launch, timerNotifier };
}
