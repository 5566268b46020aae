/*
 * Exercises the repository on a fresh temporary journal per test, mostly against the demonstration
 * data it starts with. The expected ids lean on that data: entries 1 to 4 are in pregnancy, 5 to 8
 * in postpartum, and reviews 1 and 2 are this week's, by the mother and the partner. A first new
 * entry therefore gets id 9. Most tests write through the repository and read back as one role or
 * both; a few reach past it to the database, to see a column the models don't carry or to damage a
 * row.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JournalEntry } from '../../domain/models/journal-entry';
import { LocalDateTime } from '../../domain/models/local-date-time';
import { WeeklyReview } from '../../domain/models/weekly-review';
import { startOfWeek } from '../../domain/services/journey-math';
import { createTempJournal, type TempJournal } from '../testing/temp-journal';

let j: TempJournal;
beforeEach(() => {
  j = createTempJournal();
});
afterEach(() => j.remove());

const ids = (entries: ReadonlyArray<JournalEntry>) => entries.map((e) => e.id);
/**
 * The demonstration reviews are found under this week start, so a save with the same stage, week
 * and role meets an existing row.
 */
const thisWeek = () => startOfWeek(LocalDateTime.now());

/**
 * A shared note by the mother in pregnancy unless `overrides`, spread last, says otherwise. It has
 * no id, so saving it inserts.
 */
function note(occurredAt: LocalDateTime, overrides: Partial<ConstructorParameters<typeof JournalEntry>[0]> = {}) {
  return new JournalEntry({
    stage: 'pregnancy',
    authorRole: 'mother',
    subject: 'mother',
    kind: 'journal',
    occurredAt,
    visibility: 'shared',
    title: '随手记',
    note: '',
    metrics: new Map(),
    ...overrides,
  });
}

describe('entry visibility on the demonstration data', () => {
  // Entries 3 and 6 are the mother's private ones: they are in her lists and missing from the
  // partner's. The order is by time, not id, which is why 4 comes before 1.
  it.each([
    ['pregnancy', 'mother', [4, 1, 2, 3]],
    ['pregnancy', 'partner', [4, 1, 2]],
    ['postpartum', 'mother', [5, 7, 6, 8]],
    ['postpartum', 'partner', [5, 7, 8]],
  ] as const)('%s, seen by the %s: %j', async (stage, viewer, expected) => {
    expect(ids(await j.repository.entriesForViewer(stage, viewer))).toEqual(expected);
  });

  it('lists only shared entries on the shared timeline, newest first', async () => {
    expect(ids(await j.repository.sharedEntries('pregnancy'))).toEqual([4, 1, 2]);
    expect(ids(await j.repository.sharedEntries('postpartum'))).toEqual([5, 7, 8]);
  });

  it('orders entries with the same time by id, highest first', async () => {
    // A day ahead puts both above the demonstration entries. With equal times the id decides, so
    // the partner sees 10 before 9; the mother sees only 9, as 10 is the partner's private entry.
    const at = LocalDateTime.now().plusDays(1);
    const first = await j.repository.saveEntry(note(at));
    const second = await j.repository.saveEntry(note(at, { visibility: 'private', authorRole: 'partner' }));
    expect(ids(await j.repository.entriesForViewer('pregnancy', 'partner')).slice(0, 2)).toEqual([second.id, first.id]);
    expect(ids(await j.repository.entriesForViewer('pregnancy', 'mother'))[0]).toBe(first.id);
  });
});

describe('both lists in one read', () => {
  it('lists what the two separate reads list, shared records being the viewer’s own objects', async () => {
    // A tie in time and a private entry of each role, so order and the visibility rules both show.
    const at = LocalDateTime.now().plusDays(1);
    await j.repository.saveEntry(note(at, { visibility: 'private' }));
    await j.repository.saveEntry(note(at));
    await j.repository.saveEntry(note(at, { visibility: 'private', authorRole: 'partner' }));
    for (const stage of ['pregnancy', 'postpartum'] as const) {
      for (const viewer of ['mother', 'partner'] as const) {
        const lists = await j.repository.entryLists(stage, viewer);
        expect(lists.viewerEntries).toEqual(await j.repository.entriesForViewer(stage, viewer));
        expect(lists.sharedEntries).toEqual(await j.repository.sharedEntries(stage));
        // `includes` compares by identity: a shared entry must be the very object in the viewer's
        // list, not an equal copy made from a second read.
        expect(lists.sharedEntries.every((entry) => lists.viewerEntries.includes(entry))).toBe(true);
      }
    }
  });
});

describe('saving and deleting entries', () => {
  it('inserts without an id, then updates by id, keeping every field', async () => {
    const saved = await j.repository.saveEntry(note(LocalDateTime.now(), { title: '第一次翻身', moodScore: 5 }));
    // The demonstration entries took 1 to 8.
    expect(saved.id).toBe(9);
    const hugged = saved.copyWith({ reaction: '抱抱' });
    // `toBe`, since an update hands back the object it was given, while an insert answers with a
    // copy carrying the new id.
    expect(await j.repository.saveEntry(hugged)).toBe(hugged);
    const [stored] = (await j.repository.sharedEntries('pregnancy')).filter((e) => e.id === 9);
    expect(stored).toEqual(hugged);
  });

  // An entry with an id only ever runs an UPDATE. When that matches no row nothing is inserted, so
  // a deleted entry cannot come back through a late save.
  it('changes nothing when the id no longer exists', async () => {
    const before = await j.repository.entriesForViewer('pregnancy', 'mother');
    const ghost = note(LocalDateTime.now()).copyWith({ id: 999 });
    expect(await j.repository.saveEntry(ghost)).toBe(ghost);
    expect(await j.repository.entriesForViewer('pregnancy', 'mother')).toEqual(before);
  });

  it('answers a save and a deletion with the record’s id on every phone, as the row holds it', async () => {
    const db = await j.appDatabase.database;
    // Reads the column straight from the row, to check the answers against what is stored. An
    // undefined id becomes -1, which matches no row here.
    const syncIdOf = async (id: number | undefined) =>
      (await db.query('journal_entries', { columns: ['sync_id'], where: 'id = ?', whereArgs: [id ?? -1] }))[0]?.[
        'sync_id'
      ];
    const inserted = await j.repository.storeEntry(note(LocalDateTime.now()));
    // Sixteen random bytes at two hex digits each, the shape the migration and the insert trigger
    // also produce.
    expect(inserted.syncId).toMatch(/^[0-9a-f]{32}$/);
    expect(await syncIdOf(inserted.entry.id)).toBe(inserted.syncId);
    const updated = await j.repository.storeEntry(inserted.entry.copyWith({ reaction: '抱抱' }));
    expect(updated.syncId).toBe(inserted.syncId);
    const demo = await j.repository.storeEntry((await j.repository.sharedEntries('pregnancy'))[1] as JournalEntry);
    expect(demo.syncId).toBe(await syncIdOf(demo.entry.id));

    expect(await j.repository.removeEntry(inserted.entry.id as number)).toBe(inserted.syncId);
    // The row is gone, so RETURNING yields nothing. Storing the deleted entry again is an update
    // without a match and has no id to report either.
    expect(await j.repository.removeEntry(inserted.entry.id as number)).toBeUndefined();
    expect((await j.repository.storeEntry(inserted.entry)).syncId).toBeUndefined();
  });

  it('deletes by id', async () => {
    await j.repository.deleteEntry(1);
    expect(ids(await j.repository.entriesForViewer('pregnancy', 'mother'))).toEqual([4, 2, 3]);
  });

  it('fails the whole list when one row holds an unknown code, naming it', async () => {
    const db = await j.appDatabase.database;
    // The comparison in SQL is case-sensitive, so `Shared` no longer counts as shared and the row
    // reaches the mother's list only as her own. One unreadable row must reject the call, not drop
    // out silently.
    await db.update('journal_entries', { visibility: 'Shared' }, 'id = ?', [2]);
    await expect(j.repository.entriesForViewer('pregnancy', 'mother')).rejects.toThrow(/Shared/);
  });
});

describe('weekly reflections', () => {
  // Same stage, week and role as demonstration review 2, so each save overwrites that row.
  const mine = (reflection: string, isPublished: boolean) =>
    new WeeklyReview({ stage: 'pregnancy', weekStart: thisWeek(), authorRole: 'partner', reflection, isPublished });

  // The order comes from sorting the role's text: `mother` sorts before `partner`.
  it('shows both published reflections to either role, mother first', async () => {
    for (const viewer of ['mother', 'partner'] as const) {
      const reviews = await j.repository.weeklyReviews('pregnancy', viewer, thisWeek());
      expect(reviews.map((r) => [r.id, r.authorRole])).toEqual([
        [1, 'mother'],
        [2, 'partner'],
      ]);
    }
  });

  it('keeps an unpublished reflection to its author until it is published, in one row with one id', async () => {
    const draft = await j.repository.saveWeeklyReview(mine('先写给自己', false));
    // The upsert runs into the UNIQUE key and updates in place, so RETURNING gives the old id 2.
    // With `is_published` now 0, only the partner still gets the row.
    expect(draft.id).toBe(2);
    expect((await j.repository.weeklyReviews('pregnancy', 'mother', thisWeek())).map((r) => r.authorRole)).toEqual([
      'mother',
    ]);
    expect((await j.repository.weeklyReviews('pregnancy', 'partner', thisWeek())).map((r) => r.reflection)).toEqual([
      '这一周慢慢学会了听身体的话，也更敢把疲惫说出来。',
      '先写给自己',
    ]);

    const published = await j.repository.saveWeeklyReview(mine('想让你也看看', true));
    expect(published.id).toBe(2);
    const seenByMother = await j.repository.weeklyReviews('pregnancy', 'mother', thisWeek());
    expect(seenByMother.map((r) => [r.id, r.reflection, r.isPublished])).toEqual([
      [1, '这一周慢慢学会了听身体的话，也更敢把疲惫说出来。', true],
      [2, '想让你也看看', true],
    ]);
  });

  it('lets two overlapping saves of the same week both succeed, the later one winning', async () => {
    const nextWeek = thisWeek().plusDays(7);
    const at = (reflection: string) =>
      new WeeklyReview({
        stage: 'postpartum',
        weekStart: nextWeek,
        authorRole: 'mother',
        reflection,
        isPublished: false,
      });
    // Neither save waits for the other. Looking for a row first and inserting after could let both
    // find none and the second break the UNIQUE key; as single upserts, the first inserts and the
    // second updates the same row.
    const [a, b] = await Promise.all([
      j.repository.saveWeeklyReview(at('第一稿')),
      j.repository.saveWeeklyReview(at('第二稿')),
    ]);
    expect(a.id).toBe(b.id);
    const stored = await j.repository.weeklyReviews('postpartum', 'mother', nextWeek);
    expect(stored.map((r) => [r.id, r.reflection])).toEqual([[a.id, '第二稿']]);
  });

  it('only matches reflections of the exact week start', async () => {
    expect(await j.repository.weeklyReviews('pregnancy', 'mother', thisWeek().plusDays(-7))).toEqual([]);
  });
});

describe('the profile', () => {
  // `saveProfile` inserts with conflict `replace`, so the profile's own id decides which row gives
  // way, and each column must survive the round trip.
  it('saves by replacing row 1', async () => {
    const profile = await j.repository.loadProfile();
    const done = profile.copyWith({ stage: 'postpartum', motherNickname: '晴', onboardingComplete: true });
    await j.repository.saveProfile(done);
    expect(await j.repository.loadProfile()).toEqual(done);
  });

  it('re-seeds everything when the profile row was removed by hand', async () => {
    // Opening the journal first makes sure the file and its tables exist before a second
    // connection changes them behind the repository's back.
    await j.appDatabase.database;
    const raw = new Database(j.file);
    raw.prepare('DELETE FROM journey_profile').run();
    raw.prepare("UPDATE journal_entries SET title = 'changed'").run();
    raw.close();

    // Finding no row, `loadProfile` resets the demonstration data and then calls itself again, so
    // the caller gets a profile, not an error.
    const profile = await j.repository.loadProfile();
    expect(profile.id).toBe(1);
    expect(profile.onboardingComplete).toBe(false);
    // The old entries were deleted and new ones inserted. AUTOINCREMENT never reuses an id, so
    // each is 8 higher than before: [4, 1, 2, 3] has become [12, 9, 10, 11].
    expect(ids(await j.repository.entriesForViewer('pregnancy', 'mother'))).toEqual([12, 9, 10, 11]);
  });
});
