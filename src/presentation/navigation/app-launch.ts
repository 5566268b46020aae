// How the app was opened, for the tabs to act on once they show: an icon shortcut, a shared photo, a notification.
import { createContext } from 'react';
import type { LaunchIntent } from './launch-urls';

/** What a shared photo became: kept (with whether more came than the one kept), refused, or nothing arrived. */
export type ReceivedShare =
  | { readonly kind: 'photo'; readonly path: string; readonly more: boolean }
  | { readonly kind: 'refused' }
  | { readonly kind: 'nothing' };

export interface AppLaunch {
  /** The intent the app was opened with, handed out once; undefined for a plain start or once taken. */
  take(): LaunchIntent | undefined;
  /** Fits and copies the shared photo waiting under `id` as a picked one is; failures pass on. */
  receiveShare(id: string): Promise<ReceivedShare>;
  /** Intents that arrive while the app runs (a tap on a timer's notification); returns the unsubscribe. */
  listen(listener: (intent: LaunchIntent) => void): () => void;
}

export const NO_LAUNCH: AppLaunch = {
  take: () => undefined,
  receiveShare: () => Promise.resolve({ kind: 'nothing' }),
  listen: () => () => undefined,
};

export const AppLaunchContext = createContext<AppLaunch>(NO_LAUNCH);
