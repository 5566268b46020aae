// The entries of a long-used journal, shared by the Node benchmark and the browser measurement so both time the same file.
import { AppDatabase } from '../src/data/database/app-database';
import { LocalPairSpaceRepository } from '../src/data/repositories/local-pair-space-repository';
import { JournalEntry } from '../src/domain/models/journal-entry';
import type { JourneyStage } from '../src/domain/models/codes';
import { LocalDateTime } from '../src/domain/models/local-date-time';
import type { DatabaseFactory, SqlExecutor } from '../src/platform/sqlite/types';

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

/** A set-up journal (setup done) with `entries` more entries, all in `stage` when given, through the caller's factory. */
export async function seedSetUpJournal(factory: DatabaseFactory, entries: number, stage?: JourneyStage): Promise<void> {
  const appDatabase = new AppDatabase(factory);
  const repository = new LocalPairSpaceRepository(appDatabase);
  const profile = await repository.loadProfile();
  await repository.saveProfile(profile.copyWith({ stage: stage ?? profile.stage, onboardingComplete: true, isPaired: true }));
  await (await appDatabase.database).transaction((txn) => writeLongUsedEntries(txn, entries, LocalDateTime.now(), stage));
}
