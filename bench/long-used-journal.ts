// The entries of a long-used journal, shared by the Node benchmark and the browser measurement so both time the same file.
import { AppDatabase } from '../src/data/database/app-database';
import { LocalPairSpaceRepository } from '../src/data/repositories/local-pair-space-repository';
import { JournalEntry } from '../src/domain/models/journal-entry';
import type { JourneyStage } from '../src/domain/models/codes';
import { LocalDateTime } from '../src/domain/models/local-date-time';
import { metricInteger, metricReal, metricText, type Metrics } from '../src/domain/models/metrics';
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

/** The kinds a measured journal cycles through, with what each records; the mother writes them, the partner the moods. */
const MEASURED_KINDS = ['weight', 'bloodPressure', 'sleep', 'fetalMovement', 'feeding', 'temperature', 'growth', 'mood', 'symptom', 'journal'] as const;

function measuredMetrics(kind: (typeof MEASURED_KINDS)[number], i: number): Metrics {
  const wave = Math.sin(i / 37);
  switch (kind) {
    case 'weight':
      return new Map([['value', metricReal(Math.round((58 + wave * 1.5 + i / 2000) * 10) / 10)], ['unit', metricText('kg')]]);
    case 'bloodPressure':
      return new Map([['systolic', metricInteger(112 + (i % 13))], ['diastolic', metricInteger(70 + (i % 9))]]);
    case 'sleep':
      return new Map([['value', metricReal(6 + (i % 7) * 0.5)], ['unit', metricText('小时')]]);
    case 'fetalMovement':
      return new Map([['count', metricInteger(5 + (i % 8))], ['duration_minutes', metricInteger(10 + (i % 4) * 5)]]);
    case 'feeding':
      return new Map([['duration_minutes', metricInteger(12 + (i % 11))]]);
    case 'temperature':
      return new Map([['value', metricReal(36.4 + (i % 6) / 10)], ['unit', metricText('℃')]]);
    case 'growth':
      return new Map([['value', metricReal(50 + i / 400)], ['unit', metricText('cm')]]);
    default:
      return new Map();
  }
}

/**
 * Writes `entries` entries, one every `everyMinutes` back from `start`, cycling through the measured kinds: the
 * mother's weights private, her other measurements shared, the partner's moods shared, a mood score on every mood.
 */
export async function writeMeasuredEntries(
  executor: SqlExecutor,
  entries: number,
  start: LocalDateTime,
  stage: JourneyStage,
  everyMinutes = 30,
): Promise<void> {
  for (let i = 0; i < entries; i += 1) {
    const kind = MEASURED_KINDS[i % MEASURED_KINDS.length]!;
    const partner = kind === 'mood' && i % 20 < 10;
    const entry = new JournalEntry({
      stage,
      authorRole: partner ? 'partner' : 'mother',
      subject: kind === 'growth' || kind === 'feeding' ? 'baby' : 'mother',
      kind,
      occurredAt: start.plusSeconds(-i * everyMinutes * 60),
      visibility: kind === 'weight' ? 'private' : 'shared',
      ...(kind === 'mood' ? { moodScore: (i % 5) + 1 } : {}),
      title: `${kind} ${i}`,
      note: kind === 'symptom' ? `第 ${i} 条：腰有点酸，下午好些了。` : '',
      metrics: measuredMetrics(kind, i),
    });
    await executor.insert('journal_entries', entry.toMap());
  }
}

/** A set-up journal in `stage` with `entries` measured entries (see `writeMeasuredEntries`), through the caller's factory. */
export async function seedMeasuredJournal(factory: DatabaseFactory, entries: number, stage: JourneyStage, everyMinutes = 30): Promise<void> {
  const appDatabase = new AppDatabase(factory);
  const repository = new LocalPairSpaceRepository(appDatabase);
  const profile = await repository.loadProfile();
  await repository.saveProfile(profile.copyWith({ stage, onboardingComplete: true, isPaired: true }));
  await (await appDatabase.database).transaction((txn) => writeMeasuredEntries(txn, entries, LocalDateTime.now(), stage, everyMinutes));
}
