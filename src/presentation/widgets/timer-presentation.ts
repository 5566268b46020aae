// The timers as the home tab and the timer pages both name them: labels, which ones a person may use, the clock
// text, and the line of the running-timer bar.
import type { AppRole, EntryKind, JourneyStage } from '../../domain/models/codes';
import { writableKinds } from '../../domain/models/entry-kinds';
import { LocalDateTime, MICROS_PER_MILLISECOND } from '../../domain/models/local-date-time';
import {
  runningSide,
  TIMER_KINDS,
  type FeedingSide,
  type TimerKind,
  type TimerSession,
} from '../../domain/models/timer-session';
import { twoDigits } from '../../domain/services/number-rules';
import { clockMs, kickFigures, MS_PER_SECOND } from '../../domain/services/timer-figures';

export const TIMER_LABELS: Readonly<Record<TimerKind, string>> = {
  kicks: '数胎动',
  contractions: '宫缩计时',
  feeding: '喂养计时',
  sleep: '睡眠计时',
};

/** The record each timer hands to the editor. */
export const TIMER_ENTRY_KINDS: Readonly<Record<TimerKind, EntryKind>> = {
  kicks: 'fetalMovement',
  contractions: 'symptom',
  feeding: 'feeding',
  sleep: 'sleep',
};

/** Each timer's role and stage, besides the kind it writes: the contraction timer belongs to the pregnancy alone. */
const TIMER_STAGES: Readonly<Record<TimerKind, ReadonlyArray<JourneyStage>>> = {
  kicks: ['pregnancy'],
  contractions: ['pregnancy'],
  feeding: ['postpartum'],
  sleep: ['pregnancy', 'postpartum'],
};

export const SIDE_LABELS: Readonly<Record<FeedingSide, string>> = { left: '左侧', right: '右侧' };

/** The timers this viewer may use, in the home row's order: only the mother's, and only where she writes their kind. */
export function timersFor(role: AppRole, stage: JourneyStage): ReadonlyArray<TimerKind> {
  if (role !== 'mother') return [];
  const kinds = writableKinds(role, stage);
  return TIMER_KINDS.filter((timer) => TIMER_STAGES[timer].includes(stage) && kinds.includes(TIMER_ENTRY_KINDS[timer]));
}

/** mm:ss under an hour, then h:mm:ss: 07:05, 1:02:09. */
export function clockText(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / MS_PER_SECOND);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  const mmss = `${twoDigits(minutes)}:${twoDigits(rest)}`;
  return hours > 0 ? `${hours}:${mmss}` : mmss;
}

/** The local time of day of an instant, 03:07. */
export function timeOfDayText(epochMs: number): string {
  const moment = LocalDateTime.fromEpochMicros(epochMs * MICROS_PER_MILLISECOND);
  return `${twoDigits(moment.hour)}:${twoDigits(moment.minute)}`;
}

/** A bar's line: 数胎动中 · 12:34 · 7 次, 宫缩计时中 · 20:05 · 第 4 次; a finished, unsaved timer says so. */
export function timerBarText(session: TimerSession, now: number): string {
  const label = TIMER_LABELS[session.kind];
  const head = session.endedAt === undefined ? `${label}中` : `${label}已结束`;
  const detail = barDetail(session);
  return [head, clockText(clockMs(session, now)), ...(detail === undefined ? [] : [detail])].join(' · ');
}

function barDetail(session: TimerSession): string | undefined {
  switch (session.kind) {
    case 'kicks':
      return `${kickFigures(session).count} 次`;
    case 'contractions':
      // The ordinal of the contraction under way, or of the last one.
      // None left after an undo of the first start: nothing to count yet.
      return session.contractions.length === 0 ? undefined : `第 ${session.contractions.length} 次`;
    case 'feeding': {
      if (session.endedAt !== undefined) return undefined;
      const side = runningSide(session);
      return side === undefined ? '已暂停' : SIDE_LABELS[side];
    }
    case 'sleep':
      return undefined;
  }
}
