// The addresses the phone opens the app at: the icon's shortcuts, a photo shared from the gallery, a tap on a
// timer's notification. The manifest, the service worker and the page each read them from here.
import { TIMER_KINDS, type TimerKind } from '../../domain/models/timer-session';

/** What the app is asked to show once it has started. */
export type LaunchIntent =
  | { readonly kind: 'timer'; readonly timer: TimerKind }
  | { readonly kind: 'write' }
  | { readonly kind: 'share'; readonly id: string };

/** Where the system posts a share (`multipart/form-data`); only the service worker answers it. */
export const SHARE_ACTION = '/share-target';
/** The form field that carries the shared files. */
export const SHARE_FILES_FIELD = 'photos';

const OPEN = 'open';
const SHARE = 'share';
const WRITE = 'write';
// A share's id is the service worker's own token; anything else in the address is not one.
const SHARE_ID = /^[\w-]{1,64}$/;

export function timerUrl(timer: TimerKind): string {
  return `/?${OPEN}=${timer}`;
}

export const WRITE_URL = `/?${OPEN}=${WRITE}`;

export function shareUrl(id: string): string {
  return `/?${SHARE}=${encodeURIComponent(id)}`;
}

/** The intent an address carries, or undefined for a plain start (or an address this build does not know). */
export function launchIntentOf(url: URL): LaunchIntent | undefined {
  const share = url.searchParams.get(SHARE);
  if (share !== null) return SHARE_ID.test(share) ? { kind: 'share', id: share } : undefined;
  const open = url.searchParams.get(OPEN);
  if (open === WRITE) return { kind: 'write' };
  const timer = TIMER_KINDS.find((kind) => kind === open);
  return timer === undefined ? undefined : { kind: 'timer', timer };
}
