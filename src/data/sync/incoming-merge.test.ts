/*
 * Plays the partner's phone receiving shared rows: a hand-built state is merged against a
 * temporary journal, the resulting writes are stored, and the journal is read back through its
 * repository. `mergeOnPartner` does all of this, so a test checks both what the merge reported and
 * what a person would then see. The builders give valid rows filed under the id their key yields,
 * and each test spoils just the part it is about. Rows that cannot be read are expected among the
 * held rows, outside the lists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../domain/models/local-date-time';
import type {
  Filed,
  ReflectionRow,
  SharedEntryRow,
  SharedProfileRow,
  SharedRowIds,
  SharedState,
} from '../../platform/sync/sync-engine';
import { createTempJournal, type TempJournal } from '../testing/temp-journal';
import { mergeIncoming, readHeldRows, readMergeLocals, type MergeResult, type Refusal } from './incoming-merge';

/**
 * The merge gets these same functions, so a row counts as filed correctly when its `engineId`
 * equals what they give for its key. The default reflection, for instance, belongs under
 * `reflection:pregnancy|2025-01-06T00:00:00.000|mother`.
 */
const rowIds: SharedRowIds = {
  entry: (syncId) => `entry:${syncId}`,
  hug: (syncId) => `hug:${syncId}`,
  reflection: (stage, weekStart, authorRole) => `reflection:${stage}|${weekStart}|${authorRole}`,
};

/** A shared record of the mother's, as her phone would publish it; the partner's phone merges it. */
function entry(changes: Partial<SharedEntryRow> = {}, engineId?: string): Filed<SharedEntryRow> {
  const row: SharedEntryRow = {
    syncId: 'a1',
    stage: 'pregnancy',
    authorRole: 'mother',
    subject: 'mother',
    kind: 'journal',
    occurredAt: '2026-12-20T08:00:00.000',
    moodScore: null,
    title: '今天',
    note: '还好',
    metricsJson: '{}',
    photo: null,
    removed: false,
    ...changes,
  };
  // Computed after `changes` are applied, so a row with `syncId: 'a2'` is filed under `entry:a2`.
  // Only an explicit `engineId` makes a misfiled row.
  return { ...row, engineId: engineId ?? rowIds.entry(row.syncId) };
}

function reflection(changes: Partial<ReflectionRow> = {}): Filed<ReflectionRow> {
  const row: ReflectionRow = {
    stage: 'pregnancy',
    weekStart: '2025-01-06T00:00:00.000',
    authorRole: 'mother',
    reflection: '这周辛苦了',
    removed: false,
    ...changes,
  };
  return { ...row, engineId: rowIds.reflection(row.stage, row.weekStart, row.authorRole) };
}

/**
 * Readable as it stands; tests spread one bad field over it, so a refusal can only come from that
 * field.
 */
const PROFILE: SharedProfileRow = {
  stage: 'pregnancy',
  dueDate: '2027-03-01T09:00:00.000',
  birthDate: '2027-03-01T09:00:00.000',
  motherNickname: '小芽',
  partnerNickname: '阿屿',
  joinedBy: 'partner',
  unpairedBy: null,
};

const state = (changes: Partial<SharedState>): SharedState => ({
  entries: [],
  hugs: [],
  reflections: [],
  profile: null,
  ...changes,
});

const journals: TempJournal[] = [];
// `splice(0)` empties the list as it hands it over, so no journal is carried into the next test's
// cleanup.
afterEach(() => {
  for (const j of journals.splice(0)) j.remove();
});

/** Merges `arriving` on the partner's phone and writes the outcome into a real journal. */
async function mergeOnPartner(arriving: SharedState, journal = createTempJournal()) {
  // Registered before anything can throw, so a failed merge is cleaned up too.
  journals.push(journal);
  const db = await journal.appDatabase.database;
  // Reading the local rows, merging and writing share one transaction, so the merge decides on the
  // same rows its writes then change.
  const result: MergeResult = await db.transaction(async (txn) => {
    const merged = mergeIncoming({
      arriving,
      locals: await readMergeLocals(txn, arriving),
      own: 'partner',
      adopting: false,
      rowIds,
    });
    await txn.writeBatch(merged.writes);
    return merged;
  });
  // Whatever arrived, the journal still opens: the lists, the profile and the week's reflections all read.
  const lists = await journal.repository.entryLists('pregnancy', 'partner');
  const profile = await journal.repository.loadProfile();
  // The week asked for is the default one of `reflection()`; a reflection of another week would
  // not be expected in `reviews`.
  const reviews = await journal.repository.weeklyReviews(
    'pregnancy',
    'partner',
    LocalDateTime.parse('2025-01-06T00:00:00.000'),
  );
  return { result, journal, titles: lists.viewerEntries.map((e) => e.title), profile, reviews };
}

const reasons = (refusals: ReadonlyArray<Refusal>) => refusals.map((refusal) => refusal.reason);

describe('the incoming merge', () => {
  it.each<[string, Partial<SharedEntryRow>]>([
    ['a kind a newer build added', { kind: 'ultrasound_scan' }],
    ['a stage a newer build added', { stage: 'trying' }],
    ['a time that is no date text', { occurredAt: 'yesterday' }],
    ['a mood between two faces', { kind: 'mood', moodScore: 2.5 }],
    ['a mood past the scale', { kind: 'mood', moodScore: 99 }],
    ['measurements that are not JSON', { metricsJson: '{value:' }],
    ['a subject the journal has not', { subject: 'neighbour' }],
    ['a title past its limit', { title: '字'.repeat(51) }],
    ['a note of 5 MB', { note: 'x'.repeat(5 << 20) }],
  ])('keeps aside %s, writes nothing of it and the journal opens', async (_, changes) => {
    // The marker title `新的` is used unless the case brings its own. With the title of 51
    // characters the marker never arrives, so there the refusal and the held row carry the check.
    const { result, titles, journal } = await mergeOnPartner(
      state({ entries: [entry({ ...changes, title: changes.title ?? '新的' })] }),
    );
    expect(reasons(result.refusals)).toEqual(['unreadable']);
    expect(titles).not.toContain('新的');
    const held = await readHeldRows(await journal.appDatabase.database);
    // Refused is not lost: the row must be readable from the database afterwards under its own
    // sync id.
    expect(held.entries.map((row) => row.syncId)).toEqual(['a1']);
  });

  it('takes what the forms allow: a mood of 1–5, 50 emoji in the title, a record of the other person', async () => {
    // Each family is one visible character but five code points and eight UTF-16 units, so the
    // title has a `length` of 400. It passes only if the limit of 50 counts visible characters.
    const emoji = '👨‍👩‍👧'.repeat(50);
    const { result, titles } = await mergeOnPartner(
      state({
        entries: [entry({ kind: 'mood', moodScore: 5 }), entry({ syncId: 'a2', title: emoji, note: 'n'.repeat(500) })],
      }),
    );
    expect(result.refusals).toEqual([]);
    expect(titles).toEqual(expect.arrayContaining(['今天', emoji]));
  });

  it('drops rows filed under an id their key does not give, and a key given twice, writing each record once', async () => {
    // All three rows claim sync id `a1`. The first is filed under `entry:a1` and is written; the
    // second has a foreign engine id and is misfiled; the third is filed correctly, but its key is
    // already taken, so it is repeated.
    const { result, titles } = await mergeOnPartner(
      state({
        entries: [
          entry({ title: '真的' }),
          entry({ title: '冒名' }, 'entry:somewhere-else'),
          entry({ title: '又一次' }),
        ],
      }),
    );
    expect(reasons(result.refusals).sort()).toEqual(['misfiled', 'repeated']);
    // Filtering keeps duplicates, so a record written twice would show up as two titles.
    expect(titles.filter((title) => ['真的', '冒名', '又一次'].includes(title))).toEqual(['真的']);
  });

  it('answers a row in its own name only when it is filed where its own answer overwrites it', async () => {
    // `mergeOnPartner` merges as `partner`, so both copies of this row claim to have been written
    // by the merging phone itself.
    const own = entry({ authorRole: 'partner', syncId: 'p9' });
    const { result } = await mergeOnPartner(state({ entries: [own, { ...own, engineId: 'entry:elsewhere' }] }));
    // The row under its own id is withdrawn (this phone never wrote it); the misfiled one is counted, not answered,
    // so no answer of this phone's can chase it for ever.
    expect(result.reputs).toEqual([{ kind: 'withdraw', syncId: 'p9' }]);
    expect(reasons(result.refusals)).toEqual(['misfiled']);
  });

  it('refuses records and reflections in nobody’s name, and a reaction that is not the hug', async () => {
    const { result, titles, reviews } = await mergeOnPartner(
      state({
        entries: [entry({ authorRole: 'stranger', title: '陌生' })],
        reflections: [reflection({ authorRole: 'stranger' })],
        hugs: [{ syncId: 'x', reaction: '💣', engineId: rowIds.hug('x') }],
      }),
    );
    // Three rows arrive and two refusals are expected. They share one reason, so the title and
    // review checks below confirm that neither the entry nor the reflection got in.
    expect(reasons(result.refusals)).toEqual(['not-theirs', 'not-theirs']);
    expect(titles).not.toContain('陌生');
    expect(reviews).toEqual([]);
  });

  it.each<[string, Partial<SharedProfileRow>]>([
    ['a stage a newer build added', { stage: 'bogus' }],
    ['a due date that is no date', { dueDate: 'soon' }],
    ['a nickname past its limit', { motherNickname: '芽'.repeat(21) }],
  ])('keeps the profile as it was for %s', async (_, changes) => {
    const journal = createTempJournal();
    // Read before the merge and compared afterwards, so the test needs no knowledge of what a new
    // journal's profile holds.
    const before = await journal.repository.loadProfile();
    const { result, profile } = await mergeOnPartner(state({ profile: { ...PROFILE, ...changes } }), journal);
    expect(reasons(result.refusals)).toEqual(['unreadable']);
    // In the stage and due date cases the arriving nickname is itself readable, yet it must not
    // land either: one bad field keeps the whole profile out.
    expect(profile.motherNickname).toBe(before.motherNickname);
  });

  it('takes a readable profile and a published reflection, and keeps a long one aside', async () => {
    const { result, profile, reviews } = await mergeOnPartner(
      state({
        profile: PROFILE,
        reflections: [reflection(), reflection({ weekStart: '2024-12-30T00:00:00.000', reflection: '长'.repeat(501) })],
      }),
    );
    expect(reasons(result.refusals)).toEqual(['unreadable']);
    expect(profile.motherNickname).toBe('小芽');
    expect(reviews.map((review) => review.reflection)).toEqual(['这周辛苦了']);
  });

  it('lets a row kept aside go once a readable version of it arrives', async () => {
    const first = await mergeOnPartner(state({ entries: [entry({ kind: 'ultrasound_scan', title: '新的' })] }));
    // Same sync id `a1`, now with a kind the journal knows. The journal is reopened in between, so
    // the held row has to come from the stored database and not from memory.
    const second = await mergeOnPartner(state({ entries: [entry({ title: '新的' })] }), first.journal.reopen());
    expect(second.titles).toContain('新的');
    expect((await readHeldRows(await second.journal.appDatabase.database)).entries).toEqual([]);
  });
});
