// A write splices its read-back into the three collections instead of reading them whole: random runs of saves,
// edits, moves in time, deletes, hugs and reflections on a real journal must leave exactly what a full read gives,
// after each step.
import { afterEach, describe, expect, it } from 'vitest';
import { createTempJournal, type TempJournal } from '../../data/testing/temp-journal';
import { APP_ROLES, JOURNEY_STAGES, type AppRole, type JourneyStage } from '../../domain/models/codes';
import { JournalEntry } from '../../domain/models/journal-entry';
import { LocalDateTime } from '../../domain/models/local-date-time';
import { startOfWeek } from '../../domain/services/journey-math';
import type { PairSpaceRepository } from '../../domain/repositories/pair-space-repository';
import type { PhonePairing } from '../../domain/ports/phone-pairing';
import { withOverrides } from '../testing/repository-overrides';
import { JourneyViewModel } from './journey-view-model';
import { figuresOfLists } from './list-figures';

/**
 * Set afresh by each test. Checks read through this repository directly, so they do not add to the
 * counts kept by `watched`.
 */
let journal: TempJournal;
afterEach(() => journal.remove());

/** A small deterministic generator, so a failing run can be repeated from its seed. */
function random(seed: number) {
  // Kept as an unsigned 32-bit number; the addition in `next` wraps around at that size.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `below(n)` stays within 0 to n - 1: 0.87 with n = 5 gives 4.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  // Needs a list with at least one item; an empty one would give undefined under the cast. Callers
  // check the length first.
  return { next, below, pick: <T>(items: ReadonlyArray<T>): T => items[below(items.length)] as T };
}

/** The real repository, counting whole-list reads and able to fail the read-back once. */
function watched(inner: PairSpaceRepository) {
  const counts = { listReads: 0 };
  let failReadBack = false;
  // Only these four methods are replaced. The first three read whole lists and are counted;
  // `entryStanding` is the read-back of one entry and is not.
  const repository = withOverrides(inner, {
    entriesForViewer: (stage, viewer) => {
      counts.listReads += 1;
      return inner.entriesForViewer(stage, viewer);
    },
    sharedEntries: (stage) => {
      counts.listReads += 1;
      return inner.sharedEntries(stage);
    },
    entryLists: (stage, viewer) => {
      counts.listReads += 1;
      return inner.entryLists(stage, viewer);
    },
    entryStanding: (id, stage, viewer) => {
      if (failReadBack) {
        // Cleared before rejecting, so exactly one read-back fails and the next goes through.
        failReadBack = false;
        return Promise.reject(new Error('read-back failed'));
      }
      return inner.entryStanding(id, stage, viewer);
    },
  });
  // Hands out the `counts` object itself, so a test can set `listReads` back to 0 between steps.
  return { repository, counts, failNextReadBack: () => (failReadBack = true) };
}

async function expectSameAsFullRead(vm: JourneyViewModel, step: string): Promise<void> {
  const stage = vm.profile!.stage;
  // The expected lists come from the unwrapped repository, for the stage and role the view model
  // shows at this moment, even after a switch.
  const [visible, shared, reviews] = await Promise.all([
    journal.repository.entriesForViewer(stage, vm.role),
    journal.repository.sharedEntries(stage),
    journal.repository.weeklyReviews(stage, vm.role, startOfWeek(LocalDateTime.now())),
  ]);
  // `toEqual` compares order as well, so an entry spliced in at the wrong place fails just as a
  // missing one does.
  expect(vm.visibleEntries, step).toEqual(visible);
  expect(vm.sharedEntries, step).toEqual(shared);
  expect(vm.weekReviews, step).toEqual(reviews);
  // The figures a start draws from, by aggregates, are the ones these lists give.
  expect(await journal.repository.homeFigures(stage, vm.role), step).toEqual(figuresOfLists(visible, shared, vm.role));
}

/** Rows written as another program might: date texts with a space, without seconds, and two at the same instant. */
async function addOddlyDatedRows(): Promise<void> {
  const db = await journal.appDatabase.database;
  // The first three texts are the same moment, 08:00, in three spellings that sort differently as
  // text. The fourth carries microseconds, finer than a millisecond clock.
  const texts = ['2026-12-19 08:00', '2026-12-19T08:00:00.000', '2026-12-19 08:00:00', '2026-12-18T23:59:59.999500'];
  for (const [index, text] of texts.entries()) {
    for (const stage of JOURNEY_STAGES) {
      // Written by SQL, so the texts reach the table exactly as spelled. Authors alternate, and
      // only the fourth row is private, which makes it a partner's private record.
      await db.execute(
        `INSERT INTO journal_entries (stage, author_role, subject, kind, occurred_at, visibility, title)
         VALUES (?, ?, 'mother', 'journal', ?, ?, ?)`,
        [stage, index % 2 === 0 ? 'mother' : 'partner', text, index === 3 ? 'private' : 'shared', `旧记录 ${index}`],
      );
    }
  }
}

async function setUp(stage: JourneyStage, role: AppRole) {
  journal = createTempJournal();
  await journal.repository.loadProfile();
  // Inserted before the view model starts: direct SQL notifies nobody, so rows added later would
  // be missing from its lists.
  await addOddlyDatedRows();
  const watch = watched(journal.repository);
  const vm = new JourneyViewModel(watch.repository);
  await vm.initialize();
  // Each switch is made only when the start did not already land on the wanted stage or role.
  if (stage !== vm.profile!.stage) await vm.switchStage(stage);
  if (role !== vm.role) await vm.switchRole(role);
  return { vm, watch };
}

// Every stage is run with every role, since both decide which entries belong in the lists and each
// pair can splice differently.
describe.each(JOURNEY_STAGES.flatMap((stage) => APP_ROLES.map((role) => [stage, role] as const)))(
  'the collections after each write equal a full read: %s, %s',
  (stage, role) => {
    it.each([1, 2, 3])('random run with seed %i', async (seed) => {
      const { vm, watch } = await setUp(stage, role);
      // Mixes seed, stage and role so each combination gets its own run: seed 1 with 'pregnancy'
      // and 'mother' gives 7919 + 9 * 31 + 6 = 8204, and 'partner' gives 8205.
      const rng = random(seed * 7919 + stage.length * 31 + role.length);
      const now = LocalDateTime.now();
      // Few distinct times, so ties on the date text (ordered by id) come up often.
      const times = [0, -1800, -3600, -86_400, 3600].map((offset) => now.plusSeconds(offset));
      // Where the time row can move a record: last week, last year, a minute apart, onto another program's
      // date texts (ties with rows written otherwise), and a moment ahead.
      const movedTimes = [
        ...times,
        now.plusDays(-7),
        now.plusDays(-400),
        now.plusSeconds(-60),
        now.plusSeconds(240),
        LocalDateTime.parse('2026-12-19T08:00:00.000'),
        LocalDateTime.parse('2026-12-18T23:59:59.999500'),
      ];
      // Gathers both stages and both viewers, so a step can also change an entry the shown lists
      // do not hold. An entry visible to both roles appears twice, which only makes it likelier to
      // be picked.
      const allEntries = async () => [
        ...(await journal.repository.entriesForViewer('pregnancy', 'mother')),
        ...(await journal.repository.entriesForViewer('pregnancy', 'partner')),
        ...(await journal.repository.entriesForViewer('postpartum', 'mother')),
        ...(await journal.repository.entriesForViewer('postpartum', 'partner')),
      ];
      const newEntry = () =>
        new JournalEntry({
          // Mostly the shown stage and role, sometimes not: the lists must then leave the entry out.
          stage: rng.next() < 0.8 ? vm.profile!.stage : rng.pick(JOURNEY_STAGES),
          authorRole: rng.next() < 0.7 ? vm.role : rng.pick(APP_ROLES),
          subject: 'mother',
          kind: rng.pick(['mood', 'journal', 'weight', 'feeding'] as const),
          occurredAt: rng.pick(times),
          visibility: rng.pick(['private', 'shared'] as const),
          moodScore: rng.next() < 0.5 ? 1 + rng.below(5) : undefined,
          title: `记录 ${rng.below(1000)}`,
          note: '',
          metrics: new Map(),
        });

      for (let step = 0; step < 40; step += 1) {
        const existing = await allEntries();
        // Undefined when the journal is empty; the first branch then saves a new entry whatever
        // the roll.
        const any = existing.length > 0 ? rng.pick(existing) : undefined;
        // One roll chooses the step by the bounds below. For example, 0.52 is past 0.5 and under
        // 0.56, so it moves an entry in time.
        const roll = rng.next();
        // Reset after `allEntries` and before the write, so the count belongs to this step alone.
        watch.counts.listReads = 0;
        let label: string;
        let switches = false;
        if (roll < 0.3 || !any) {
          label = 'save a new entry';
          await vm.saveEntry(newEntry());
        } else if (roll < 0.5) {
          label = `edit entry ${any.id}`;
          // Only visibility, time and title are taken from this one. The spread keeps the id, so
          // the save changes the existing record and does not add another.
          const changed = newEntry();
          await vm.saveEntry(
            new JournalEntry({
              ...any,
              visibility: changed.visibility,
              occurredAt: changed.occurredAt,
              title: changed.title,
            }),
          );
        } else if (roll < 0.56) {
          label = `move entry ${any.id} in time`;
          const moved = new JournalEntry({ ...any, occurredAt: rng.pick(movedTimes) });
          await vm.saveEntry(moved);
        } else if (roll < 0.6) {
          label = `delete entry ${any.id}`;
          await vm.deleteEntry(any.id!);
        } else if (roll < 0.65) {
          label = 'save an entry deleted meanwhile';
          // The copy still carries the id of a row that is gone, so the save and its read-back
          // must cope with an id that matches nothing.
          await vm.deleteEntry(any.id!);
          await vm.saveEntry(any);
        } else if (roll < 0.75) {
          label = `hug entry ${any.id}`;
          // Falls back to all entries when nothing is shared, because `pick` needs a list that is
          // not empty.
          await vm.reactToEntry(rng.pick(vm.sharedEntries.length > 0 ? vm.sharedEntries : existing));
        } else if (roll < 0.87) {
          label = 'save a reflection';
          // Three in ten reflections are blanks only, so the weekly reviews are also checked after
          // a text with nothing in it.
          await vm.saveReflection(rng.next() < 0.3 ? '  ' : `这周 ${rng.below(100)}`, rng.next() < 0.5);
        } else if (roll < 0.95) {
          label = 'two saves at once';
          // Both writes are started before either is awaited, so their read-backs can overlap.
          await Promise.all([vm.saveEntry(newEntry()), vm.reactToEntry(any)]);
          switches = true; // may rightly fall back to a full read when one splice needs the other's entry
        } else {
          label = 'switch the role';
          await vm.switchRole(vm.role === 'mother' ? 'partner' : 'mother');
          // A new role needs other lists, so reading them whole is expected here.
          switches = true;
        }
        // Equal results alone would not show that splicing happened, as a full read gives them
        // too; the count does.
        if (!switches) expect(watch.counts.listReads, `step ${step} read the lists whole: ${label}`).toBe(0);
        // Compared after every step, so a failure names the write that caused it, with the seed to
        // repeat it.
        await expectSameAsFullRead(vm, `seed ${seed}, step ${step}: ${label}`);
      }
    });
  },
);

describe('when a splice cannot be sure', () => {
  it('a failed read-back passes its error on, and the next write reads the lists whole', async () => {
    const { vm, watch } = await setUp('pregnancy', 'mother');
    const entry = vm.visibleEntries[0]!;
    // Only the read-back is made to fail; the save itself goes to the real repository.
    watch.failNextReadBack();
    await expect(vm.saveEntry(entry.copyWith({ reaction: '抱抱' }))).rejects.toThrow('read-back failed');
    watch.counts.listReads = 0;
    // The lists may lack the change whose read-back failed, so splicing this delete into them
    // would carry the gap along. The view model reads them whole instead.
    await vm.deleteEntry(vm.visibleEntries[1]!.id!);
    // Exactly one: a single call fetches the lists, where separate reads of the visible and the
    // shared entries would count two.
    expect(watch.counts.listReads).toBe(1);
    await expectSameAsFullRead(vm, 'after the failed read-back');
    // Sure again: the next write splices.
    watch.counts.listReads = 0;
    await vm.deleteEntry(vm.visibleEntries[0]!.id!);
    expect(watch.counts.listReads).toBe(0);
  });

  it("a save made between the start's first screen and its lists leaves what a full read gives", async () => {
    journal = createTempJournal();
    let release: () => void = () => {};
    // The promise runs its function at once, so `release` is the real resolver by the next line.
    // Until it is called, `entryLists` stays pending.
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow = withOverrides(journal.repository, {
      entryLists: (stage, viewer) => held.then(() => journal.repository.entryLists(stage, viewer)),
    });
    const vm = new JourneyViewModel(slow);
    let saving: Promise<void> | undefined;
    vm.subscribe(() => {
      // Waits for the moment when the first screen is up but the lists are not. The `saving` check
      // matters because the save notifies too, and without it each notification could start
      // another save.
      if (vm.isLoading || vm.listsReady || saving) return;
      saving = vm.saveEntry(
        new JournalEntry({
          stage: vm.profile!.stage,
          authorRole: 'mother',
          subject: 'baby',
          kind: 'feeding',
          occurredAt: LocalDateTime.now().plusSeconds(60),
          visibility: 'private',
          title: '喂养',
          note: '',
          metrics: new Map(),
        }),
      );
    });
    const starting = vm.initialize();
    // Gives the start time to reach its first screen and the save time to begin while the lists
    // are still held back.
    await new Promise((resolve) => setTimeout(resolve, 20));
    release();
    await Promise.all([starting, saving]);
    // The entry is dated a minute ahead, so it belongs first; lists read late must not push it
    // out.
    expect(vm.visibleEntries[0]?.title).toBe('喂养');
    expect(vm.homeFigures.latestFeeding?.title).toBe('喂养');
    await expectSameAsFullRead(vm, 'after the start');
  });

  it("a role switch while a save is reading back leaves the new role's lists", async () => {
    const { vm } = await setUp('pregnancy', 'mother');
    // Left running, so the role changes while this save is still under way for the mother.
    const saving = vm.saveEntry(
      new JournalEntry({
        stage: 'pregnancy',
        authorRole: 'mother',
        subject: 'mother',
        kind: 'weight',
        occurredAt: LocalDateTime.now(),
        visibility: 'private',
        title: '体重',
        note: '',
        metrics: new Map(),
      }),
    );
    const switching = vm.switchRole('partner');
    await Promise.all([saving, switching]);
    // A private record of the mother must not show for the partner, which it would if the late
    // read-back were spliced into the new role's list.
    expect(
      vm.visibleEntries.some((e) => e.title === '体重' && e.authorRole === 'mother' && e.visibility === 'private'),
    ).toBe(false);
    await expectSameAsFullRead(vm, 'after the switch');
  });
});

describe('arrivals from the other phone', () => {
  it.each([1, 2, 3])(
    'are spliced into the collections like local saves, and equal a full read after each arrival: seed %i',
    async (seed) => {
      journal = createTempJournal();
      await journal.repository.loadProfile();
      await addOddlyDatedRows();
      const watch = watched(journal.repository);
      let arrived: ((entryIds?: ReadonlyArray<number>) => void) | undefined;
      // An inert pairing: it reports itself unpaired and does nothing, except that it keeps the
      // listener through which the test announces arrivals.
      const pairing: PhonePairing = {
        status: () => ({ kind: 'unpaired' }),
        subscribe: () => () => undefined,
        onJournalChanged: (listener) => ((arrived = listener), () => undefined),
        resume: async () => undefined,
        invite: async () => undefined,
        cancelInvitation: async () => undefined,
        invitationHidden: () => undefined,
        invitationShown: () => undefined,
        joinPreview: async () => ({ ownRole: 'partner', keepsJournal: true, replaced: 0 }),
        join: async () => 'partner',
        unpair: async () => undefined,
        rePair: async () => undefined,
      };
      const vm = new JourneyViewModel(watch.repository, { pairing });
      await vm.initialize();
      const rng = random(seed * 104_729);
      const db = await journal.appDatabase.database;
      const now = LocalDateTime.now();
      const times = [0, -1800, -3600, -86_400].map((offset) => now.plusSeconds(offset).toDateText());
      // Arrivals are written by the role this phone does not have, as the other phone's records
      // would be.
      const other = vm.role === 'mother' ? 'partner' : 'mother';
      const arrival = async (ids: ReadonlyArray<number> | undefined) => {
        // Subscribes before announcing, so a notification that comes quickly is not missed. The
        // listener removes itself after the first one, which marks the arrival as taken in.
        const notified = new Promise<void>((resolve) => {
          const stop = vm.subscribe(() => (stop(), resolve()));
        });
        arrived?.(ids);
        await notified;
      };

      for (let step = 0; step < 30; step += 1) {
        // Read once per step and not refreshed between changes, so one id can be picked twice, or
        // edited after its removal. The reported ids can thus repeat or name a row that is gone.
        const theirs = (await db.rawQuery('SELECT id FROM journal_entries WHERE author_role = ?', [other])).map((row) =>
          Number(row['id']),
        );
        const ids: number[] = [];
        // One to four rows change at once, as one apply writes them: new ones (at tied times too), edits that
        // move a record or make it private, and removals.
        for (let change = 1 + rng.below(4); change > 0; change -= 1) {
          const roll = rng.next();
          if (roll < 0.5 || theirs.length === 0) {
            // Goes straight into the table, past the repository and the view model, which learns
            // of it only from the id reported afterwards.
            const id = await db.insert('journal_entries', {
              stage: rng.next() < 0.85 ? vm.profile!.stage : rng.pick(JOURNEY_STAGES),
              author_role: other,
              subject: 'mother',
              kind: 'journal',
              occurred_at: rng.pick(times),
              visibility: 'shared',
              title: `对方的 ${rng.below(1000)}`,
            });
            ids.push(id);
          } else if (roll < 0.8) {
            const id = rng.pick(theirs);
            // A row turned private leaves what this phone's role may see, so the splice has to
            // take it out and not just update it.
            await db.update(
              'journal_entries',
              {
                occurred_at: rng.pick(times),
                title: `改过 ${rng.below(100)}`,
                visibility: rng.pick(['shared', 'private']),
              },
              'id = ?',
              [id],
            );
            ids.push(id);
          } else {
            const id = rng.pick(theirs);
            await db.delete('journal_entries', 'id = ?', [id]);
            // Reported although the row is gone: the id is the only sign that an entry must be
            // dropped from the lists.
            ids.push(id);
          }
        }
        watch.counts.listReads = 0;
        // All changes of the step are announced together, so several entries are spliced for one
        // notification.
        await arrival(ids);
        expect(watch.counts.listReads, `seed ${seed}, step ${step} read the lists whole`).toBe(0);
        await expectSameAsFullRead(vm, `seed ${seed}, step ${step}: ${ids.length} arrived`);
      }
      // An arrival that names no entries (the profile, a reflection, thousands at once) reads the lists whole.
      await arrival(undefined);
      // The count was 0 at the end of the last step and the comparisons do not add to it, so these
      // reads come from this arrival.
      expect(watch.counts.listReads).toBeGreaterThan(0);
      await expectSameAsFullRead(vm, 'a whole arrival');
    },
  );
});
