// What each timer's body is given by the timer page: a file of its own, so the page and the bodies it draws do
// not import each other.
import type { ReactNode } from 'react';
import type { SessionOwner, TimerSession } from '../../../domain/models/timer-session';

/** What each timer's body is given: its own session (absent until its first tap) and the way to change it. */
export interface TimerBodyProps<S extends TimerSession> {
  readonly session: S | undefined;
  readonly owner: SessionOwner;
  readonly now: number;
  /** Keeps a tap's new session, with a buzz. */
  readonly onTap: (next: S) => void;
  /** "完成" and the rest, placed by the body where a thumb finds them before any long list; drawn hidden (keeping
   * its room, for a page that must not move at the first tap) until the session begins. */
  readonly actions: ReactNode;
  /** "开始于 01:52 · 调整" while the session runs, else null. */
  readonly startLine: ReactNode;
}
