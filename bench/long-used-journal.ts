// The entries of a long-used journal, shared by the Node benchmark and the browser measurement so both time the same file.
import { JournalEntry } from '../src/domain/models/journal-entry';
import type { JourneyStage } from '../src/domain/models/codes';
import type { LocalDateTime } from '../src/domain/models/local-date-time';
import type { SqlExecutor } from '../src/platform/sqlite/types';

/**
 * Writes `entries` entries, one every half hour back from `start`, mixing authors and visibilities, and stages
 * unless `stage` puts them all in one.
 */
export async function writeLongUsedEntries(
  executor: SqlExecutor,
  entries: number,
  start: LocalDateTime,
  stage?: JourneyStage,
): Promise<void> {
  for (let i = 0; i < entries; i += 1) {
    const entry = new JournalEntry({
      stage: stage ?? (i % 3 === 0 ? 'postpartum' : 'pregnancy'),
      authorRole: i % 2 === 0 ? 'mother' : 'partner',
      subject: 'mother',
      kind: 'journal',
      occurredAt: start.plusSeconds(-i * 1800),
      visibility: i % 4 === 0 ? 'private' : 'shared',
      moodScore: (i % 5) + 1,
      title: `第 ${i} 条`,
      note: '今天也慢慢地过去了，记下一点点。'.repeat(4),
      metrics: new Map(),
    });
    await executor.insert('journal_entries', entry.toMap());
  }
}
