/*
 * Tests moving a paired couple of phones to a new secret, and ending a pairing, by running real
 * PhoneSync objects against an in-memory relay. Each phone works on a temporary journal and has
 * its own Network switch. An engine from `engines` turns a put into a relay row, and the relay
 * then wakes the engines listening on that secret, which report the whole state again. Most tests
 * start from pairedPhones, act on one phone and poll with `until`, because the other phone reacts
 * later on real timers. Engine secrets are kept by name for the whole module, so a restarted phone
 * can reopen its pairing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JournalEntry } from '../../domain/models/journal-entry';
import { LocalDateTime } from '../../domain/models/local-date-time';
import { decodePairingCode, encodePairingCode } from '../../domain/models/pairing-code';
import {
  PairingCodeUsedError,
  RePairingOfflineError,
  RePairingPendingError,
  type PairingStatus,
} from '../../domain/ports/phone-pairing';
import type { PhotoRelay } from '../../platform/sync/photo-relay';
import type {
  Filed,
  OpenSyncEngine,
  SharedChanges,
  SharedState,
  SyncConnection,
  SyncEngine,
} from '../../platform/sync/sync-engine';
import { createTempJournal, type TempJournal } from '../testing/temp-journal';
import { readPairing, type PairingRow } from './pairing-store';
import { signAs, readPhoneKeys, newPhoneKeys } from './phone-keys';
import { PhoneSync } from './phone-sync';
import { movePayload, readMove } from './re-pairing';
import type { RelayData } from './retired-owners';
import { sealFor } from './sealed-secret';
import { SyncingPairSpaceRepository } from './syncing-pair-space-repository';

/**
 * A relay holding each pairing's rows by its secret, with what the real one adds for a move: deleting a pairing's
 * data (after which it stays ended and takes no writes), and phones that go offline and come back.
 */
class Relay {
  /**
   * Keyed by the secret in hex, then by row id, so a second write under the same id replaces the
   * first.
   */
  readonly pairings = new Map<string, Map<string, unknown>>();
  /**
   * Nothing is ever taken out of this set, so a late write from a phone still on the old secret
   * cannot bring a deleted pairing back.
   */
  readonly ended = new Set<string>();
  private readonly listeners = new Map<string, Set<() => void>>();

  /**
   * Creates the map on first use, even for a reader. An engine reporting after a deletion may
   * leave an empty map behind, which is why `held` looks at the size and not at the key.
   */
  rows(secret: Uint8Array): Map<string, unknown> {
    const key = keyOf(secret);
    let rows = this.pairings.get(key);
    if (!rows) this.pairings.set(key, (rows = new Map()));
    return rows;
  }

  put(secret: Uint8Array, id: string, row: unknown): void {
    // The row is dropped silently: the writer gets no error and no listener is called.
    if (this.ended.has(keyOf(secret))) return;
    this.rows(secret).set(id, row);
    // The delay lets `put` return before anyone hears of the row, as over a network. Listeners are
    // looked up when the timer fires, and the writer's own engine is among them.
    setTimeout(() => {
      for (const listener of this.listeners.get(keyOf(secret)) ?? []) listener();
    }, 5);
  }

  listen(secret: Uint8Array, listener: () => void): () => void {
    const key = keyOf(secret);
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /**
   * The owner id is the same hex key that `pairings` and `ended` use, so a deletion needs just the
   * owner and not the secret. The write key is not checked here.
   */
  readonly data: RelayData = {
    owner: async (secret) => ({ ownerId: keyOf(secret), writeKey: 'proof' }),
    // Calls no listener: a phone learns of the deletion by asking `ended`, not through a report.
    delete: async (_relayUrl, owner) => {
      this.pairings.delete(owner.ownerId);
      this.ended.add(owner.ownerId);
    },
    ended: async (_relayUrl, owner) => this.ended.has(owner.ownerId),
  };

  /**
   * Reads the map directly instead of through `rows`, so asking about a secret leaves no trace of
   * it.
   */
  held(secret: Uint8Array): boolean {
    return (this.pairings.get(keyOf(secret))?.size ?? 0) > 0;
  }
}

/**
 * Two byte arrays with equal contents are different Map keys, so the bytes are turned into text
 * first.
 */
const keyOf = (secret: Uint8Array) => Buffer.from(secret).toString('hex');

/**
 * An id decides what overwrites what: a reflection has one row per stage, week and author, so
 * saving it again replaces that row, while the two authors' rows stay apart.
 */
const rowIds = {
  entry: (syncId: string) => `entry:${syncId}`,
  hug: (syncId: string) => `hug:${syncId}`,
  reflection: (stage: string, weekStart: string, authorRole: string) =>
    `reflection:${stage}|${weekStart}|${authorRole}`,
};

/** The rows of a pairing as the engine reports them. */
function stateOf(rows: Map<string, unknown>): SharedState {
  // Picks rows by id prefix and copies each with its id as engineId, so adding that field does not
  // change the stored row.
  const of = <Row>(prefix: string) =>
    [...rows.entries()].filter(([id]) => id.startsWith(prefix)).map(([id, row]) => ({ ...(row as Row), engineId: id }));
  return {
    entries: of<Filed<SharedState['entries'][number]>>('entry:'),
    hugs: of<Filed<SharedState['hugs'][number]>>('hug:'),
    reflections: of<Filed<SharedState['reflections'][number]>>('reflection:'),
    profile: (rows.get('profile') as SharedState['profile']) ?? null,
    keys: of<NonNullable<SharedState['keys']>[number]>('key:'),
    pin: (rows.get('pin') as SharedState['pin']) ?? null,
    moves: of<NonNullable<SharedState['moves']>[number]>('move:'),
  };
}

/** A phone's network: offline, it neither sends nor hears; back online, its engine hears the whole state again. */
class Network {
  /**
   * Set through `set`, which tells the listeners. `silent` is a plain field: changing it tells
   * nobody, so a test that ends the silence must also go offline and online to get waiting rows
   * sent.
   */
  online = true;
  /** Connected, but the relay neither takes nor answers anything. */
  silent = false;
  private readonly listeners = new Set<(online: boolean) => void>();

  set(online: boolean): void {
    // Changed before the listeners run, because they read `online` back through the engine's
    // connection.
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }

  on(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The secret each engine's file holds, by its name (new for every pairing): what a restarted phone opens. */
const secrets = new Map<string, Uint8Array>();

/**
 * Builds the opener a phone uses for its engines. Given a secret, it files it under the engine's
 * name; given just a name, it reopens the secret filed earlier, and throws if there is none.
 */
function engines(relay: Relay, net: Network): OpenSyncEngine {
  return async ({ secret, name }) => {
    const known = secret ?? secrets.get(name);
    if (!known) throw new Error('no secret for a new engine');
    secrets.set(name, known);
    let heardAt = Date.now();
    // Rows written while offline or silent, in order. They live in this engine alone, so a
    // restarted phone does not send them.
    const waiting: Array<[string, unknown]> = [];
    const put = (id: string, row: unknown) => {
      if (net.online && !net.silent) relay.put(known, id, row);
      else waiting.push([id, row]);
    };
    const connectionListeners = new Set<(connection: SyncConnection) => void>();
    const stops: Array<() => void> = [
      net.on((online) => {
        if (online && !net.silent) {
          // The splice empties the queue as it sends, so going online a second time does not
          // repeat old rows.
          for (const [id, row] of waiting.splice(0)) relay.put(known, id, row);
          heardAt = Date.now();
        }
        // Runs after the queue is sent, so listeners see the fresh heard time. `engine` is
        // declared further down, but nothing is awaited before that, so it exists by the time the
        // network can change.
        for (const listener of connectionListeners) listener(engine.connection());
      }),
    ];
    const engine: SyncEngine = {
      rowIds,
      putEntry: (row) => put(rowIds.entry(row.syncId), row),
      putHug: (row) => put(rowIds.hug(row.syncId), row),
      putReflection: (row) => put(rowIds.reflection(row.stage, row.weekStart, row.authorRole), row),
      putProfile: (row) => put('profile', row),
      putPhoneKey: (row) => put(`key:${row.publicKey}`, row),
      putPin: (row) => put('pin', row),
      putMove: (row) => put(`move:${row.role}`, row),
      subscribe(listener) {
        // Every report is the whole state, as a first one: simple, and what a phone back online gets.
        const tell = () => {
          // A report missed here is not queued. The one sent on coming back online reads the whole
          // state and so covers it.
          if (!net.online || net.silent) return;
          heardAt = Date.now();
          listener({ ...stateOf(relay.rows(known)), first: true } satisfies SharedChanges);
        };
        // The first report waits for a timer, so the listener is not called before `subscribe` has
        // returned. It comes even when the pairing has no rows.
        setTimeout(tell, 0);
        const stopListening = relay.listen(known, tell);
        // The engine's own network listener was added earlier and sends the waiting rows at once,
        // while this report waits for a timer, so the report already includes them.
        const stopNet = net.on((online) => online && setTimeout(tell, 0));
        // Kept for `stop` as well. Running both is harmless, since removing a listener twice does
        // nothing.
        stops.push(stopListening, stopNet);
        return () => (stopListening(), stopNet());
      },
      // receivedBytes takes two values: 1,048,576 while the pairing holds at least one row, and 0
      // when it is empty or deleted.
      connection: () => ({
        online: net.online,
        lastHeardAt: heardAt,
        receivedBytes: relay.held(known) ? 1 << 20 : 0,
      }),
      onConnection(listener) {
        connectionListeners.add(listener);
        return () => connectionListeners.delete(listener);
      },
      pairingSecret: async () => known,
      stop: async () => {
        // The splice makes a second stop do nothing.
        for (const stop of stops.splice(0)) stop();
      },
    };
    // The relay answers each write a moment later.
    const answer = setInterval(() => net.online && !net.silent && (heardAt = Date.now()), 20);
    // The heard time follows a 20 ms clock, not the writes themselves: it keeps advancing while
    // connected and freezes while offline or silent. Left running, the timer would outlive the
    // engine.
    stops.push(() => clearInterval(answer));
    return engine;
  };
}

/**
 * Says it has any photo asked for but returns none, which is enough because the notes saved here
 * carry no photos.
 */
const noPhotos: PhotoRelay = {
  put: async () => ({ blob: '0'.repeat(64), sha256: '0'.repeat(64) }),
  has: async () => true,
  get: async () => null,
  forget: async () => undefined,
};

interface TestPhone {
  readonly journal: TempJournal;
  readonly net: Network;
  readonly sync: PhoneSync;
  readonly repository: SyncingPairSpaceRepository;
}

const phones: TestPhone[] = [];
afterEach(async () => {
  for (const p of phones.splice(0)) {
    // Offline first, so that engines skip their reports and none sets a phone working on a journal
    // that is being removed.
    p.net.set(false);
    p.journal.remove();
  }
});

/**
 * The defaults give a fresh journal and a network that is online. A restart passes the reopened
 * journal of an earlier phone instead, and gets a new network with it.
 */
function phone(relay: Relay, journal = createTempJournal(), net = new Network()): TestPhone {
  // The waits are far below the roughly 6 seconds that `until` allows, so one of them can run out
  // and the phone can still recover within a test.
  const sync = new PhoneSync({
    appDatabase: journal.appDatabase,
    loadEngine: async () => engines(relay, net),
    photoRelay: async () => noPhotos,
    readPhoto: async () => null,
    folders: {
      openFolder: async () => ({ path: '/media', writeNew: async () => true, remove: async () => undefined }),
    },
    relayUrl: 'ws://relay.test/sync',
    relayData: relay.data,
    joinTimeoutMs: 1500,
    adoptWindowMs: 100,
    firstRetryMs: 50,
    pinWaitMs: 300,
    rePairingWaits: { answerWaitMs: 500, crossingMs: 50 },
  });
  const made = { journal, net, sync, repository: new SyncingPairSpaceRepository(journal.appDatabase, sync) };
  phones.push(made);
  return made;
}

/**
 * Checks at once, then every 40 ms, up to 150 times, so it gives up after about 6 seconds plus the
 * time of the checks. A check that throws ends the wait immediately. `what` names the missing
 * event in the error.
 */
async function until(check: () => Promise<boolean> | boolean, what = 'it'): Promise<void> {
  for (let tries = 0; tries < 150; tries += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
  throw new Error(`${what} never happened`);
}

const pairingOf = async (p: TestPhone) => (await readPairing(await p.journal.appDatabase.database)) as PairingRow;

function sharedNote(author: 'mother' | 'partner', title: string): JournalEntry {
  return new JournalEntry({
    stage: 'pregnancy',
    authorRole: author,
    subject: author,
    kind: 'journal',
    visibility: 'shared',
    title,
    note: '',
    metrics: new Map(),
    occurredAt: LocalDateTime.now(),
  });
}

/**
 * Sorted, so that two phones can be compared whatever order the records arrived in. Expected lists
 * must be sorted the same way.
 */
const sharedTitles = async (p: TestPhone) =>
  (await p.repository.sharedEntries('pregnancy')).map((entry) => `${entry.authorRole}:${entry.title}`).sort();

const statusOf = (p: TestPhone): PairingStatus => p.sync.status();

/** The mother's phone invites, the partner's joins, and each has written a shared record of its own. */
async function pairedPhones(relay: Relay) {
  const mother = phone(relay);
  const profile = await mother.repository.loadProfile();
  await mother.repository.saveProfile(
    profile.copyWith({ stage: 'pregnancy', onboardingComplete: true, motherNickname: '小芽', partnerNickname: '阿屿' }),
  );
  await mother.sync.invite('mother');
  // An invitation can show before its code is ready, as an empty string, so the kind alone is not
  // enough to go on.
  await until(() => statusOf(mother).kind === 'inviting' && (statusOf(mother) as { code: string }).code !== '');
  const code = (statusOf(mother) as { code: string }).code;
  const partner = phone(relay);
  await partner.repository.loadProfile();
  await partner.sync.join(code);
  // Both sides must have pinned the other's key before a test moves the pairing: the new secret is
  // sealed for that key, and the word of a move is checked against it.
  await until(async () => (await pairingOf(mother)).peerKey !== null && (await pairingOf(partner)).peerKey !== null);
  await mother.sync.handedOver();
  await partner.repository.saveEntry(sharedNote('partner', '爸爸的话'));
  await until(async () => (await sharedTitles(mother)).includes('partner:爸爸的话'), 'the partner’s record');
  await until(async () => (await sharedTitles(partner)).length === (await sharedTitles(mother)).length);
  // The code carries the pairing's secret itself, which lets tests ask the relay about the old
  // pairing after both phones have left it.
  return { mother, partner, code, oldSecret: decodePairingCode(code).secret };
}

/**
 * Hands back the error as a value, so a test can check which class it is and also which it is not.
 */
async function joinWith(relay: Relay, code: string): Promise<unknown> {
  const third = phone(relay);
  await third.repository.loadProfile();
  return third.sync.join(code).then(
    () => 'joined',
    (error: unknown) => error,
  );
}

describe('重新配对', () => {
  it('moves both phones to a new secret and new keys, deletes the old pairing’s data, and the old code is useless', async () => {
    const relay = new Relay();
    const { mother, partner, code, oldSecret } = await pairedPhones(relay);
    const before = { mother: await pairingOf(mother), partner: await pairingOf(partner) };
    const journal = await sharedTitles(mother);

    await mother.sync.rePair();
    // Each pairing has its own engine name, so a changed name shows that the phone has switched.
    await until(async () => (await pairingOf(partner)).engineName !== before.partner.engineName, 'the partner’s move');
    await until(() => !relay.held(oldSecret), 'the old pairing’s deletion');
    const after = { mother: await pairingOf(mother), partner: await pairingOf(partner) };
    // The mother's phone switches before it has heard the partner's new key, so peerKey can still
    // be null in the reading above. It is read again once the key is pinned.
    await until(async () => (await pairingOf(mother)).peerKey !== null, 'the mother pinning the partner’s new key');
    after.mother = await pairingOf(mother);

    // New keys on both phones, each pinning the other's new one.
    expect(after.mother.signingKey).not.toBe(before.mother.signingKey);
    expect(after.partner.signingKey).not.toBe(before.partner.signingKey);
    // The stored signing key has parts joined by a dot, and the second is the public key, which is
    // what the other phone pins as peerKey.
    expect(after.mother.peerKey).toBe(after.partner.signingKey?.split('.')[1]);
    expect(after.partner.peerKey).toBe(after.mother.signingKey?.split('.')[1]);
    // An empty pairing would also pass the `held` check; this shows that it was really deleted and
    // closed to writes.
    expect(relay.ended.has(keyOf(oldSecret))).toBe(true);
    // Both journals whole, and nothing of the move left to do.
    expect(await sharedTitles(mother)).toEqual(journal);
    expect(await sharedTitles(partner)).toEqual(journal);
    // The kept move and the list of owners still to delete are cleared after the switch, on each
    // phone in its own time, so both tables are polled.
    for (const p of [mother, partner]) {
      const db = await p.journal.appDatabase.database;
      await until(async () => !(await readMove(db)), 'the move’s end');
      await until(async () => (await db.query('sync_retired_owners')).length === 0, 'the deletion’s end');
      expect(statusOf(p)).toMatchObject({ kind: 'paired' });
      expect(statusOf(p)).not.toHaveProperty('rePairing');
    }
    // The new pairing holds each phone's records, signed by its new key: records keep travelling both ways.
    await mother.repository.saveEntry(sharedNote('mother', '搬家以后'));
    await partner.repository.saveEntry(sharedNote('partner', '我也在'));
    await until(async () => (await sharedTitles(partner)).includes('mother:搬家以后'), 'the mother’s new record');
    await until(async () => (await sharedTitles(mother)).includes('partner:我也在'), 'the partner’s new record');
    // A third phone with the old code finds the pairing ended.
    expect(await joinWith(relay, code)).toBeInstanceOf(PairingCodeUsedError);
  });

  it('waits for an offline phone, which follows when it next syncs; only then is the old data deleted', async () => {
    const relay = new Relay();
    const { mother, partner, oldSecret } = await pairedPhones(relay);
    const journal = await sharedTitles(mother);
    mother.net.set(false);
    // Refused before anything is started, so the same phone can choose it again once online.
    await expect(mother.sync.rePair()).rejects.toBeInstanceOf(RePairingOfflineError);
    mother.net.set(true);

    partner.net.set(false);
    const partnersEngine = (await pairingOf(partner)).engineName;
    // Resolves although the partner is offline: it needs the relay to answer, not the other phone.
    await mother.sync.rePair();
    expect(statusOf(mother)).toMatchObject({ kind: 'paired', rePairing: 'waiting' });
    // The partner's record written offline meanwhile goes to the old pairing, then along to the new one.
    await partner.repository.saveEntry(sharedNote('partner', '离线时写的'));
    // Something that must not happen cannot be polled for, so the test waits a fixed time and then
    // checks that the old rows are still there.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(relay.held(oldSecret)).toBe(true);

    // Sends the partner's waiting record to the old pairing and, a moment later, reports the
    // mother's word to it. The record must survive the switch that follows.
    partner.net.set(true);
    await until(async () => (await pairingOf(partner)).engineName !== partnersEngine, 'the partner following');
    await until(() => !relay.held(oldSecret), 'the old pairing’s deletion');
    await until(async () => (await sharedTitles(mother)).includes('partner:离线时写的'), 'the offline record');
    await until(() => !('rePairing' in statusOf(mother)), 'the mother’s card settling');
    expect(await sharedTitles(partner)).toEqual([...journal, 'partner:离线时写的'].sort());
  });

  it('keeps a move the relay did not answer, writes the same word again, and goes on once it answers', async () => {
    const relay = new Relay();
    const { mother, partner, oldSecret } = await pairedPhones(relay);
    const partnersEngine = (await pairingOf(partner)).engineName;
    const db = await mother.journal.appDatabase.database;
    // The network still counts as online, so the call gets past the offline check and ends with
    // the pending error when no answer comes.
    mother.net.silent = true;
    await expect(mother.sync.rePair()).rejects.toBeInstanceOf(RePairingPendingError);
    const kept = await readMove(db);
    expect(kept?.announce).not.toBeNull();
    await expect(mother.sync.rePair()).rejects.toBeInstanceOf(RePairingPendingError);
    // The second try must reuse the kept secret and keys. With fresh ones, a partner following the
    // first word would end up in a different pairing from the mother's.
    expect(await readMove(db)).toEqual(kept);
    mother.net.silent = false;
    // Going offline and online again is what makes the engine send the rows it held back during
    // the silence.
    mother.net.set(false);
    mother.net.set(true);
    await until(async () => (await pairingOf(mother)).engineName === kept?.engineName, 'the kept move');
    await until(async () => (await pairingOf(partner)).engineName !== partnersEngine, 'the partner following');
    await until(() => !relay.held(oldSecret), 'the old pairing’s deletion');
    expect(relay.held(kept?.secret as Uint8Array)).toBe(true);
  });

  it('takes up a move after the app closed before the word reached the relay', async () => {
    const relay = new Relay();
    const { mother, partner, oldSecret } = await pairedPhones(relay);
    const journal = await sharedTitles(mother);
    // The mother's phone kept its move and closed before writing the word: a new start finds it.
    mother.net.set(false);
    const pairing = await pairingOf(mother);
    const secret = crypto.getRandomValues(new Uint8Array(32));
    const made = await newPhoneKeys();
    // The new secret is sealed for the partner's pinned key, so that phone can open it, and newKey
    // is the public half of the pair the mother's phone will sign with after the move.
    const content = {
      role: 'mother',
      newKey: made.keys.publicKey,
      sealed: await sealFor(pairing.peerKey as string, secret),
    };
    const announce = {
      ...content,
      signature: await signAs(await readPhoneKeys(pairing.signingKey as string), 'mother', movePayload(content)),
    };
    // Writes the kept move straight into its table, with the secret as base64 and the word as
    // JSON, since calling rePair would go on to send the word.
    await (
      await mother.journal.appDatabase.database
    ).insert('sync_move', {
      id: 1,
      engine_name: 'PairMovedTo',
      secret: Buffer.from(secret).toString('base64'),
      signing_key: made.stored,
      announce: JSON.stringify(announce),
    });
    // The restarted phone has a new network that is online, while the first one stays offline, so
    // the two do not both act for the mother.
    const restarted = phone(relay, mother.journal.reopen());
    await restarted.repository.loadProfile();
    await restarted.sync.resume();
    await until(async () => (await pairingOf(restarted)).engineName === 'PairMovedTo', 'the move taken up');
    await until(async () => (await pairingOf(partner)).engineName !== pairing.engineName, 'the partner following');
    await until(() => !relay.held(oldSecret), 'the old pairing’s deletion');
    expect(relay.held(secret)).toBe(true);
    await restarted.repository.saveEntry(sharedNote('mother', '重开以后'));
    await until(async () => (await sharedTitles(partner)).includes('mother:重开以后'), 'a record in the new pairing');
    expect(await sharedTitles(partner)).toEqual([...journal, 'mother:重开以后'].sort());
  });

  it('when both phones choose it at once, they end in one new pairing, the mother’s', async () => {
    const relay = new Relay();
    const { mother, partner, oldSecret } = await pairedPhones(relay);
    const journal = await sharedTitles(mother);
    const before = (await pairingOf(mother)).engineName;
    // Each phone may write its own word before hearing the other's. The keys compared below must
    // match crosswise, which fails if the phones settle in different pairings.
    await Promise.all([mother.sync.rePair(), partner.sync.rePair()]);
    await until(() => !relay.held(oldSecret), 'the old pairing’s deletion');
    await until(async () => (await pairingOf(mother)).peerKey !== null, 'the mother pinning the partner');
    const [mothers, partners] = [await pairingOf(mother), await pairingOf(partner)];
    expect(mothers.engineName).not.toBe(before);
    expect(mothers.peerKey).toBe(partners.signingKey?.split('.')[1]);
    expect(partners.peerKey).toBe(mothers.signingKey?.split('.')[1]);
    await partner.repository.saveEntry(sharedNote('partner', '一起搬的'));
    await until(async () => (await sharedTitles(mother)).includes('partner:一起搬的'), 'a record in the new pairing');
    expect(await sharedTitles(partner)).toEqual([...journal, 'partner:一起搬的'].sort());
  });

  it('follows only a word signed by the other phone’s pinned key', async () => {
    const relay = new Relay();
    const { partner, oldSecret } = await pairedPhones(relay);
    const engineBefore = (await pairingOf(partner)).engineName;
    // A holder of the old code writes a word with a key of its own: the partner's phone stays where it is.
    const stranger = await newPhoneKeys();
    // Sealed properly for the partner's key, so the signature is the one thing wrong with this
    // word and must be the reason it is refused.
    const content = {
      role: 'mother',
      newKey: stranger.keys.publicKey,
      sealed: await sealFor((await pairingOf(partner)).signingKey?.split('.')[1] as string, new Uint8Array(32).fill(9)),
    };
    // Put directly on the relay under the id the mother's own word would have, so the partner's
    // engine reports it like a real one.
    relay.put(oldSecret, 'move:mother', {
      ...content,
      signature: await signAs(stranger.keys, 'mother', movePayload(content)),
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await pairingOf(partner)).engineName).toBe(engineBefore);
    // Not even a first row was written under the offered secret, so the phone did not start to
    // follow and then turn back.
    expect(relay.held(new Uint8Array(32).fill(9))).toBe(false);
  });
});

describe('解除配对', () => {
  it('deletes the pairing’s data on the relay once the other phone was told, and its code stays refused', async () => {
    const relay = new Relay();
    const { mother, partner, code, oldSecret } = await pairedPhones(relay);
    // The partner has to learn of the end through the old pairing's rows, so these must not be
    // deleted before it has been told.
    await mother.sync.unpair();
    await until(() => statusOf(partner).kind === 'unpaired', 'the partner told');
    await until(() => !relay.held(oldSecret), 'the deletion');
    expect(relay.ended.has(keyOf(oldSecret))).toBe(true);
    expect(await joinWith(relay, code)).toBeInstanceOf(PairingCodeUsedError);
  });

  it('deletes at once an invitation nobody joined, and a code of no pairing still says it found nothing', async () => {
    const relay = new Relay();
    const mother = phone(relay);
    await mother.repository.loadProfile();
    await mother.sync.invite('mother');
    await until(
      () =>
        (statusOf(mother) as { code?: string }).code !== undefined &&
        (statusOf(mother) as { code: string }).code !== '',
    );
    const code = (statusOf(mother) as { code: string }).code;
    await mother.sync.unpair();
    // With no second phone there is nobody to wait for. The relay is new in this test, so one
    // ended pairing can only be this invitation.
    await until(() => relay.ended.size === 1, 'the deletion');
    expect(await joinWith(relay, code)).toBeInstanceOf(PairingCodeUsedError);
    // A well-formed code whose secret the relay has never seen: it has no rows and is not marked
    // ended, so joining must fail with a different error from a used code.
    const unknown = await joinWith(
      relay,
      encodePairingCode({ secret: new Uint8Array(32).fill(7), inviterRole: 'mother' }),
    );
    expect(unknown).toBeInstanceOf(Error);
    expect(unknown).not.toBeInstanceOf(PairingCodeUsedError);
  });
});
