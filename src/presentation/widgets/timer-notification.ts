// A running timer's notification, as both the page and the service worker draw it: its line, its action buttons, and
// what each button does to the session, which is exactly what the same tap on the timer's page does.
import {
  addKick,
  isContracting,
  runningSide,
  tapSide,
  toggleContraction,
  type FeedingSide,
  type TimerKind,
  type TimerSession,
} from '../../domain/models/timer-session';
import { elapsedMs, kickFigures } from '../../domain/services/timer-figures';
import { SIDE_LABELS, TIMER_LABELS } from './timer-presentation';

export type TimerNotificationAction = 'kick' | 'contraction' | 'switch-side';

export const TimerNotificationTexts = {
  kick: '动了一下',
  startContraction: '开始宫缩',
  endContraction: '结束这次宫缩',
  switchSide: '换一侧',
  paused: '已暂停',
} as const;

export interface TimerNotificationContent {
  readonly tag: string;
  readonly title: string;
  readonly actions: ReadonlyArray<{ readonly action: TimerNotificationAction; readonly title: string }>;
  /** When the session started: the shade shows how long ago. */
  readonly timestamp: number;
}

/** One notification per timer kind: showing it again with the same tag replaces it. */
export function timerNotificationTag(kind: TimerKind): string {
  return `timer-${kind}`;
}

const MINUTE_MS = 60_000;

function minutesText(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / MINUTE_MS);
  const hours = Math.floor(minutes / 60);
  return hours === 0 ? `${minutes} 分钟` : `${hours} 小时 ${minutes % 60} 分钟`;
}

/** 数胎动中 · 3 次 · 18 分钟; 宫缩计时中 · 第 4 次 · 25 分钟; 喂养计时中 · 左侧 · 12 分钟; 睡眠计时中 · 2 小时 5 分钟. */
export function timerNotificationLine(session: TimerSession, now: number): string {
  const detail = lineDetail(session);
  return [
    `${TIMER_LABELS[session.kind]}中`,
    ...(detail === undefined ? [] : [detail]),
    minutesText(elapsedMs(session, now)),
  ].join(' · ');
}

function lineDetail(session: TimerSession): string | undefined {
  switch (session.kind) {
    case 'kicks':
      return `${kickFigures(session).count} 次`;
    case 'contractions':
      return `第 ${session.contractions.length} 次`;
    case 'feeding': {
      const side = runningSide(session);
      return side === undefined ? TimerNotificationTexts.paused : SIDE_LABELS[side];
    }
    case 'sleep':
      return undefined;
  }
}

export function timerNotificationContent(session: TimerSession, now: number): TimerNotificationContent {
  return {
    tag: timerNotificationTag(session.kind),
    title: timerNotificationLine(session, now),
    actions: actionsOf(session),
    timestamp: session.startedAt,
  };
}

function actionsOf(session: TimerSession): TimerNotificationContent['actions'] {
  switch (session.kind) {
    case 'kicks':
      return [{ action: 'kick', title: TimerNotificationTexts.kick }];
    case 'contractions':
      return [
        {
          action: 'contraction',
          title: isContracting(session)
            ? TimerNotificationTexts.endContraction
            : TimerNotificationTexts.startContraction,
        },
      ];
    case 'feeding':
      return [{ action: 'switch-side', title: TimerNotificationTexts.switchSide }];
    case 'sleep':
      return [];
  }
}

const OTHER_SIDE: Readonly<Record<FeedingSide, FeedingSide>> = { left: 'right', right: 'left' };

/**
 * The session after the action's tap at `at`, as the page's button makes it; undefined when the action does not
 * belong to that session (a notification left from an older build, a finished timer).
 */
export function applyTimerAction(session: TimerSession, action: string, at: number): TimerSession | undefined {
  if (session.endedAt !== undefined) return undefined;
  if (session.kind === 'kicks' && action === 'kick') return addKick(session, at);
  if (session.kind === 'contractions' && action === 'contraction') return toggleContraction(session, at);
  if (session.kind === 'feeding' && action === 'switch-side') {
    // While paused, the side after the last one fed.
    const from = runningSide(session) ?? session.segments.at(-1)?.side ?? 'right';
    return tapSide(session, OTHER_SIDE[from], at);
  }
  return undefined;
}
