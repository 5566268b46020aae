/*
 * Exercises PhoneSync end to end: several simulated phones, each on a temporary journal, exchange
 * rows through an in-memory cloud chosen by pairing secret. A save on a phone's repository passes
 * through its PhoneSync into the cloud's maps, and a short timer then reports the new rows to the
 * subscribed engines, the writer's own included. Arrival is therefore asynchronous, so the tests
 * poll for a state before asserting it, and pause before asserting that something did not happen.
 * The clouds and the list of journals are module state emptied after each test. Signatures are not
 * checked by the cloud, so refusing a forged row is left to the phones under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JournalEntry } from '../../domain/models/journal-entry';
import { LocalDateTime } from '../../domain/models/local-date-time';
import { WeeklyReview } from '../../domain/models/weekly-review';
import {
  PairingCodeUsedError,
  PairingFailedError,
  RelayNotAllowedError,
  type PairingStatus,
} from '../../domain/ports/phone-pairing';
import type { FolderAccess } from '../../platform/files/folder-access';
import type { PhotoRelay } from '../../platform/sync/photo-relay';
import type {
  Filed,
  HugRow,
  MoveRow,
  OpenSyncEngine,
  PhoneKeyRow,
  PinRow,
  ReflectionRow,
  SharedChanges,
  SharedEntryRow,
  SharedProfileRow,
  SharedRowIds,
  SharedState,
  SyncEngine,
} from '../../platform/sync/sync-engine';
import { createTempJournal, type TempJournal } from '../testing/temp-journal';
import { readPairing } from './pairing-store';
import { entryPayload, newPhoneKeys, profilePayload, readPhoneKeys, signAs } from './phone-keys';
import { encodePairingCode } from '../../domain/models/pairing-code';
import { PhoneSync, type PhoneSyncDeps } from './phone-sync';
import { PUBLISH_SLICE } from './publisher';
import { SyncingPairSpaceRepository } from './syncing-pair-space-repository';

/**
 * The shared tables as every phone of one pairing sees them: the latest write of a row wins, and each change
 * reaches every phone's subscribers a moment later, as through a relay: every row first, then the rows written
 * since (a row written anew is a new object).
 */
class FakeCloud {
  /** By engine id. */
  readonly entries = new Map<string, Filed<SharedEntryRow>>();
  /**
   * By engine id, which is built from the row's syncId, so a second hug on the same syncId
   * replaces the first.
   */
  readonly hugs = new Map<string, Filed<HugRow>>();
  readonly reflections = new Map<string, Filed<ReflectionRow>>();
  /**
   * A single row for the whole pairing: a write from either phone replaces it entirely, whichever
   * fields that phone meant to change.
   */
  profile: SharedProfileRow | null = null;
  /**
   * By public key, so the keys of several phones stand side by side and none overwrites another's.
   */
  readonly keys = new Map<string, PhoneKeyRow>();
  pin: PinRow | null = null;
  /** Engines open on this pairing and not stopped. */
  running = 0;
  /**
   * By role: a later move of the same role replaces the earlier one.
   */
  readonly moves = new Map<string, MoveRow>();
  /** What each subscriber was told last; undefined until its first report. */
  private readonly listeners = new Map<(changes: SharedChanges) => void, SharedState | undefined>();

  /**
   * The arrays are new on each call but hold the very same row objects. The comparison in
   * changed() depends on that identity.
   */
  state(): SharedState {
    return {
      entries: [...this.entries.values()],
      hugs: [...this.hugs.values()],
      reflections: [...this.reflections.values()],
      profile: this.profile,
      keys: [...this.keys.values()],
      pin: this.pin,
      moves: [...this.moves.values()],
    };
  }

  /**
   * Each call sets its own timer. When two writes fall within 5 ms, the first timer reports both,
   * and the second finds nothing new and stays silent.
   */
  changed(): void {
    setTimeout(() => {
      for (const [listener, told] of this.listeners) {
        // A subscriber still waiting for its first report is skipped without loss: that report
        // carries the full state as it is by then.
        if (!told) continue;
        const now = this.state();
        // Compares by object identity, not by content. A row edited in place would go unnoticed,
        // and so would one deleted from its map, which is why a withdrawal has to travel as a row
        // marked removed.
        const fresh = <Row>(rows: ReadonlyArray<Row>, before: ReadonlyArray<Row>) =>
          rows.filter((row) => !before.includes(row));
        const changes: SharedChanges = {
          first: false,
          entries: fresh(now.entries, told.entries),
          hugs: fresh(now.hugs, told.hugs),
          reflections: fresh(now.reflections, told.reflections),
          profile: now.profile === told.profile ? null : now.profile,
          keys: fresh(now.keys ?? [], told.keys ?? []),
          pin: now.pin === told.pin ? null : (now.pin ?? null),
          moves: fresh(now.moves ?? [], told.moves ?? []),
        };
        // Stored before the listener runs, so a listener that unsubscribes during its own call
        // stays gone. Setting a key the map already holds does not make the loop visit it twice.
        this.listeners.set(listener, now);
        const rows = changes.entries.length + changes.hugs.length + changes.reflections.length;
        // A subscriber with nothing new is not called at all, so an empty change set never follows
        // the first report.
        if (changes.profile || changes.pin || rows + (changes.keys?.length ?? 0) + (changes.moves?.length ?? 0) > 0)
          listener(changes);
      }
    }, 5);
  }

  /** The phones subscribed so far hear nothing more, as when their app stopped. */
  silence(): void {
    // Leaves the running count alone: an engine silenced this way was not stopped and still counts
    // as open.
    this.listeners.clear();
  }

  /**
   * Every call gives a new engine over the same maps, which is how two phones come to share rows.
   */
  engine(secret: Uint8Array): SyncEngine {
    return engineOver(this, secret);
  }

  /**
   * Delivers the full state once, marked first, and from then on differences only. The timer makes
   * sure the listener is not called before the caller holds its unsubscribe function.
   */
  subscribe(listener: (changes: SharedChanges) => void): () => void {
    this.listeners.set(listener, undefined);
    setTimeout(() => {
      const now = this.state();
      this.listeners.set(listener, now);
      listener({ ...now, first: true });
    }, 0);
    return () => this.listeners.delete(listener);
  }
}

/**
 * Ids follow from the row's content alone, so any phone computes the same one. Stage 'pregnancy',
 * week '2026-12-14' and author 'mother' give 'reflection:pregnancy|2026-12-14|mother', and
 * publishing that week again replaces the row.
 */
export const fakeRowIds: SharedRowIds = {
  entry: (syncId) => `entry:${syncId}`,
  hug: (syncId) => `hug:${syncId}`,
  reflection: (stage, weekStart, authorRole) => `reflection:${stage}|${weekStart}|${authorRole}`,
};

/**
 * Counts the engine as running from the moment it is opened. Rows are stored as given, with no
 * check of author or signature.
 */
function engineOver(cloud: FakeCloud, secret: Uint8Array): SyncEngine {
  cloud.running += 1;
  // The spread makes a new object on every write, so even an unchanged row counts as fresh and is
  // reported again.
  const file = <Row>(map: Map<string, Filed<Row>>, engineId: string, row: Row) => {
    map.set(engineId, { ...row, engineId });
    cloud.changed();
  };
  return {
    rowIds: fakeRowIds,
    putEntry: (row) => file(cloud.entries, fakeRowIds.entry(row.syncId), row),
    putHug: (row) => file(cloud.hugs, fakeRowIds.hug(row.syncId), row),
    putReflection: (row) =>
      file(cloud.reflections, fakeRowIds.reflection(row.stage, row.weekStart, row.authorRole), row),
    // The comma expression stores the row and returns the result of changed(), which is undefined.
    // Unlike file(), it keeps the caller's own object, so identity is that of the row passed in.
    putProfile: (row) => ((cloud.profile = row), cloud.changed()),
    putPhoneKey: (row) => (cloud.keys.set(row.publicKey, row), cloud.changed()),
    putPin: (row) => ((cloud.pin = row), cloud.changed()),
    putMove: (row) => (cloud.moves.set(row.role, row), cloud.changed()),
    subscribe: (listener) => cloud.subscribe(listener),
    // Always online. Received bytes jump from 0 to 1 << 20, that is 1048576, as soon as the cloud
    // holds one entry.
    connection: () => ({ online: true, lastHeardAt: Date.now(), receivedBytes: cloud.entries.size > 0 ? 1 << 20 : 0 }),
    // The connection never changes here, so the listener is dropped and the unsubscribe function
    // does nothing.
    onConnection: () => () => undefined,
    pairingSecret: async () => secret,
    // Only lowers the count. The subscription has its own unsubscribe function and is not ended
    // here.
    stop: async () => {
      cloud.running -= 1;
    },
  };
}

/** Pairings by secret, so a code opens the cloud its inviter made; a wrong one opens an empty one. */
const clouds = new Map<string, FakeCloud>();
/**
 * Secrets by engine name, so that an engine can be reopened by name alone. This map is not emptied
 * between tests, unlike the clouds.
 */
const secrets = new Map<string, Uint8Array>();
/**
 * A given secret wins over the remembered one and is remembered in turn. With neither, opening
 * fails.
 */
const openFake: OpenSyncEngine = async ({ secret, name }) => {
  const known = secret ?? secrets.get(name);
  if (!known) throw new Error('no secret');
  secrets.set(name, known);
  // A Map compares arrays by reference, so the bytes become text: two separate arrays filled with
  // 3 both give '3,3,3,…' and reach the same cloud.
  const key = Array.from(known).join(',');
  let cloud = clouds.get(key);
  if (!cloud) clouds.set(key, (cloud = new FakeCloud()));
  return cloud.engine(known);
};
/**
 * The cast hides undefined: call it only after some engine has been opened under this secret.
 */
const cloudOf = (secret: Uint8Array) => clouds.get(Array.from(secret).join(',')) as FakeCloud;

/**
 * No photo travels in these tests: storing and looking up succeed without keeping anything, and
 * fetching finds nothing.
 */
const noPhotos: PhotoRelay = {
  put: async () => ({ blob: '0'.repeat(64), sha256: '0'.repeat(64) }),
  has: async () => true,
  get: async () => null,
  forget: async () => undefined,
};
/**
 * writeNew reports success without writing a file.
 */
const noFolders: FolderAccess = {
  openFolder: async () => ({ path: '/media', writeNew: async () => true, remove: async () => undefined }),
};

/**
 * The three belong together: repository and sync work on this one journal, and saves have to go
 * through this repository for the sync to hear of them.
 */
interface TestPhone {
  readonly journal: TempJournal;
  readonly sync: PhoneSync;
  readonly repository: SyncingPairSpaceRepository;
}

const journals: TempJournal[] = [];
// splice(0) empties the list while handing over its contents, so no journal is removed twice and
// the next test starts with none.
afterEach(() => {
  for (const j of journals.splice(0)) j.remove();
  clouds.clear();
});

/**
 * With a secret the phone can invite under a cloud the test knows in advance; a joining phone
 * needs none, as the code brings it. The waits below are cut to fractions of a second, and
 * overrides come last so that a test can lengthen one.
 */
function phone(
  secret?: Uint8Array,
  later?: Uint8Array,
  overrides: Partial<PhoneSyncDeps> = {},
  journal = createTempJournal(),
): TestPhone {
  // Counts requests for a secret. The first gives 1 > 1, false, hence `secret`; the second gives 2
  // > 1, hence `later`. Without `later`, every request gets `secret` again.
  let invites = 0;
  // A restarted phone brings a journal already listed; listing it twice would remove it twice.
  if (!journals.includes(journal)) journals.push(journal);
  const sync = new PhoneSync({
    appDatabase: journal.appDatabase,
    loadEngine: async () => openFake,
    photoRelay: async () => noPhotos,
    readPhoto: async () => null,
    folders: noFolders,
    relayUrl: 'ws://relay.test/sync',
    ...(secret ? { randomSecret: () => ((invites += 1) > 1 && later ? later : secret) } : {}),
    joinTimeoutMs: 1500,
    adoptWindowMs: 150,
    firstRetryMs: 50,
    pinWaitMs: 300,
    invitationGraceMs: 300,
    ...overrides,
  });
  return { journal, sync, repository: new SyncingPairSpaceRepository(journal.appDatabase, sync) };
}

/**
 * 60 ms is well beyond the cloud's 5 ms delay, leaving the phones time to act on a report and
 * answer it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

/**
 * Checks up to 100 times with 60 ms between, so it gives up after about 6 seconds plus the time
 * the checks take. The check runs repeatedly and must not change anything.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    if (await check()) return;
    await settle();
  }
  throw new Error('never happened');
}

/**
 * Pregnancy entries only. The viewer matters: on the same phone, private records show for one role
 * and not for the other.
 */
async function titles(p: TestPhone, viewer: 'mother' | 'partner'): Promise<string[]> {
  return (await p.repository.entriesForViewer('pregnancy', viewer)).map((entry) => entry.title);
}

/** What the phone's own key signs, as a newer build of it would. */
async function signedBy(p: TestPhone, payload: string): Promise<string> {
  // The key comes from the stored pairing row, so this works only for a phone that has a pairing.
  const pairing = await readPairing(await p.journal.appDatabase.database);
  return signAs(await readPhoneKeys(pairing?.signingKey as string), pairing?.ownRole ?? 'mother', payload);
}

/**
 * The cast lets this be asked in any state; a status without a code gives empty text, which is
 * what the tests poll against.
 */
const codeOf = (p: TestPhone) => (p.sync.status() as { code?: string }).code ?? '';

/** The mother's phone, set up, showing the code of a pairing under `secret` (a second one makes `later`). */
async function invitingMother(secret: Uint8Array, later: Uint8Array) {
  // The first invitation uses `secret`, which is why the cloud can be looked up by it at the end.
  const mother = phone(secret, later);
  const profile = await mother.repository.loadProfile();
  await mother.repository.saveProfile(
    profile.copyWith({ stage: 'pregnancy', onboardingComplete: true, motherNickname: '小芽', partnerNickname: '阿屿' }),
  );
  await mother.sync.invite('mother');
  // The code is read from the status rather than returned by invite(), so both the state and the
  // code are waited for.
  await until(async () => mother.sync.status().kind === 'inviting' && codeOf(mother) !== '');
  return { mother, code: codeOf(mother), cloud: cloudOf(secret) };
}

/**
 * Returns once the mother's phone reports the pairing. The partner's copy of the journal may still
 * be arriving, so tests that read it wait for it first.
 */
async function pairedPhones() {
  // A second pairing of the mother's phone makes a secret of its own.
  const { mother, code, cloud } = await invitingMother(new Uint8Array(32).fill(3), new Uint8Array(32).fill(4));
  const partner = phone();
  await partner.repository.loadProfile();
  // join() answers with the joining phone's own role, the opposite of the inviter's role carried
  // in the code.
  expect(await partner.sync.join(code)).toBe('partner');
  await until(async () => mother.sync.status().kind === 'paired');
  return { mother, partner, cloud };
}

describe('two paired phones', () => {
  it('joining replaces the demonstration journal with the couple’s, shared records only', async () => {
    const { mother, partner } = await pairedPhones();
    const mothersShared = (await mother.repository.sharedEntries('pregnancy')).map((entry) => entry.title).sort();
    // Waiting for the count first lets the journal arrive completely; the titles are then compared
    // sorted, so their order plays no part.
    await until(async () => (await partner.repository.sharedEntries('pregnancy')).length === mothersShared.length);
    expect((await partner.repository.sharedEntries('pregnancy')).map((entry) => entry.title).sort()).toEqual(
      mothersShared,
    );
    // The mother's private weight of the demonstration never reached the partner's phone.
    const mothersPrivate = (await mother.repository.entriesForViewer('pregnancy', 'mother')).filter(
      (entry) => entry.visibility === 'private',
    );
    // Without this check the loop below could pass over an empty list and prove nothing.
    expect(mothersPrivate.length).toBeGreaterThan(0);
    for (const entry of mothersPrivate) expect(await titles(partner, 'partner')).not.toContain(entry.title);
    const joined = await partner.repository.loadProfile();
    expect(joined).toMatchObject({ motherNickname: '小芽', partnerNickname: '阿屿', onboardingComplete: true });
  });

  it('keeps each record its author’s: the other phone may hug it and nothing else, and cannot write in its name', async () => {
    const { mother, partner, cloud } = await pairedPhones();
    const saved = await mother.repository.saveEntry(
      JournalEntry.fromMap({
        stage: 'pregnancy',
        author_role: 'mother',
        subject: 'mother',
        kind: 'journal',
        occurred_at: '2026-12-20T08:00:00.000',
        visibility: 'shared',
        title: '妈妈的话',
        note: '原文',
        metrics_json: '{}',
      }),
    );
    await until(async () => (await titles(partner, 'partner')).includes('妈妈的话'));
    const onPartner = (await partner.repository.sharedEntries('pregnancy')).find(
      (entry) => entry.title === '妈妈的话',
    ) as JournalEntry;
    // The hug changes nothing but the reaction. It is expected back on the mother's own record,
    // found there by the id her journal gave it.
    await partner.repository.saveEntry(onPartner.copyWith({ reaction: '抱抱' }));
    await until(
      async () =>
        (await mother.repository.sharedEntries('pregnancy')).find((entry) => entry.id === saved.id)?.reaction ===
        '抱抱',
    );

    // A write in the mother's name from elsewhere: her record's text changed, and a record she never wrote.
    const real = [...cloud.entries.values()].find((row) => row.title === '妈妈的话') as Filed<SharedEntryRow>;
    // Written straight into the map, past any engine, with the old signature copied along, so text
    // and signature no longer belong together. changed() has to be called by hand afterwards.
    cloud.entries.set(real.engineId, { ...real, note: '被改过' });
    cloud.entries.set('entry:forged', { ...real, syncId: 'forged', engineId: 'entry:forged', title: '冒名' });
    cloud.changed();
    // The shared copy itself must be put right: the original text is written back, and the record
    // she never wrote stays in the map but marked removed, since a mere deletion would not be
    // reported to anyone.
    await until(
      async () =>
        cloud.entries.get(real.engineId)?.note === '原文' && cloud.entries.get('entry:forged')?.removed === true,
    );
    // The cloud is right before the phones have necessarily heard of it, hence the pause before
    // reading their journals.
    await settle();
    expect(
      (await partner.repository.sharedEntries('pregnancy')).find((entry) => entry.title === '妈妈的话')?.note,
    ).toBe('原文');
    expect(await titles(partner, 'partner')).not.toContain('冒名');
    expect(await titles(mother, 'mother')).not.toContain('冒名');
  });

  it('withdraws what turns private, is deleted or unpublished, and an unpairing stops both phones keeping what they have', async () => {
    const { mother, partner } = await pairedPhones();
    const shared = (await mother.repository.sharedEntries('pregnancy')).filter(
      (entry) => entry.authorRole === 'mother',
    );
    const [first, second] = shared as [JournalEntry, JournalEntry];
    // Both must have arrived first; otherwise the wait for their absence further down would
    // succeed at once without any withdrawal.
    await until(
      async () =>
        (await titles(partner, 'partner')).includes(first.title) &&
        (await titles(partner, 'partner')).includes(second.title),
    );
    // Two ways of withdrawing, one record each: the first still exists on the mother's phone but
    // turns private, the second is deleted there.
    await mother.repository.saveEntry(JournalEntry.fromMap({ ...first.toMap(), visibility: 'private' }));
    await mother.repository.deleteEntry(second.id as number);
    await until(
      async () =>
        !(await titles(partner, 'partner')).includes(first.title) &&
        !(await titles(partner, 'partner')).includes(second.title),
    );

    const week = LocalDateTime.parse('2026-12-14');
    // Stage, week and author stay the same in both uses, so publishing and unpublishing concern
    // one and the same shared row.
    const reflection = (isPublished: boolean) =>
      new WeeklyReview({
        stage: 'pregnancy',
        weekStart: week,
        authorRole: 'mother',
        reflection: '这周辛苦了',
        isPublished,
      });
    const partnerReads = async () =>
      (await partner.repository.weeklyReviews('pregnancy', 'partner', week)).map((review) => review.reflection);
    await mother.repository.saveWeeklyReview(reflection(true));
    await until(async () => (await partnerReads()).includes('这周辛苦了'));
    await mother.repository.saveWeeklyReview(reflection(false));
    await until(async () => !(await partnerReads()).includes('这周辛苦了'));

    // Taken after the withdrawals and before the unpairing, so it is exactly what the partner's
    // phone has to keep.
    const kept = await titles(partner, 'partner');
    await partner.sync.unpair();
    expect(partner.sync.status().kind).toBe('unpaired');
    // Only the partner's phone was told to unpair; the mother's learns of it through the cloud.
    await until(async () => mother.sync.status().kind === 'unpaired');
    // The phone the other unpaired is told so, once; the one that chose it is not.
    expect(mother.sync.status()).toEqual({ kind: 'unpaired', notice: 'unpairedByOther', otherRole: 'partner' });
    expect(partner.sync.status()).toEqual({ kind: 'unpaired' });
    expect(await titles(partner, 'partner')).toEqual(kept);
  });

  it('refuses a third phone with the used code, takes nothing it writes, and both phones say a stranger tried', async () => {
    const { mother, partner, cloud } = await pairedPhones();
    await until(async () => (await titles(partner, 'partner')).length > 0);
    // Rebuilds the code from the secret pairedPhones() uses first, so the third phone reaches the
    // same cloud and is refused there instead of finding an empty one.
    const code = encodePairingCode({ secret: new Uint8Array(32).fill(3), inviterRole: 'mother' });
    const third = phone();
    await expect(third.sync.join(code)).rejects.toThrow(PairingCodeUsedError);
    expect(third.sync.status().kind).toBe('unpaired');

    // With the secret and a key of its own it writes as the mother: a record, her shared text, the stage, both
    // nicknames and an unpairing. Neither phone takes any of it.
    const { keys } = await newPhoneKeys();
    // The signature fits the content exactly and claims the mother's role; only the key is not
    // hers. The refusal therefore rests on whose key signed, not on a broken signature.
    const forge = (payload: string) => signAs(keys, 'mother', payload);
    const real = [...cloud.entries.values()].find((row) => row.authorRole === 'mother') as Filed<SharedEntryRow>;
    const forged = { ...real, syncId: 'forged', engineId: 'entry:forged', title: '我不想要这个孩子了' };
    cloud.entries.set(forged.engineId, { ...forged, signature: await forge(entryPayload(forged)) });
    const changed = { ...real, note: '被改过' };
    // Reuses the engine id of her real row and so takes its place in the cloud, whereas the record
    // above is added beside it.
    cloud.entries.set(real.engineId, { ...changed, signature: await forge(entryPayload(changed)) });
    const profile = {
      ...(cloud.profile as SharedProfileRow),
      stage: 'postpartum',
      motherNickname: '陌生人',
      partnerNickname: '陌生人',
      unpairedBy: 'mother',
    };
    cloud.profile = { ...profile, signature: await forge(profilePayload(profile)) };
    cloud.changed();
    // The flag is absent from states that do not carry it, so the comparison with true also covers
    // undefined.
    const strangerSeen = (p: TestPhone) => (p.sync.status() as { strangerSeen?: boolean }).strangerSeen === true;
    await until(async () => strangerSeen(partner) && strangerSeen(mother));
    // Seeing the stranger and leaving the rows aside need not happen in the same moment, so the
    // phones get time to take something wrongly before the checks.
    await settle();
    expect(partner.sync.status().kind).toBe('paired');
    expect(await titles(partner, 'partner')).not.toContain('我不想要这个孩子了');
    // `real` was captured before the forgery and still holds her original note.
    expect((await partner.repository.sharedEntries('pregnancy')).find((e) => e.title === real.title)?.note).toBe(
      real.note,
    );
    for (const p of [mother, partner])
      expect(await p.repository.loadProfile()).toMatchObject({
        stage: 'pregnancy',
        motherNickname: '小芽',
        partnerNickname: '阿屿',
      });
  });

  it('takes the stage from either phone and each nickname only from its own person’s phone', async () => {
    const { mother, partner } = await pairedPhones();
    await until(async () => partner.sync.status().kind === 'paired');
    const onPartner = await partner.repository.loadProfile();
    // One save changes three fields, and the mother's phone may take two of them: 'postpartum' and
    // '阿屿爸爸' arrive, while '改她的名字' does not.
    await partner.repository.saveProfile(
      onPartner.copyWith({ stage: 'postpartum', partnerNickname: '阿屿爸爸', motherNickname: '改她的名字' }),
    );
    const names = async (p: TestPhone) => {
      const profile = await p.repository.loadProfile();
      return [profile.stage, profile.motherNickname, profile.partnerNickname].join('/');
    };
    await until(async () => (await names(mother)) === 'postpartum/小芽/阿屿爸爸');
    // Her own name, changed on her phone, travels; the partner's word on it never reached hers.
    const onMother = await mother.repository.loadProfile();
    await mother.repository.saveProfile(onMother.copyWith({ stage: onMother.stage, motherNickname: '小芽妈妈' }));
    // On his own phone too, the name he typed for her gives way to the one from her phone.
    await until(async () => (await names(partner)) === 'postpartum/小芽妈妈/阿屿爸爸');
    expect(await names(mother)).toBe('postpartum/小芽妈妈/阿屿爸爸');
  });

  it('shows a new code for each pairing, and refuses the code of one that ended', async () => {
    const { mother, partner } = await pairedPhones();
    const code = (c: TestPhone) => (c.sync.status() as { code?: string }).code ?? '';
    await until(async () => partner.sync.status().kind === 'paired');
    const first = await mother.repository.loadProfile();
    // The pairing also shows in the stored profile, not just in the sync status.
    expect(first.isPaired).toBe(true);
    await mother.sync.unpair();
    await until(async () => partner.sync.status().kind === 'unpaired');
    // The second request for a secret on this phone, so the new code carries the one filled with
    // 4.
    await mother.sync.invite('mother');
    await until(async () => code(mother) !== '');
    const again = phone();
    // The ended pairing's code, made from the secret filled with 3. Its cloud still exists, so the
    // answer is a used code rather than no journal.
    const ended = encodePairingCode({ secret: new Uint8Array(32).fill(3), inviterRole: 'mother' });
    expect(code(mother)).not.toBe(ended);
    await expect(again.sync.join(ended)).rejects.toThrow(PairingCodeUsedError);
  });

  it('keeps a row it cannot read aside and counts it, and says when an arrival cannot be written, then writes it', async () => {
    const { mother, partner, cloud } = await pairedPhones();
    await until(async () => partner.sync.status().kind === 'paired');
    // The mother's phone of a newer build moved the journal to a stage this one does not know.
    const newer = { ...(cloud.profile as SharedProfileRow), stage: 'trying', motherNickname: '新名字' };
    // Signed with the mother's real key, so authorship gives no reason to refuse the row; the
    // unknown stage does.
    cloud.profile = { ...newer, signature: await signedBy(mother, profilePayload(newer)) };
    cloud.changed();
    // The cast assumes the phone stays paired throughout, which the wait above established.
    const status = () => partner.sync.status() as Extract<PairingStatus, { kind: 'paired' }>;
    await until(async () => status().unreadable === 1);
    // The row is set aside whole: its new nickname would be readable, yet it is not taken either.
    expect(await partner.repository.loadProfile()).toMatchObject({ stage: 'pregnancy', motherNickname: '小芽' });

    // The journal refuses the next arrival's writes for a while: the card says so, and it is written once it can be.
    const raw = await partner.journal.appDatabase.database;
    // ABORT makes every insert into the partner's entries fail for as long as the trigger exists,
    // so retries fail as well.
    await raw.execute("CREATE TRIGGER refuse BEFORE INSERT ON journal_entries BEGIN SELECT RAISE(ABORT, 'full'); END");
    await mother.repository.saveEntry(
      JournalEntry.fromMap({
        stage: 'pregnancy',
        author_role: 'mother',
        subject: 'mother',
        kind: 'journal',
        occurred_at: '2026-12-20T09:00:00.000',
        visibility: 'shared',
        title: '等一等',
        metrics_json: '{}',
      }),
    );
    await until(async () => (status().problem ?? null) !== null);
    expect(await titles(partner, 'partner')).not.toContain('等一等');
    await raw.execute('DROP TRIGGER refuse');
    // The test sends nothing new after dropping the trigger, so the record has to come from the
    // phone trying again by itself; the first retry is set to 50 ms.
    await until(async () => (await titles(partner, 'partner')).includes('等一等'));
    expect(status().problem ?? null).toBeNull();
    // The profile row is still set aside: a successful write clears the problem but not the count
    // of unreadable rows.
    expect(status().unreadable).toBe(1);
  });

  it('refuses a mistyped code, a code of no journal and one naming another relay, changing nothing', async () => {
    const partner = phone();
    const before = await titles(partner, 'mother');
    await expect(partner.sync.join('ABCD-1234')).rejects.toThrow(PairingFailedError);
    const { encodePairingCode } = await import('../../domain/models/pairing-code');
    // No one invited under this secret, so openFake makes an empty cloud and the join ends in
    // failure; joinTimeoutMs is 1500 here.
    await expect(
      partner.sync.join(encodePairingCode({ secret: new Uint8Array(32).fill(9), inviterRole: 'mother' })),
    ).rejects.toThrow(PairingFailedError);
    const elsewhere = encodePairingCode({
      secret: new Uint8Array(32).fill(9),
      inviterRole: 'mother',
      relayUrl: 'wss://relay.elsewhere.example/sync',
    });
    await expect(partner.sync.join(elsewhere)).rejects.toThrow(RelayNotAllowedError);
    expect(partner.sync.status().kind).toBe('unpaired');
    expect(await titles(partner, 'mother')).toEqual(before);
  });
});
describe('an invitation', () => {
  it('taken back leaves the phone as it was: no pairing row, no engine, the same journal; its code is refused and the next has its own', async () => {
    const { mother, code, cloud } = await invitingMother(new Uint8Array(32).fill(5), new Uint8Array(32).fill(6));
    const before = await titles(mother, 'mother');
    await mother.sync.cancelInvitation();
    expect(mother.sync.status()).toEqual({ kind: 'unpaired' });
    expect(await readPairing(await mother.journal.appDatabase.database)).toBeUndefined();
    // The mother's engine was the only one open on this cloud, so 0 means that it was stopped and
    // not just left idle.
    expect(cloud.running).toBe(0);
    expect(await titles(mother, 'mother')).toEqual(before);
    await expect(phone().sync.join(code)).rejects.toThrow(PairingCodeUsedError);

    await mother.sync.invite('mother');
    await until(async () => codeOf(mother) !== '');
    // The next invitation draws the second secret, filled with 6, so the two codes lead to
    // different clouds.
    expect(codeOf(mother)).not.toBe(code);
    const partner = phone();
    await partner.repository.loadProfile();
    expect(await partner.sync.join(codeOf(mother))).toBe('partner');
    await until(async () => mother.sync.status().kind === 'paired');
  });

  it('left open when the app stopped is taken back at the next start, its code never shown again', async () => {
    const { mother, code, cloud } = await invitingMother(new Uint8Array(32).fill(5), new Uint8Array(32).fill(6));
    // The app stops (its engine hears nothing more) and starts again on the same journal.
    cloud.silence();
    // A new PhoneSync on the old journal: whatever it knows of the invitation, it has to read from
    // the stored row.
    const restarted = phone(undefined, undefined, {}, mother.journal);
    await restarted.sync.resume();
    expect(restarted.sync.status()).toEqual({ kind: 'unpaired' });
    const db = await restarted.journal.appDatabase.database;
    // The status already says unpaired when resume() returns, while removing the row may take a
    // little longer.
    await until(async () => (await readPairing(db)) === undefined);
    // The engine the app had before it stopped, and the one this start opened to take the invitation back.
    await until(async () => cloud.running === 1);
    await expect(phone().sync.join(code)).rejects.toThrow(PairingCodeUsedError);
  });

  it('put away, stays open a short while for a phone joining now, then is taken back unless it shows again', async () => {
    const { mother, code } = await invitingMother(new Uint8Array(32).fill(5), new Uint8Array(32).fill(6));
    mother.sync.invitationHidden();
    mother.sync.invitationShown();
    // 500 ms outlasts the 300 ms grace, so an invitation that was hidden and not shown again would
    // be gone by now.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(mother.sync.status().kind).toBe('inviting');
    // Put away as the partner's phone joins: the pairing is made.
    mother.sync.invitationHidden();
    const partner = phone();
    await partner.repository.loadProfile();
    expect(await partner.sync.join(code)).toBe('partner');
    // Again past the grace that began with the hiding: its end must not undo a pairing made in the
    // meantime.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(mother.sync.status().kind).toBe('paired');

    await mother.sync.unpair();
    await mother.sync.invite('mother');
    await until(async () => codeOf(mother) !== '');
    const next = codeOf(mother);
    // Nobody joins and the code is not shown again, so this time the grace runs out and ends the
    // invitation.
    mother.sync.invitationHidden();
    await until(async () => mother.sync.status().kind === 'unpaired');
    await expect(phone().sync.join(next)).rejects.toThrow(PairingCodeUsedError);
  });

  it('stands once the other phone has joined: taking it back then changes nothing', async () => {
    const { mother, partner } = await pairedPhones();
    await mother.sync.cancelInvitation();
    expect(mother.sync.status().kind).toBe('paired');
    await settle();
    // Asks only that the pairing was not ended; the partner's phone need not have reached any
    // particular state.
    expect(partner.sync.status().kind).not.toBe('unpaired');
  });
});

describe('joining again, keeping the journal', () => {
  it('keeps this phone’s records, private ones of both people too, and takes the other person’s from the new pairing only', async () => {
    const { mother, partner } = await pairedPhones();
    const mothers = (await mother.repository.sharedEntries('pregnancy')).filter((e) => e.authorRole === 'mother');
    // The partner must hold this record before the phones part, so that its absence after joining
    // again shows it was dropped.
    await until(async () => (await titles(partner, 'partner')).includes((mothers[0] as JournalEntry).title));
    await mother.sync.unpair();
    await until(async () => partner.sync.status().kind === 'unpaired');

    // Apart: the mother deletes one of her shared records and shares a new one; the partner writes a private and a
    // shared record, keeps one the mother once wrote privately on this phone, and renames himself.
    const gone = mothers[0] as JournalEntry;
    await mother.repository.deleteEntry(gone.id as number);
    await mother.repository.saveEntry(
      new JournalEntry({ ...fields('妈妈后来写的', 'mother'), occurredAt: LocalDateTime.now() }),
    );
    // Three cases to keep: his private record, his shared one, and a private one in the mother's
    // name that exists on this phone alone.
    for (const [title, author, visibility] of [
      ['阿屿的私密', 'partner', 'private'],
      ['阿屿后来共享的', 'partner', 'shared'],
      ['妈妈在这台手机上写的', 'mother', 'private'],
    ] as const)
      await partner.repository.saveEntry(
        new JournalEntry({ ...fields(title, author), visibility, occurredAt: LocalDateTime.now() }),
      );
    const onPartner = await partner.repository.loadProfile();
    await partner.repository.saveProfile(onPartner.copyWith({ stage: 'pregnancy', partnerNickname: '阿屿爸爸' }));

    // The mother's second secret leads to a new, empty cloud, so the record she deleted while
    // apart is not in it.
    await mother.sync.invite('mother');
    await until(async () => codeOf(mother) !== '');
    const code = codeOf(mother);
    // The mother's shared records of both stages, and her published reflections, as copies here.
    const copies = await (
      await partner.journal.appDatabase.database
    ).rawQuery(
      `SELECT (SELECT count(*) FROM journal_entries WHERE author_role = 'mother' AND visibility = 'shared')
        + (SELECT count(*) FROM weekly_reviews WHERE author_role = 'mother' AND is_published = 1) AS n`,
    );
    // The preview's number must match the copies counted above: her shared entries plus her
    // published reflections. Her private record on this phone is not counted, since it is kept.
    expect(await partner.sync.joinPreview(code)).toEqual({
      ownRole: 'partner',
      keepsJournal: true,
      replaced: Number(copies[0]?.['n']),
    });
    expect(await partner.sync.join(code)).toBe('partner');

    await until(async () => (await titles(partner, 'partner')).includes('妈妈后来写的'));
    const seen = await titles(partner, 'partner');
    expect(seen).toEqual(expect.arrayContaining(['阿屿的私密', '阿屿后来共享的']));
    expect(seen).not.toContain(gone.title);
    // Read as the mother on the partner's phone, because a private record shows only to its
    // author.
    expect(await titles(partner, 'mother')).toContain('妈妈在这台手机上写的');
    // What the partner shared while apart reaches the mother, and his own nickname is his phone's word.
    await until(async () => (await titles(mother, 'mother')).includes('阿屿后来共享的'));
    expect(await titles(mother, 'mother')).not.toContain('阿屿的私密');
    await until(async () => (await mother.repository.loadProfile()).partnerNickname === '阿屿爸爸');
    expect(await partner.repository.loadProfile()).toMatchObject({
      motherNickname: '小芽',
      partnerNickname: '阿屿爸爸',
    });

    // A phone not set up yet takes the couple's journal in place of its demonstration.
    expect(await phone().sync.joinPreview(code)).toMatchObject({ keepsJournal: false, replaced: 0 });
    await expect(phone().sync.joinPreview('ABCD-1234')).rejects.toThrow(PairingFailedError);
  });
});

describe('pairing a long journal', () => {
  it('hands what was shared before over in slices once the other phone joined, counting down on the status, and a save meanwhile is answered at once', async () => {
    const mother = phone(new Uint8Array(32).fill(7));
    const profile = await mother.repository.loadProfile();
    await mother.repository.saveProfile(profile.copyWith({ stage: 'pregnancy', onboardingComplete: true }));
    const db = await mother.journal.appDatabase.database;
    // Inserted straight into the table, past the repository, so these rows are a backlog the sync
    // finds later rather than saves it is told of. Two slices and 50 rows, plus the
    // demonstration's records, call for a third slice.
    await db.transaction(async (txn) => {
      for (let i = 0; i < 2 * PUBLISH_SLICE + 50; i += 1)
        await txn.insert('journal_entries', { ...sharedRow(`第 ${i} 条`) });
    });
    // The demonstration's shared records of both stages go over too.
    const shared = Number(
      (await db.rawQuery("SELECT count(*) AS n FROM journal_entries WHERE visibility = 'shared'", []))[0]?.['n'],
    );
    const counts: number[] = [];
    // Subscribed before the invitation so that the first count is not missed. The status can
    // report for other reasons, hence equal counts in a row are kept once.
    mother.sync.subscribe(() => {
      const left = (mother.sync.status() as { handingOver?: number }).handingOver;
      if (left !== undefined && counts.at(-1) !== left) counts.push(left);
    });

    await mother.sync.invite('mother');
    // Until the other phone joins, only the profile and the key go, and nothing is said to be handed over.
    const cloud = cloudOf(new Uint8Array(32).fill(7));
    await until(async () => cloud.profile !== null && cloud.keys.size > 0);
    // Gives entries time to go out too early, so that the empty map below means they were held
    // back.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(cloud.entries.size).toBe(0);
    expect(counts).toEqual([]);

    // The joining phone counts what arrives on its card while its first sync goes on, then stops saying so.
    const code = (mother.sync.status() as { code: string }).code;
    // Quiet for longer than a slice takes on a busy machine, as a phone's first sync is.
    const partner = phone(undefined, undefined, { adoptWindowMs: 1500 });
    await partner.repository.loadProfile();
    const received: number[] = [];
    partner.sync.subscribe(() => {
      const count = (partner.sync.status() as { received?: number }).received;
      if (count !== undefined && received.at(-1) !== count) received.push(count);
    });
    await partner.sync.join(code);
    // Saved while the backlog is still going over; the next line reads the status as soon as the
    // save returns, so a count still standing there shows that the save did not wait for the end.
    await mother.repository.saveEntry(
      new JournalEntry({ ...sharedEntryFields('配对时写下的'), occurredAt: LocalDateTime.now() }),
    );
    const savedWhileHandingOver = (mother.sync.status() as { handingOver?: number }).handingOver !== undefined;
    // Resolves when the backlog has been handed over, so the counts are complete from here on.
    await mother.sync.handedOver();
    // At least, not exactly: the entry saved meanwhile may already be in the first count, making
    // it shared + 1.
    expect(counts[0]).toBeGreaterThanOrEqual(shared);

    expect(savedWhileHandingOver).toBe(true);
    // Counted from what was shared when it began (the save may be among it), a slice at a time.
    expect(counts.map((left) => (counts[0] as number) - left)).toEqual([0, PUBLISH_SLICE, 2 * PUBLISH_SLICE]);
    expect(mother.sync.status()).not.toHaveProperty('handingOver');
    await until(async () => [...cloud.entries.values()].some((row) => row.title === '配对时写下的'));
    // The whole backlog of both stages and the one entry saved meanwhile, without rows that are
    // marked removed.
    expect([...cloud.entries.values()].filter((row) => !row.removed)).toHaveLength(shared + 1);

    await until(async () => (await partner.repository.sharedEntries('pregnancy')).length > 0);
    await until(async () => !('received' in partner.sync.status()));
    // The joining phone counted each of those entries once, the late one included.
    expect(received.at(-1)).toBe(shared + 1);
  });
});

/**
 * Author and subject are set after the spread so that they override the mother's defaults.
 */
function fields(title: string, author: 'mother' | 'partner') {
  return { ...sharedEntryFields(title), authorRole: author, subject: author } as const;
}

/**
 * Leaves out occurredAt, which callers add themselves. The const assertion keeps values such as
 * 'pregnancy' as literal types instead of widening them to string.
 */
function sharedEntryFields(title: string) {
  return {
    stage: 'pregnancy',
    authorRole: 'mother',
    subject: 'mother',
    kind: 'journal',
    visibility: 'shared',
    title,
    note: '',
    metrics: new Map(),
  } as const;
}

/**
 * Goes through JournalEntry.toMap() so that the raw insert gets the column names and formats of
 * the model.
 */
function sharedRow(title: string) {
  return new JournalEntry({ ...sharedEntryFields(title), occurredAt: LocalDateTime.now() }).toMap();
}
