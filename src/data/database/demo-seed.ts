// The demonstration pair space that a new file (and every reset) starts from.
import { JournalEntry } from '../../domain/models/journal-entry';
import { JourneyProfile } from '../../domain/models/journey-profile';
import { LocalDateTime } from '../../domain/models/local-date-time';
import { metricInteger, metricReal, metricText, type Metrics, type MetricValue } from '../../domain/models/metrics';
import { WeeklyReview } from '../../domain/models/weekly-review';
import { startOfWeek } from '../../domain/services/journey-math';
import type { SqlExecutor } from '../../platform/sqlite/types';

const HOUR_SECONDS = 3600;

/**
 * A Map keeps insertion order, so write the pairs in the order the stored JSON should have. No
 * pairs gives an empty map, stored as '{}'; a repeated name would keep its last value.
 */
const metrics = (...pairs: ReadonlyArray<readonly [string, MetricValue]>): Metrics => new Map(pairs);

/** The profile a new journal (and every reset) starts with; known before the database is, so a first start can show it. */
export function demoProfile(now: LocalDateTime = LocalDateTime.now()): JourneyProfile {
  // Dropping the time first makes both dates whole days, the same whatever the hour of `now`.
  const today = now.startOfDay();
  return new JourneyProfile({
    id: 1,
    stage: 'pregnancy',
    dueDate: today.plusDays(108),
    birthDate: today.plusDays(-42),
    motherNickname: '小芽',
    partnerNickname: '阿屿',
    inviteCode: 'QKT-5317',
    isPaired: true,
    onboardingComplete: false,
  });
}

/** Writes the demonstration rows through `executor`; the tables must exist and be empty. */
export async function seed(executor: SqlExecutor, now: LocalDateTime = LocalDateTime.now()): Promise<void> {
  // `now` is handed on rather than left to the default, which would read the clock again and could
  // land on the next day around midnight.
  await executor.insert('journey_profile', demoProfile(now).toMap());

  // Offsets count from the exact moment, not from midnight, so an entry can fall on the previous
  // day: at 15:20, `hoursAgo(26)` is 13:20 yesterday.
  const hoursAgo = (hours: number) => now.plusSeconds(-hours * HOUR_SECONDS);
  // Four pregnancy entries come first, then four postpartum ones, in no order of time. None
  // carries an id, so the table numbers them by position here; moving one changes its id and
  // breaks the seed test. Both stages are filled although the profile starts in pregnancy.
  const entries: ReadonlyArray<JournalEntry> = [
    new JournalEntry({
      stage: 'pregnancy',
      authorRole: 'mother',
      subject: 'mother',
      kind: 'mood',
      occurredAt: hoursAgo(3),
      visibility: 'shared',
      moodScore: 4,
      title: '今天宝宝踢得很轻快',
      note: '午后的阳光很好，心里也安稳了一点。',
      metrics: metrics(),
    }),
    new JournalEntry({
      stage: 'pregnancy',
      authorRole: 'mother',
      subject: 'baby',
      kind: 'fetalMovement',
      occurredAt: hoursAgo(5),
      visibility: 'shared',
      title: '胎动记录',
      note: '20 分钟内完成。',
      metrics: metrics(['count', metricInteger(8)], ['duration_minutes', metricInteger(20)]),
    }),
    new JournalEntry({
      stage: 'pregnancy',
      authorRole: 'mother',
      subject: 'mother',
      kind: 'weight',
      occurredAt: hoursAgo(26),
      visibility: 'private',
      title: '体重',
      note: '',
      metrics: metrics(['value', metricReal(57.8)], ['unit', metricText('kg')]),
    }),
    new JournalEntry({
      stage: 'pregnancy',
      authorRole: 'partner',
      subject: 'partner',
      kind: 'support',
      occurredAt: hoursAgo(1),
      visibility: 'shared',
      moodScore: 4,
      title: '今晚我来准备晚饭',
      note: '你只负责散步和休息。',
      metrics: metrics(),
      reaction: '抱抱',
    }),
    new JournalEntry({
      stage: 'postpartum',
      authorRole: 'mother',
      subject: 'baby',
      kind: 'feeding',
      occurredAt: hoursAgo(2),
      visibility: 'shared',
      title: '母乳喂养',
      note: '宝宝吃完很放松。',
      metrics: metrics(['duration_minutes', metricInteger(18)]),
    }),
    new JournalEntry({
      stage: 'postpartum',
      authorRole: 'mother',
      subject: 'mother',
      kind: 'recovery',
      occurredAt: hoursAgo(7),
      visibility: 'private',
      moodScore: 3,
      title: '恢复记录',
      note: '睡得有些碎，今天慢一点。',
      metrics: metrics(),
    }),
    new JournalEntry({
      stage: 'postpartum',
      authorRole: 'partner',
      subject: 'partner',
      kind: 'support',
      occurredAt: hoursAgo(4),
      visibility: 'shared',
      moodScore: 4,
      title: '夜里这一班交给我',
      note: '奶瓶和尿布已经准备好了。',
      metrics: metrics(),
    }),
    new JournalEntry({
      stage: 'postpartum',
      authorRole: 'mother',
      subject: 'baby',
      kind: 'sleep',
      occurredAt: hoursAgo(24),
      visibility: 'shared',
      title: '宝宝睡眠',
      note: '',
      metrics: metrics(['value', metricReal(12.5)], ['unit', metricText('小时')]),
    }),
  ];
  // Inserts are awaited one at a time so that ids follow the list. No transaction is opened here:
  // the caller's must undo the earlier rows when a later insert fails.
  for (const entry of entries) await executor.insert('journal_entries', entry.toMap());

  // Has to be set before the list below is built, because `review` reads it from this scope and
  // would throw a ReferenceError if called earlier.
  const weekStart = startOfWeek(now);
  const reviews: ReadonlyArray<WeeklyReview> = [
    review('pregnancy', 'mother', '这一周慢慢学会了听身体的话，也更敢把疲惫说出来。'),
    review('pregnancy', 'partner', '我想把“你需要什么”问得更具体，也把答应的事真正做完。'),
    review('postpartum', 'mother', '身体恢复不是比赛，今天比昨天多一点力气就很好。'),
    review('postpartum', 'partner', '照顾宝宝，也记得先问问你今天过得怎么样。'),
  ];
  // One review per stage and role, all in the week that contains `now`.
  for (const item of reviews) await executor.insert('weekly_reviews', item.toMap());

  // A function declaration is hoisted, which lets the list above call it before this point; a
  // `const` arrow function here would fail.
  function review(stage: WeeklyReview['stage'], authorRole: WeeklyReview['authorRole'], reflection: string) {
    return new WeeklyReview({ stage, weekStart, authorRole, reflection, isPublished: true });
  }
}
