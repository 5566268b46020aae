// The notification shade, as the timer notifier draws running timers in it and the tabs ask for it once.
// `src/platform/device/timer-notifications.ts` implements it through the service worker's registration.

export interface TimerNotificationShown {
  /** One per timer kind: showing another with the same tag replaces it. */
  readonly tag: string;
  readonly title: string;
  readonly actions: ReadonlyArray<{ readonly action: string; readonly title: string }>;
  /** When the timer started: the shade shows how long ago. */
  readonly timestamp: number;
  /** Carried for the service worker, which answers the buttons. */
  readonly data: unknown;
}

export interface TimerNotificationPort {
  granted(): boolean;
  /** Not yet asked by the browser, and not yet asked by us on this phone. */
  mayAsk(): boolean;
  /** Remembers that we asked; with `show`, asks the browser. True when notifications may be shown. */
  answer(show: boolean): Promise<boolean>;
  show(notification: TimerNotificationShown): Promise<void>;
  close(tag: string): Promise<void>;
  /** Told when the permission changes (the browser's question, or the phone's settings); returns the unsubscribe. */
  onPermissionChange(listener: () => void): () => void;
}
