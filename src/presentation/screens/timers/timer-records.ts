// The record each finished timer hands to the editor: kind, title, note and measurements from its figures.
import { metricInteger, metricReal, metricText, type MetricValue } from '../../../domain/models/metrics';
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

export function recordPrefill(session: TimerSession, now: number): RecordPrefill {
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
