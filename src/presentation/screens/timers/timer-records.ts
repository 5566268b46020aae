// The record each finished timer hands to the editor: kind, title, note and measurements from its figures.
import { metricInteger, metricReal, metricText, type MetricValue } from '../../../domain/models/metrics';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import type { TimerSession } from '../../../domain/models/timer-session';
import {
  contractionCount,
  elapsedMs,
  feedingTotals,
  hoursOneDecimal,
  kickFigures,
  lastHourFigures,
  roundedMinutes,
  sessionMinutes,
} from '../../../domain/services/timer-figures';
import type { RecordPrefill } from '../../widgets/record-prefill';
import { TIMER_ENTRY_KINDS } from '../../widgets/timer-presentation';
import { TimerTexts, feedingNote, hourSentence, kickNote } from './timer-texts';

/** The record opens on the session's own start, which the timer's page may have corrected. */
export function recordPrefill(session: TimerSession, now: number): RecordPrefill {
  return { ...figuresPrefill(session, now), occurredAt: LocalDateTime.fromDate(new Date(session.startedAt)) };
}

function figuresPrefill(session: TimerSession, now: number): Omit<RecordPrefill, 'occurredAt'> {
  const kind = TIMER_ENTRY_KINDS[session.kind];
  switch (session.kind) {
    case 'kicks': {
      const count = kickFigures(session).count;
      const minutes = sessionMinutes(session, now);
      return {
        kind,
        title: TimerTexts.kickTitle,
        note: kickNote(minutes, count),
        metrics: metrics(['count', metricInteger(count)], ['duration_minutes', metricInteger(minutes)]),
      };
    }
    case 'contractions':
      return {
        kind,
        title: TimerTexts.contractionTitle,
        note: hourSentence(lastHourFigures(session, now)),
        metrics: metrics(
          ['count', metricInteger(contractionCount(session))],
          ['duration_minutes', metricInteger(sessionMinutes(session, now))],
        ),
      };
    case 'feeding': {
      const totals = feedingTotals(session, now);
      return {
        kind,
        title: TimerTexts.feedingTitle,
        note: feedingNote(roundedMinutes(totals.left), roundedMinutes(totals.right)),
        metrics: metrics(['duration_minutes', metricInteger(roundedMinutes(totals.total))]),
      };
    }
    case 'sleep':
      return {
        kind,
        title: TimerTexts.sleepTitle,
        note: '',
        metrics: metrics(['value', metricReal(hoursOneDecimal(elapsedMs(session, now)))], ['unit', metricText('小时')]),
      };
  }
}

function metrics(...members: ReadonlyArray<readonly [string, MetricValue]>): ReadonlyMap<string, MetricValue> {
  return new Map(members);
}
