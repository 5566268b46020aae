// The entries of a long-used journal, shared by the Node benchmark and the browser measurement so both time the same file.
import { AppDatabase } from '../src/data/database/app-database';
import { LocalPairSpaceRepository } from '../src/data/repositories/local-pair-space-repository';
import { JournalEntry } from '../src/domain/models/journal-entry';
import type { JourneyStage } from '../src/domain/models/codes';
import { LocalDateTime } from '../src/domain/models/local-date-time';
import { metricInteger, metricReal, metricText, type Metrics } from '../src/domain/models/metrics';
import type { DatabaseFactory, SqlExecutor } from '../src/platform/sqlite/types';

/**
 * Writes `entries` entries, one every half hour back from `start`, mixing authors and visibilities (every
 * `privateEvery`th private, the rest shared), and stages unless `stage` puts them all in one.
 */
export async function writeLongUsedEntries(
  executor: SqlExecutor,
  entries: number,
  start: LocalDateTime,
  stage?: JourneyStage,
  privateEvery = 4,
): Promise<void> {
  for (let i = 0; i < entries; i += 1) {
    const entry = new JournalEntry({
      stage: stage ?? (i % 3 === 0 ? 'postpartum' : 'pregnancy'),
      authorRole: i % 2 === 0 ? 'mother' : 'partner',
      subject: 'mother',
      kind: 'journal',
      occurredAt: start.plusSeconds(-i * 1800),
      visibility: i % privateEvery === 0 ? 'private' : 'shared',
      moodScore: (i % 5) + 1,
      title: `第 ${i} 条`,
      note: '今天也慢慢地过去了，记下一点点。'.repeat(4),
      metrics: new Map(),
    });
    await executor.insert('journal_entries', entry.toMap());
  }
}

/** A set-up journal (setup done) with `entries` more entries, all in `stage` when given, through the caller's factory. */
export async function seedSetUpJournal(
  factory: DatabaseFactory,
  entries: number,
  stage?: JourneyStage,
  privateEvery?: number,
): Promise<void> {
  const appDatabase = new AppDatabase(factory);
  const repository = new LocalPairSpaceRepository(appDatabase);
  const profile = await repository.loadProfile();
  await repository.saveProfile(
    profile.copyWith({ stage: stage ?? profile.stage, onboardingComplete: true, isPaired: true }),
  );
  await (
    await appDatabase.database
  ).transaction((txn) => writeLongUsedEntries(txn, entries, LocalDateTime.now(), stage, privateEvery));
}

/** The kinds a measured journal cycles through, with what each records; the mother writes them, the partner the moods. */
const MEASURED_KINDS = [
  'weight',
  'bloodPressure',
  'sleep',
  'fetalMovement',
  'feeding',
  'temperature',
  'growth',
  'mood',
  'symptom',
  'journal',
] as const;

function measuredMetrics(kind: (typeof MEASURED_KINDS)[number], i: number): Metrics {
  const wave = Math.sin(i / 37);
  switch (kind) {
    case 'weight':
      return new Map([
        ['value', metricReal(Math.round((58 + wave * 1.5 + i / 2000) * 10) / 10)],
        ['unit', metricText('kg')],
      ]);
    case 'bloodPressure':
      return new Map([
        ['systolic', metricInteger(112 + (i % 13))],
        ['diastolic', metricInteger(70 + (i % 9))],
      ]);
    case 'sleep':
      return new Map([
        ['value', metricReal(6 + (i % 7) * 0.5)],
        ['unit', metricText('小时')],
      ]);
    case 'fetalMovement':
      return new Map([
        ['count', metricInteger(5 + (i % 8))],
        ['duration_minutes', metricInteger(10 + (i % 4) * 5)],
      ]);
    case 'feeding':
      return new Map([['duration_minutes', metricInteger(12 + (i % 11))]]);
    case 'temperature':
      return new Map([
        ['value', metricReal(36.4 + (i % 6) / 10)],
        ['unit', metricText('℃')],
      ]);
    case 'growth':
      return new Map([
        ['value', metricReal(50 + i / 400)],
        ['unit', metricText('cm')],
      ]);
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
export async function seedMeasuredJournal(
  factory: DatabaseFactory,
  entries: number,
  stage: JourneyStage,
  everyMinutes = 30,
): Promise<void> {
  const appDatabase = new AppDatabase(factory);
  const repository = new LocalPairSpaceRepository(appDatabase);
  const profile = await repository.loadProfile();
  await repository.saveProfile(profile.copyWith({ stage, onboardingComplete: true, isPaired: true }));
  await (
    await appDatabase.database
  ).transaction((txn) => writeMeasuredEntries(txn, entries, LocalDateTime.now(), stage, everyMinutes));
}

/** Sentences a long-used journal is made of; each entry's note strings three of them together. */
const SENTENCES = [
  '今天宝宝踢得很轻快，像在打招呼。',
  '晚上有点胃胀，散步以后好一些了。',
  '产检说一切正常，医生提醒多喝水。',
  '睡前读了一会儿书，心里很平静。',
  '早上起来有点恶心，吃了几块饼干。',
  '陪她去公园走了半小时，风很舒服。',
  '血压有点偏高，明天再量一次。',
  '买了新的小衣服，洗干净晒好了。',
  '夜里醒了两次，腰有点酸。',
  'B超看到宝宝在动，很激动。',
  '今天做了 hCG 检查，结果下周出来。',
  '和妈妈通了电话，聊了很久。',
  '数了胎动，二十分钟动了十次。',
  '泡了个脚，早早睡了。',
] as const;

/** How the search benchmark's words occur in `writeSearchableEntries`'s journal. */
export const SEARCH_WORDS = {
  /** In a sentence that about a fifth of the entries hold. */
  common: '胎动',
  /** In the titles of three entries only. */
  rare: '第一次翻身',
  oneCharacter: '酸',
  /** Three characters and more: what the trigram index serves. */
  commonTrigram: '宝宝踢',
} as const;

/** Like `writeLongUsedEntries`, with notes that differ from entry to entry, so that words are common or rare. */
export async function writeSearchableEntries(
  executor: SqlExecutor,
  entries: number,
  start: LocalDateTime,
  stage: JourneyStage,
): Promise<void> {
  const rareAt = new Set([Math.floor(entries / 3), Math.floor(entries / 2), entries - 1]);
  for (let i = 0; i < entries; i += 1) {
    const pick = (step: number, offset: number) => SENTENCES[(i * step + offset) % SENTENCES.length];
    const entry = new JournalEntry({
      stage,
      authorRole: i % 2 === 0 ? 'mother' : 'partner',
      subject: 'mother',
      kind: 'journal',
      occurredAt: start.plusSeconds(-i * 1800),
      visibility: i % 4 === 0 ? 'private' : 'shared',
      moodScore: (i % 5) + 1,
      title: rareAt.has(i) ? `宝宝第一次翻身了 ${i}` : `第 ${i} 条`,
      note: `${pick(1, 0)}${pick(5, 3)}${pick(11, 7)}`,
      metrics: new Map(),
    });
    await executor.insert('journal_entries', entry.toMap());
  }
}

/** A set-up journal in `stage` with `entries` searchable entries. */
export async function seedSearchableJournal(
  factory: DatabaseFactory,
  entries: number,
  stage: JourneyStage,
): Promise<void> {
  const appDatabase = new AppDatabase(factory);
  const repository = new LocalPairSpaceRepository(appDatabase);
  const profile = await repository.loadProfile();
  await repository.saveProfile(profile.copyWith({ stage, onboardingComplete: true, isPaired: true }));
  await (
    await appDatabase.database
  ).transaction((txn) => writeSearchableEntries(txn, entries, LocalDateTime.now(), stage));
}
