// The one running timer of this phone: read back from storage at start, written back at every change, so a reload,
// a killed browser or a restart finds it as it was. Screens read it through `useTimerSession`.
import { sessionFromStored, type TimerSession } from '../../domain/models/timer-session';
import type { TimerStore } from '../../platform/storage/timer-store';

export type TimerListener = () => void;

export class TimerKeeper {
  /** The session under way or finished and not yet saved; at most one on the phone. */
  session: TimerSession | undefined;
  /** Bumped on every change, for `useSyncExternalStore`. */
  version = 0;
  /** False once the browser refused to keep a change: the timer runs on, but only while the page lives. */
  stored = true;

  private readonly listeners = new Set<TimerListener>();

  constructor(private readonly store: TimerStore) {
    const raw = store.read();
    this.session = sessionFromStored(raw);
    // A value that is not a session (damaged, or from a build that stored it otherwise) would only ever be skipped.
    if (raw !== undefined && this.session === undefined) store.clear();
  }

  subscribe(listener: TimerListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Keeps the session's new state, in storage first; false when storage refused it. */
  keep(session: TimerSession): boolean {
    this.stored = this.store.write(session);
    this.session = session;
    this.notify();
    return this.stored;
  }

  /** Ends the session: saved as a record, or given up. */
  clear(): void {
    this.store.clear();
    this.session = undefined;
    this.stored = true;
    this.notify();
  }

  private notify(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}
