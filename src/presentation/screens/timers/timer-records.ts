// The record each finished timer hands to the editor: kind, title, note and measurements from its figures.
import { metricInteger, metricReal, metricText, type MetricValue } from '../../../domain/models/metrics';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import type { FeedingSide, TimerSession } from '../../../domain/models/timer-session';
import { LAST_SIDE_KEY } from '../../widgets/last-feeding';
import {
  contractionCount,
  contractionRows,
  elapsedMs,
  feedingTotals,
  lastSide,
  hoursOneDecimal,
  kickFigures,
  lastHourFigures,
  roundedMinutes,
  sessionMinutes,
} from '../../../domain/services/timer-figures';
import type { RecordPrefill } from '../../widgets/record-prefill';
import { TIMER_ENTRY_KINDS } from '../../widgets/timer-presentation';
import { SIDE_LABELS, timeOfDayText } from '../../widgets/timer-presentation';
import { NOTE_LIMIT } from '../../../domain/models/text-limits';
import {
  TimerTexts,
  contractionNote,
  feedingNote,
  hourSentence,
  intervalText,
  kickNote,
  lengthText,
} from './timer-texts';

/** The record opens on the session's own start, which the timer's page may have corrected. */
export function recordPrefill(session: TimerSession, now: number): RecordPrefill {
  // The start is added here, once for all kinds; the `Omit` in the helper's return type keeps its
  // cases from having to supply it.
  return { ...figuresPrefill(session, now), occurredAt: LocalDateTime.fromDate(new Date(session.startedAt)) };
}

/**
 * Each case takes its numbers from the figure services and only words and packs them. `now` is
 * passed along for sessions that have not ended.
 */
function figuresPrefill(session: TimerSession, now: number): Omit<RecordPrefill, 'occurredAt'> {
  const kind = TIMER_ENTRY_KINDS[session.kind];
  // There is no default: under strict null checks, a new session kind without a case fails to
  // compile, because the function could then return undefined.
  switch (session.kind) {
    case 'kicks': {
      const count = kickFigures(session).count;
      // Used for both the note and the metric, so the two cannot disagree.
      const minutes = sessionMinutes(session, now);
      return {
        kind,
        title: TimerTexts.kickTitle,
        note: kickNote(minutes, count),
        metrics: metrics(['count', metricInteger(count)], ['duration_minutes', metricInteger(minutes)]),
      };
    }
    // The rows are copied before `reverse`, which works in place, and turned round because the
    // note wants the newest last. A contraction without a length yet gives no line, and one
    // without an interval gives a line with its length only. `contractionNote` then drops the
    // oldest lines that exceed the limit, while the metrics are computed apart from that cut.
    case 'contractions':
      return {
        kind,
        title: TimerTexts.contractionTitle,
        note: contractionNote(
          hourSentence(lastHourFigures(session, now)),
          [...contractionRows(session)]
            .reverse()
            .flatMap((row) =>
              row.durationMs === undefined
                ? []
                : [
                    [
                      `${timeOfDayText(row.start)} ${lengthText(row.durationMs)}`,
                      ...(row.intervalMs === undefined ? [] : [`间隔 ${intervalText(row.intervalMs)}`]),
                    ].join(' · '),
                  ],
            ),
          NOTE_LIMIT,
        ),
        metrics: metrics(
          ['count', metricInteger(contractionCount(session))],
          ['duration_minutes', metricInteger(sessionMinutes(session, now))],
        ),
      };
    case 'feeding': {
      const totals = feedingTotals(session, now);
      // Asks whether the side has a segment, not whether its minutes are above zero, so a side fed
      // for 20 seconds is still listed in the note.
      const fed = (side: FeedingSide) => session.segments.some((segment) => segment.side === side);
      // The record's minutes are the note's sides added, a side under a minute counting to the nearest minute.
      const minutes = (['left', 'right'] as const)
        .filter(fed)
        .reduce((sum, side) => sum + roundedMinutes(totals[side]), 0);
      // When there is no last side, its key is left out of the metrics altogether. The minutes are
      // raised to at least 1: two sides of 20 seconds round to 0 + 0 and are recorded as 1.
      const last = lastSide(session);
      return {
        kind,
        title: TimerTexts.feedingTitle,
        note: feedingNote(
          (['left', 'right'] as const).filter(fed).map((side) => [SIDE_LABELS[side], totals[side]] as const),
        ),
        metrics: metrics(
          ['duration_minutes', metricInteger(Math.max(1, minutes))],
          ...(last === undefined ? [] : [[LAST_SIDE_KEY, metricText(last)] as const]),
        ),
      };
    }
    // The length goes into the metrics alone, as hours to one decimal with their unit beside them;
    // 7 h 27 min gives 7.5.
    case 'sleep':
      return {
        kind,
        title: TimerTexts.sleepTitle,
        note: '',
        metrics: metrics(['value', metricReal(hoursOneDecimal(elapsedMs(session, now)))], ['unit', metricText('小时')]),
      };
  }
}

/**
 * A Map keeps insertion order, so the members stay in the order the cases list them; a repeated
 * key would keep its last value.
 */
function metrics(...members: ReadonlyArray<readonly [string, MetricValue]>): ReadonlyMap<string, MetricValue> {
  return new Map(members);
}
