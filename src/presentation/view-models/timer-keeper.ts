// The running timers of this phone, one of each kind at most: read back from storage at start, written back at
// every change, so a reload, a killed browser or a restart finds them as they were. Screens read them through
// `useTimerSessions` / `useTimerSession(kind)`; every change goes through `keep` or `clear`, as a tap does.
import { sessionsFromStored, TIMER_KINDS, type TimerKind, type TimerSession } from '../../domain/models/timer-session';
import type { TimerStore } from '../ports/timer-store';

export type TimerListener = () => void;

export class TimerKeeper {
  /** The sessions under way or finished and not yet saved, in `TIMER_KINDS` order. */
  sessions: ReadonlyArray<TimerSession>;
  /** Bumped on every change, for `useSyncExternalStore`. */
  version = 0;
  /** False once the browser refused to keep a change: the timers run on, but only while the page lives. */
  stored = true;

  private readonly listeners = new Set<TimerListener>();

  constructor(private readonly store: TimerStore) {
    const raw = store.read();
    this.sessions = sessionsFromStored(raw);
    // A value that holds no session (damaged, or from a build that stored it otherwise) would only ever be skipped.
    if (raw !== undefined && this.sessions.length === 0) store.clear();
  }

  /** The session of that kind, if one is kept. */
  session(kind: TimerKind): TimerSession | undefined {
    return this.sessions.find((session) => session.kind === kind);
  }

  subscribe(listener: TimerListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Keeps a session's new state in place of its kind's, in storage first; false when storage refused it. */
  keep(session: TimerSession): boolean {
    return this.replace(
      TIMER_KINDS.flatMap((kind) => (kind === session.kind ? [session] : this.sessions.filter((o) => o.kind === kind))),
    );
  }

  /** Ends the session of that kind (saved as a record, or given up); the others run on. */
  clear(kind: TimerKind): void {
    this.replace(this.sessions.filter((session) => session.kind !== kind));
  }

  private replace(sessions: ReadonlyArray<TimerSession>): boolean {
    if (sessions.length === 0) {
      this.store.clear();
      this.stored = true;
    } else {
      this.stored = this.store.write(sessions);
    }
    this.sessions = sessions;
    this.notify();
    return this.stored;
  }

  private notify(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}
