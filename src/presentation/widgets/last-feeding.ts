// When the baby last fed and on which side it ended, as the home tab and the feeding timer both say it.
import type { JournalEntry } from '../../domain/models/journal-entry';
import { MICROS_PER_MILLISECOND, MICROS_PER_MINUTE } from '../../domain/models/local-date-time';
import { presentMetric } from '../../domain/models/metrics';
import type { FeedingSide } from '../../domain/models/timer-session';
import { SIDE_LABELS } from './timer-presentation';

/** The measurement a feeding timer's record keeps its last side under ("left" or "right"); it has no field. */
export const LAST_SIDE_KEY = 'last_side';

/**
 * "上次喂养：2 小时 5 分钟前", "上次喂养：25 分钟前" within the hour, "上次喂养：刚刚" within the minute (a record from a
 * clock ahead counts as now); then "· 上次最后喂的是左侧" when the record knows its last side.
 */
export function lastFeedingText(feeding: JournalEntry, nowMs: number): string {
  const minutes = Math.max(
    0,
    Math.floor((nowMs * MICROS_PER_MILLISECOND - feeding.occurredAt.epochMicros) / MICROS_PER_MINUTE),
  );
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const ago = minutes === 0 ? '刚刚' : hours === 0 ? `${rest} 分钟前` : `${hours} 小时 ${rest} 分钟前`;
  const side = lastSideOf(feeding);
  return side === undefined ? `上次喂养：${ago}` : `上次喂养：${ago} · 上次最后喂的是${SIDE_LABELS[side]}`;
}

function lastSideOf(feeding: JournalEntry): FeedingSide | undefined {
  const side = presentMetric(feeding.metrics, LAST_SIDE_KEY);
  const text = side?.kind === 'text' ? side.value : undefined;
  return text === 'left' || text === 'right' ? text : undefined;
}
