/*
 * Exercises `JourneyViewModel` against a temporary seeded journal, checking both what it ends up
 * holding and how often it notifies. A fresh journal and a view model that has not been
 * initialized are built before each test, and a listener records a snapshot per notification into
 * `seen`. Groups that need loaded data call `initialize` themselves and then reset their counters,
 * so the counts cover just the operation under test. Failures are staged by wrapping the
 * repository, so that single operations reject or wait while the rest still reach the real
 * journal. Pairing, storage persistence and backup come in as small fakes through the
 * constructor's second argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTempJournal, type TempJournal } from '../../data/testing/temp-journal';
import { JournalEntry } from '../../domain/models/journal-entry';
import { LocalDateTime } from '../../domain/models/local-date-time';
import type { HomeFigures, PairSpaceRepository } from '../../domain/repositories/pair-space-repository';
import { demoProfile } from '../../data/database/demo-seed';
import { withOverrides } from '../testing/repository-overrides';
import type { PairingStatus } from '../../domain/ports/phone-pairing';
import { settledPairing } from '../testing/fake-pairing';
import {
  BackupUnavailableError,
  PairingUnavailableError,
  ProfileNotLoadedError,
  UnpairFirstError,
} from './journey-errors';
import { JourneyViewModel } from './journey-view-model';

let j: TempJournal;
let vm: JourneyViewModel;
/**
 * One snapshot per notification. The values are copied out at that moment because the view model's
 * getters show its current state, so reading them after the operation would hide the steps in
 * between.
 */
let seen: Array<{ isLoading: boolean; hasProfile: boolean; visible: number; listsReady: boolean }>;

beforeEach(() => {
  j = createTempJournal();
  // Left uninitialized on purpose: `isLoading` starts out true and there is no profile, which the
  // tests of the loading sequence and of a missing profile rely on.
  vm = new JourneyViewModel(j.repository);
  seen = [];
  vm.subscribe(() =>
    seen.push({
      isLoading: vm.isLoading,
      hasProfile: vm.profile !== undefined,
      visible: vm.visibleEntries.length,
      listsReady: vm.listsReady,
    }),
  );
});
afterEach(() => j.remove());

const ids = (entries: ReadonlyArray<JournalEntry>) => entries.map((e) => e.id);

describe('initialize', () => {
  it('notifies first with isLoading true, then the first screen from the home figures, last with the lists', async () => {
    // Collects the home figures in the window where the first screen is drawn but the lists are
    // not read yet. One notification of a successful start falls in that window, so one element is
    // expected below.
    const figuresWhenDrawn: HomeFigures[] = [];
    vm.subscribe(() => {
      if (!vm.isLoading && !vm.listsReady) figuresWhenDrawn.push(vm.homeFigures);
    });
    await vm.initialize();
    // The two middle steps come from separate awaits: `readFirstScreen` ends the loading state
    // with no entries held, and `reload` fills the lists afterwards. Hence `visible` is 0 in the
    // second snapshot and 4 in the third.
    expect(seen).toEqual([
      { isLoading: true, hasProfile: false, visible: 0, listsReady: false },
      { isLoading: false, hasProfile: true, visible: 0, listsReady: false },
      { isLoading: false, hasProfile: true, visible: 4, listsReady: true },
    ]);
    // The figures drawn before the lists are the ones the lists give.
    expect(figuresWhenDrawn).toEqual([vm.homeFigures]);
    // Agrees with the id lists below: four entries are visible to the mother and three are shared,
    // which leaves entry 3 as the private one.
    expect(vm.homeFigures.privateCount).toBe(1);
    expect(ids(vm.visibleEntries)).toEqual([4, 1, 2, 3]);
    expect(ids(vm.sharedEntries)).toEqual([4, 1, 2]);
    expect(vm.weekReviews.map((r) => r.authorRole)).toEqual(['mother', 'partner']);
    expect(vm.loadError).toBeUndefined();
  });

  it('absorbs a failed load: no profile, isLoading false, and the error kept for the shell', async () => {
    const broken = createTempJournal({ seed: () => Promise.reject(new Error('disk I/O error')) });
    const failing = new JourneyViewModel(broken.repository);
    // `initialize` resolves even on failure, because the error is caught and kept in `loadError`.
    // Callers must look there rather than catch a rejection.
    await expect(failing.initialize()).resolves.toBeUndefined();
    expect(failing.isLoading).toBe(false);
    expect(failing.profile).toBeUndefined();
    expect((failing.loadError as Error).message).toBe('disk I/O error');
    broken.remove();
  });

  it('lists that fail to read after the first screen leave the home tab drawn and the failure told; a retry reads them', async () => {
    // Read at each call, so the same view model can fail first and succeed on the retry without
    // being rebuilt.
    let failLists = true;
    const flaky = new JourneyViewModel(
      withOverrides(j.repository, {
        entryLists: (stage, viewer) =>
          failLists ? Promise.reject(new Error('lists failed')) : j.repository.entryLists(stage, viewer),
      }),
    );
    await flaky.initialize();
    // The list read has its own `try`, after `isLoading` was already set to false and the profile
    // stored. Its failure therefore takes nothing away from the first screen.
    expect([flaky.isLoading, flaky.profile !== undefined, flaky.listsReady]).toEqual([false, true, false]);
    expect((flaky.loadError as Error).message).toBe('lists failed');
    expect(flaky.homeFigures.privateCount).toBe(1);
    failLists = false;
    // A retry is a whole `initialize`: the error is cleared once the first screen has been read
    // again, and the lists are then read anew.
    await flaky.initialize();
    expect([flaky.listsReady, flaky.loadError, flaky.visibleEntries.length]).toEqual([true, undefined, 4]);
  });
});

describe('operations on the demonstration data', () => {
  // Runs after the outer `beforeEach`, whose listener has by now recorded the three start
  // notifications. Emptying `seen` lets the tests below count from zero.
  beforeEach(async () => {
    await vm.initialize();
    seen = [];
  });

  it("switching to the partner hides the mother's private entries and keeps the tab", async () => {
    vm.selectTab(2);
    await vm.switchRole('partner');
    expect(vm.selectedTab).toBe(2);
    expect(ids(vm.visibleEntries)).toEqual([4, 1, 2]);
    expect(vm.latestPartnerMood?.id).toBe(1);
    // One notification for `selectTab` and one for `switchRole`, which notifies after its reload.
    expect(seen).toHaveLength(2);
  });

  it("latestPartnerMood skips the other role's entries without a mood and never yields one's own", async () => {
    // The mother's newest shared entry has no mood score; the older one does.
    const now = LocalDateTime.now();
    await vm.saveEntry(
      new JournalEntry({
        stage: 'pregnancy',
        authorRole: 'mother',
        subject: 'baby',
        kind: 'diaper',
        occurredAt: now,
        visibility: 'shared',
        title: '排泄',
        note: '',
        metrics: new Map(),
      }),
    );
    await vm.switchRole('partner');
    expect(vm.sharedEntries[0]?.kind).toBe('diaper');
    // The partner's newest shared entry from the mother is the diaper record just saved, but it
    // has no mood score, so the search goes on to entry 1.
    expect(vm.latestPartnerMood?.id).toBe(1);
    await vm.switchRole('mother');
    // Seen by the mother, both the diaper record and entry 1 are her own and are passed over,
    // which leaves the partner's entry 4.
    expect(vm.latestPartnerMood?.id).toBe(4);
    expect(vm.latestPartnerMood?.authorRole).toBe('partner');
  });

  it('choosing a tab notifies once; choosing the open tab again notifies nobody', () => {
    vm.selectTab(2);
    vm.selectTab(2);
    expect(vm.selectedTab).toBe(2);
    expect(seen).toHaveLength(1);
  });

  it('switching the stage saves it and always opens tab 0', async () => {
    // Moves off tab 0 first; otherwise the expected 0 would hold even if the stage switch left the
    // tab alone.
    vm.selectTab(3);
    await vm.switchStage('postpartum');
    expect(vm.selectedTab).toBe(0);
    expect(ids(vm.visibleEntries)).toEqual([5, 7, 6, 8]);
    // Read back through the repository, not the view model, to prove the stage was written and not
    // just held in memory.
    expect((await j.repository.loadProfile()).stage).toBe('postpartum');
  });

  it("completes onboarding with trimmed nicknames and only the chosen stage's date", async () => {
    // Taken before the call because completing setup replaces the held profile; its `dueDate` is
    // needed for the comparison below.
    const before = vm.profile!;
    const birth = LocalDateTime.local(2026, 11, 30);
    // The names carry an ideographic space (U+3000), plain spaces and a tab, so trimming has to
    // cover more than the ASCII space.
    await vm.completeOnboarding(birth, '\u3000 晴 ', ' 屿\t', 'postpartum');
    const stored = await j.repository.loadProfile();
    expect(stored).toEqual(vm.profile);
    expect(stored).toMatchObject({
      stage: 'postpartum',
      motherNickname: '晴',
      partnerNickname: '屿',
      onboardingComplete: true,
      isPaired: true,
      inviteCode: 'QKT-5317',
      id: 1,
    });
    // With the stage `postpartum` the given date goes to `birthDate`, while `dueDate` is carried
    // over unchanged. For `pregnancy` it would be the other way round.
    expect(stored.birthDate.equals(birth)).toBe(true);
    expect(stored.dueDate.equals(before.dueDate)).toBe(true);
    expect(seen).toHaveLength(1);
  });

  it("stores a blank reflection as the empty text, as the author's own", async () => {
    // Blank text is not refused: it is trimmed to the empty string and saved as a review, so
    // `reviewFor` finds a record instead of undefined.
    await vm.saveReflection('  \u3000 ', false);
    expect(vm.reviewFor('mother')?.reflection).toBe('');
    expect(vm.reviewFor('mother')?.isPublished).toBe(false);
    await vm.switchRole('partner');
    // The review was saved with `publish` false, so after the switch the partner's lists no longer
    // contain it.
    expect(vm.reviewFor('mother')).toBeUndefined();
  });

  it('a hug on an entry that already has one writes it again and still reloads and notifies', async () => {
    const hugged = vm.sharedEntries.find((e) => e.id === 4)!;
    const listBefore = vm.sharedEntries;
    await vm.reactToEntry(hugged);
    // Compares identity, not content: the reaction is the same as before, so a new array is the
    // evidence that the list was brought up to date.
    expect(vm.sharedEntries).not.toBe(listBefore);
    expect(vm.sharedEntries.find((e) => e.id === 4)?.reaction).toBe('抱抱');
    expect(seen).toHaveLength(1);
  });

  it('deleting reloads the lists', async () => {
    await vm.deleteEntry(1);
    expect(ids(vm.visibleEntries)).toEqual([4, 2, 3]);
  });

  it('a reset returns to the mother, tab 0 and the setup page', async () => {
    // Setup, role and tab are all moved away from their starting values first, so that each
    // expectation after the reset shows something undone.
    await vm.completeOnboarding(LocalDateTime.now(), '晴', '屿', 'pregnancy');
    await vm.switchRole('partner');
    vm.selectTab(1);
    seen = [];
    await vm.resetDemoData();
    expect(vm.role).toBe('mother');
    expect(vm.selectedTab).toBe(0);
    expect(vm.profile?.onboardingComplete).toBe(false);
    // The old journal's lists stay behind the loading page; the new one's first screen comes without them.
    expect(seen.map((s) => [s.isLoading, s.listsReady])).toEqual([
      [true, true],
      [false, false],
      [false, true],
    ]);
  });
});

describe('keeping the storage', () => {
  it('asks the browser once, after the first saved record, and keeps the answer', async () => {
    const calls: string[] = [];
    const persistence = {
      // The comma expression logs the call and then yields the answer. Because the answer is
      // false, the view model goes on to `requestPersist`; a true here would end the asking.
      isPersisted: async () => (calls.push('persisted?'), false),
      requestPersist: async () => (calls.push('persist'), true),
    };
    const asking = new JourneyViewModel(j.repository, { persistence });
    await asking.initialize();
    expect(asking.storagePersisted).toBeUndefined();
    const entry = asking.visibleEntries[0]!;
    let notified = 0;
    asking.subscribe(() => (notified += 1));
    await asking.saveEntry(entry);
    // The second save must not ask again: the view model marks the question as asked before it
    // awaits the browser's first answer.
    await asking.saveEntry(entry);
    // `saveEntry` resolves without waiting for the browser, so the answer can arrive after both
    // saves have returned and has to be waited for.
    await vi.waitFor(() => expect(asking.storagePersisted).toBe(true));
    expect(calls).toEqual(['persisted?', 'persist']);
    // Two saves, then one more notification when the answer came.
    expect(notified).toBe(3);
  });

  it('never holds a save while the browser has not answered', async () => {
    // This promise stays pending for good. If `saveEntry` awaited the answer, the test would hang
    // at the save instead of reaching its expectation.
    const persistence = { isPersisted: () => new Promise<boolean>(() => undefined), requestPersist: async () => true };
    const asking = new JourneyViewModel(j.repository, { persistence });
    await asking.initialize();
    await asking.saveEntry(asking.visibleEntries[0]!);
    expect(asking.storagePersisted).toBeUndefined();
  });
});

/** The real repository, except that the named operations reject while `broken` holds them; reads are counted. */
function faulty(inner: PairSpaceRepository) {
  // Consulted at each call, so a test can start up normally and then break one operation by adding
  // its name.
  const broken = new Set<keyof PairSpaceRepository>();
  let reads = 0;
  const pass = <K extends keyof PairSpaceRepository>(name: K): PairSpaceRepository[K] =>
    ((...args: unknown[]) => {
      // Counts the reads that could refresh the lists; `loadProfile` and `homeFigures` are left
      // out. The count rises before the broken check, so an attempted read that rejects still
      // counts.
      if (name === 'entriesForViewer' || name === 'sharedEntries' || name === 'entryLists' || name === 'weeklyReviews')
        reads += 1;
      if (broken.has(name)) return Promise.reject(new Error(`${name} failed`));
      // Applied with `inner` as `this`, because methods that use their own instance would fail if
      // called detached.
      return (inner[name] as (...a: unknown[]) => Promise<unknown>).apply(inner, args);
    }) as PairSpaceRepository[K];
  const repository: PairSpaceRepository = {
    loadProfile: pass('loadProfile'),
    saveProfile: pass('saveProfile'),
    entriesForViewer: pass('entriesForViewer'),
    searchEntryIds: pass('searchEntryIds'),
    sharedEntries: pass('sharedEntries'),
    entryLists: pass('entryLists'),
    homeFigures: pass('homeFigures'),
    saveEntry: pass('saveEntry'),
    deleteEntry: pass('deleteEntry'),
    entryStanding: pass('entryStanding'),
    weeklyReviews: pass('weeklyReviews'),
    saveWeeklyReview: pass('saveWeeklyReview'),
    resetDemoData: pass('resetDemoData'),
  };
  // `reads` is a function because returning the number itself would freeze it at 0.
  return { repository, broken, reads: () => reads };
}

describe('a failing operation', () => {
  let repo: ReturnType<typeof faulty>;
  let failing: JourneyViewModel;
  let notified: number;

  beforeEach(async () => {
    repo = faulty(j.repository);
    failing = new JourneyViewModel(repo.repository);
    await failing.initialize();
    // Tab 3 differs from the default, so the tests can tell a tab that was kept from one that was
    // reset. The counter is subscribed afterwards so this switch is not counted.
    failing.selectTab(3);
    notified = 0;
    failing.subscribe(() => (notified += 1));
  });

  // Each row gives the operation's label, the repository method to break and the call to make. The
  // two names differ where an operation writes through another method: `reactToEntry` fails
  // through `saveEntry`. `as const` keeps the method names literal, so that `broken.add` accepts
  // them.
  it.each([
    ['saveEntry', 'saveEntry', (vm: JourneyViewModel) => vm.saveEntry(vm.visibleEntries[0]!)],
    ['deleteEntry', 'deleteEntry', (vm: JourneyViewModel) => vm.deleteEntry(1)],
    ['reactToEntry', 'saveEntry', (vm: JourneyViewModel) => vm.reactToEntry(vm.sharedEntries[0]!)],
    ['saveReflection', 'saveWeeklyReview', (vm: JourneyViewModel) => vm.saveReflection('这周', true)],
  ] as const)('%s passes the write error on, without reloading or notifying', async (_op, method, run) => {
    repo.broken.add(method);
    const lists = [failing.visibleEntries, failing.sharedEntries, failing.weekReviews];
    const readsBefore = repo.reads();
    await expect(run(failing)).rejects.toThrow(`${method} failed`);
    // The write comes before any list update, so a rejected write leaves the read count where it
    // was.
    expect(repo.reads()).toBe(readsBefore);
    expect(notified).toBe(0);
    expect([failing.visibleEntries, failing.sharedEntries, failing.weekReviews]).toEqual(lists);
  });

  it('completeOnboarding and switchStage keep the new profile in memory when the write fails', async () => {
    repo.broken.add('saveProfile');
    await expect(failing.completeOnboarding(LocalDateTime.now(), ' 晴 ', '屿', 'pregnancy')).rejects.toThrow();
    // The new profile is put into the state before `saveProfile` is awaited, and a rejection does
    // not roll it back.
    expect(failing.profile).toMatchObject({ motherNickname: '晴', onboardingComplete: true });
    await expect(failing.switchStage('postpartum')).rejects.toThrow();
    expect(failing.profile?.stage).toBe('postpartum');
    // The tab is set to home after the save succeeds, so a failed save leaves it at 3. The lists
    // are not reloaded either and still hold pregnancy entries, although the profile in memory
    // already says postpartum.
    expect(failing.selectedTab).toBe(3);
    expect(failing.visibleEntries.every((e) => e.stage === 'pregnancy')).toBe(true);
    expect(notified).toBe(0);
    // Asks the unwrapped repository, since the wrapped one holds what was refused: the stored
    // profile never received the completed setup.
    expect((await j.repository.loadProfile()).onboardingComplete).toBe(false);
  });

  it('switchRole keeps the new role when the reload fails, and does not notify', async () => {
    // Breaks the reload rather than a write: the role is stored nowhere in the journal here, and
    // it is set before the lists are read.
    repo.broken.add('entryLists');
    await expect(failing.switchRole('partner')).rejects.toThrow();
    expect(failing.role).toBe('partner');
    expect(notified).toBe(0);
  });

  it('a failed reset leaves the role and the tab as they were', async () => {
    await failing.switchRole('partner');
    // The role switch just made succeeded and notified, so the counter is cleared before the reset
    // is tried.
    notified = 0;
    repo.broken.add('resetDemoData');
    await expect(failing.resetDemoData()).rejects.toThrow();
    // The repository's reset is awaited before the role, the tab or the loading state is touched,
    // so its rejection leaves all of them alone.
    expect([failing.role, failing.selectedTab, failing.isLoading, notified]).toEqual(['partner', 3, false, 0]);
  });

  it('a later initialize that fails keeps the profile and lists it had', async () => {
    const profile = failing.profile;
    const visible = failing.visibleEntries;
    repo.broken.add('loadProfile');
    await failing.initialize();
    expect(failing.profile).toBe(profile);
    expect(failing.visibleEntries).toBe(visible);
    // Two notifications, not the three of a successful start: one on entering the loading state
    // and one on leaving it. The list read that would give the third is skipped.
    expect([failing.isLoading, notified]).toEqual([false, 2]);
    expect((failing.loadError as Error).message).toBe('loadProfile failed');
  });
});

describe('a first start, drawn before the journal exists', () => {
  it("holds the new journal's profile while it is created; setup submitted meanwhile waits, then completes it", async () => {
    let open: () => void = () => {};
    // The promise executor runs at once, so `open` already holds the resolver when the next line
    // runs. Until it is called, `loadProfile` stays pending, like an engine still starting.
    const opened = new Promise<void>((resolve) => (open = resolve));
    const slow = withOverrides(j.repository, { loadProfile: () => opened.then(() => j.repository.loadProfile()) });
    const first = new JourneyViewModel(slow, { firstStartProfile: demoProfile() });
    // Not awaited: the state has to be looked at while the start is held up at `loadProfile`.
    const starting = first.initialize();
    expect([first.isLoading, first.profile, first.firstStartProfile?.inviteCode]).toEqual([
      true,
      undefined,
      'QKT-5317',
    ]);
    // Submitted with no profile loaded but a start under way, so it waits for that start and then
    // completes the profile it loaded, not the one given as `firstStartProfile`.
    const completing = first.completeOnboarding(LocalDateTime.now(), ' 晴 ', '禾', 'postpartum');
    open();
    await Promise.all([starting, completing]);
    expect(first.firstStartProfile).toBeUndefined();
    expect(await j.repository.loadProfile()).toMatchObject({
      motherNickname: '晴',
      stage: 'postpartum',
      onboardingComplete: true,
    });
    expect(first.visibleEntries.every((entry) => entry.stage === 'postpartum')).toBe(true);
  });

  it("a journal that cannot be created ends the first start with its failure, and setup's submit fails", async () => {
    const broken = createTempJournal({ seed: () => Promise.reject(new Error('disk I/O error')) });
    const first = new JourneyViewModel(broken.repository, { firstStartProfile: demoProfile() });
    const starting = first.initialize();
    // The start it waits for resolves despite the failure, since `initialize` absorbs errors. The
    // submit then finds no profile and rejects for that reason.
    await expect(first.completeOnboarding(LocalDateTime.now(), '晴', '禾', 'pregnancy')).rejects.toThrow();
    await starting;
    expect([first.firstStartProfile, first.profile, (first.loadError as Error).message]).toEqual([
      undefined,
      undefined,
      'disk I/O error',
    ]);
    broken.remove();
  });
});

describe('without a profile', () => {
  it('operations that need one fail before changing anything', async () => {
    // `vm` has not been initialized here, so the profile check throws before any assignment or
    // write. `completeOnboarding` has no start under way to wait for and fails the same way.
    await expect(vm.saveReflection('x', true)).rejects.toThrow(ProfileNotLoadedError);
    await expect(vm.switchStage('postpartum')).rejects.toThrow(ProfileNotLoadedError);
    await expect(vm.completeOnboarding(LocalDateTime.now(), '晴', '屿', 'pregnancy')).rejects.toThrow(
      ProfileNotLoadedError,
    );
    expect(vm.profile).toBeUndefined();
    expect(seen).toEqual([]);
  });
});

describe('pairing status', () => {
  it('notifies when the status changes, not when the same status is told again', async () => {
    let status: PairingStatus = { kind: 'paired', ownRole: 'mother', online: true, lastSyncedAt: 1 };
    // Does nothing until `initialize`, during which the view model subscribes to the pairing and
    // hands over its listener. Calling `tell` afterwards plays the part of the pairing announcing
    // a status.
    let tell = () => {};
    const pairing = {
      ...settledPairing(status),
      // Reads the variable on every call, so replacing `status` below changes what the view model
      // sees.
      status: () => status,
      subscribe: (listener: () => void) => {
        tell = listener;
        return () => {};
      },
    };
    const paired = new JourneyViewModel(j.repository, { pairing });
    await paired.initialize();
    let notified = 0;
    paired.subscribe(() => (notified += 1));
    // A new object with equal fields: the comparison is by field values, so a different reference
    // alone must not cause a notification.
    status = { ...status };
    tell();
    expect(notified).toBe(0);
    status = { ...status, online: false };
    tell();
    expect([notified, paired.pairingStatus]).toEqual([1, status]);
  });
});

describe('refusals', () => {
  it('a paired phone refuses a reset and a restore before touching the journal; one without pairing or backup says so', async () => {
    const pairing = settledPairing({ kind: 'paired', ownRole: 'partner', online: true, lastSyncedAt: null });
    const paired = new JourneyViewModel(j.repository, { pairing });
    await paired.initialize();
    // The spy still calls through to the real reset, so a count of 0 later shows that the refusal
    // came before the repository was reached.
    const reset = vi.spyOn(j.repository, 'resetDemoData');
    const apply = vi.fn(() => Promise.resolve());
    await expect(paired.resetDemoData()).rejects.toThrow(UnpairFirstError);
    // The summary can be a dummy because the pairing check rejects before the prepared restore is
    // used; `apply` is a spy to prove that.
    await expect(paired.restoreBackup({ summary: undefined as never, apply, discard: vi.fn() })).rejects.toThrow(
      UnpairFirstError,
    );
    // The role is `partner` because resuming the pairing during `initialize` adopts its `ownRole`.
    // The refused calls must not set it back to `mother`, as a completed reset would.
    expect([reset.mock.calls.length, apply.mock.calls.length, paired.role]).toEqual([0, 0, 'partner']);
    await expect(vm.startPairing()).rejects.toThrow(PairingUnavailableError);
    await expect(vm.exportBackup()).rejects.toThrow(BackupUnavailableError);
  });

  it('an invitation no phone has joined is taken back before a reset, which then goes ahead', async () => {
    let status: PairingStatus = { kind: 'inviting', ownRole: 'mother', code: 'QHB1-CODE' };
    // Flips the status the fake reports. The view model reads it again after cancelling, and that
    // is what lets the following check for an unpaired phone pass; with the status still
    // `inviting` the reset would be refused.
    const cancelInvitation = vi.fn(async () => {
      status = { kind: 'unpaired' };
    });
    const inviting = new JourneyViewModel(j.repository, {
      pairing: { ...settledPairing(status), status: () => status, cancelInvitation },
    });
    await inviting.initialize();
    const reset = vi.spyOn(j.repository, 'resetDemoData');
    await inviting.resetDemoData();
    expect([cancelInvitation.mock.calls.length, reset.mock.calls.length]).toEqual([1, 1]);
    expect(inviting.pairingStatus).toEqual({ kind: 'unpaired' });
  });
});
