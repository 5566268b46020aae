// Keeps the shade in step with the keeper: one notification per running timer, drawn again at every change and
// taken away when the timer is finished, saved or given up; a notification's button is taken as the page's tap.
import { createContext } from 'react';
import { sessionFromStored, TIMER_KINDS, type TimerKind, type TimerSession } from '../../domain/models/timer-session';
import { applyTimerAction, timerNotificationContent, timerNotificationTag } from '../widgets/timer-notification';
import type { TimerNotificationPort } from '../ports/timer-notifications';
import type { TimerKeeper } from './timer-keeper';

/** What a notification carries for the service worker: the session as the page last kept it. */
export interface TimerNotificationData {
  readonly kind: TimerKind;
  readonly session: TimerSession;
}

export class TimerNotifier {
  private readonly shown = new Set<TimerKind>();
  // One change to the shade at a time: a close issued right after a show must not find it not yet drawn.
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly keeper: TimerKeeper,
    private readonly port: TimerNotificationPort,
    private readonly now: () => number = Date.now,
  ) {}

  /** Draws what runs and clears the rest (also what an earlier run of the app left); then follows every change. */
  start(): () => void {
    this.sync(true);
    // Notifications allowed later (the browser's question, or the phone's settings) show what runs at once.
    const unwatch = this.port.onPermissionChange(() => this.sync(true));
    const unsubscribe = this.keeper.subscribe(() => this.sync(false));
    return () => {
      unwatch();
      unsubscribe();
    };
  }

  /** The question in the app's own words, asked once when a timer starts; true once notifications may show. */
  mayAsk(): boolean {
    return this.port.mayAsk();
  }

  async answer(show: boolean): Promise<void> {
    if (await this.port.answer(show)) this.sync(true);
  }

  /** A notification's button, pressed at `at`: the same change the page's button makes. */
  act(kind: TimerKind, action: string, at: number): void {
    const session = this.keeper.session(kind);
    const next = session && applyTimerAction(session, action, at);
    if (next) this.keeper.keep(next);
  }

  /** Sessions the service worker changed while no page ran, taken in as the page's own. */
  takeIn(left: ReadonlyArray<unknown>): void {
    for (const value of left) {
      const session = sessionFromStored(value);
      if (session && this.keeper.session(session.kind)?.startedAt === session.startedAt) this.keeper.keep(session);
    }
  }

  private sync(all: boolean): void {
    if (!this.port.granted()) return;
    const now = this.now();
    for (const kind of TIMER_KINDS) {
      const session = this.keeper.session(kind);
      const tag = timerNotificationTag(kind);
      if (session !== undefined && session.endedAt === undefined) {
        this.shown.add(kind);
        const content = { ...timerNotificationContent(session, now), data: { kind, session } };
        this.enqueue(() => this.port.show(content));
      } else if (all || this.shown.delete(kind)) {
        this.enqueue(() => this.port.close(tag));
      }
    }
  }

  private enqueue(change: () => Promise<void>): void {
    // A refused or failed change leaves the shade as it was; the next tap draws it again.
    this.queue = this.queue.then(change).catch(() => undefined);
  }
}

/** The notifier of the app, for the question the tabs ask; none in tests unless given. */
export const TimerNotifierContext = createContext<TimerNotifier | undefined>(undefined);
