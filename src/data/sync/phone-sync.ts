// Pairing this phone with the other person's: inviting, joining, resuming and ending a pairing, and what the card
// shows meanwhile. The journal stays the one source the screens read; the sync engine holds only what is shared.
// What this phone hands to the engine is the publisher's, what arrives is the incoming merge's, and the photos are
// the photo sync's.
import { otherRole, type AppRole } from '../../domain/models/codes';
import type { JourneyProfile } from '../../domain/models/journey-profile';
import { decodePairingCode, encodePairingCode, PairingCodeError } from '../../domain/models/pairing-code';
import type { WeeklyReview } from '../../domain/models/weekly-review';
import {
  PairingCodeUsedError,
  PairingFailedError,
  RelayNotAllowedError,
  type JoinPreview,
  type PairingStatus,
  type PhonePairing,
} from '../../domain/ports/phone-pairing';
import type { FolderAccess } from '../../platform/files/folder-access';
import type { SqlDatabase } from '../../platform/sqlite/types';
import type { PhotoRelay } from '../../platform/sync/photo-relay';
import type {
  OpenSyncEngine,
  PhoneKeyRow,
  SharedProfileRow,
  SharedState,
  SyncEngine,
} from '../../platform/sync/sync-engine';
import type { AppDatabase } from '../database/app-database';
import type { StoredEntry } from '../repositories/local-pair-space-repository';
import type { ActiveSync, SyncContext } from './active-sync';
import {
  adoptProfile,
  heldRowCount,
  mergeIncoming,
  readHeldRows,
  readMergeLocals,
  type Refusal,
  type Reput,
} from './incoming-merge';
import { newEngineName, randomSecret, readPairing, writePairing, type PairingRow } from './pairing-store';
import { changedEntryIds } from './changed-entries';
import { newPhoneKeys, pinPayload, readPhoneKeys, signAs, type PhoneKeys } from './phone-keys';
import { PhotoSync } from './photo-sync';
import { readMove, RePairing } from './re-pairing';
import { RetiredOwners, type RelayData } from './retired-owners';
import { SharedIndex } from './shared-index';
import { Publisher } from './publisher';
import { RowTrust, strangerKeys, type PinnedKeys } from './row-trust';

export interface PhoneSyncDeps {
  readonly appDatabase: AppDatabase;
  /** Loads the engine's code: only a paired phone, or one that starts pairing, ever does. */
  readonly loadEngine: () => Promise<OpenSyncEngine>;
  readonly photoRelay: (relayUrl: string, secret: Uint8Array) => Promise<PhotoRelay>;
  readonly readPhoto: (path: string) => Promise<Uint8Array | null>;
  readonly folders: FolderAccess;
  /** The app's own relay (a build-time setting). */
  readonly relayUrl: string;
  /** Whether a code's relay address may be used; by default only `relayUrl` itself. */
  readonly allowsRelay?: (relayUrl: string) => boolean;
  readonly randomSecret?: () => Uint8Array;
  readonly now?: () => number;
  /** How long a joining phone waits for the relay and the couple's profile. */
  readonly joinTimeoutMs?: number;
  /**
   * How long after joining, and after each change that arrived then, this phone's own records from the other
   * phone are taken up as its own (written there before the pairing); later ones are someone writing in its name.
   */
  readonly adoptWindowMs?: number;
  /** The first wait before an apply that failed is tried again; each next wait doubles, up to a minute. */
  readonly firstRetryMs?: number;
  /** How long a joining phone waits for the inviting phone's pin once the profile arrived. */
  readonly pinWaitMs?: number;
  /** How long an invitation whose code no longer shows waits for the other phone before it is taken back. */
  readonly invitationGraceMs?: number;
  /** The relay's deletion of a pairing's data; without it nothing is deleted there. */
  readonly relayData?: RelayData;
  /** How long a moving phone waits for the relay's answer, and for a word of the other phone's crossing its own. */
  readonly rePairingWaits?: { readonly answerWaitMs?: number; readonly crossingMs?: number };
}

/** What a relay says about an owner it holds nothing of: a few dozen bytes, far below one change. */
const EMPTY_ANSWER_BYTES = 1024;

const NEWER_JOURNAL = 'the other phone’s journal is of a newer version';
const FIRST_RETRY_MS = 2000;
/** How long a joining phone waits for the pin once the couple's profile is here. */
const PIN_WAIT_MS = 6000;
const LAST_RETRY_MS = 60_000;
/** Long enough for a phone that was joining when the code was put away; short enough that a copy of it soon ends. */
const INVITATION_GRACE_MS = 2 * 60_000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class PhoneSync implements PhonePairing {
  private readonly statusListeners = new Set<() => void>();
  private readonly journalListeners = new Set<(entryIds?: ReadonlyArray<number>) => void>();
  private current: PairingStatus = { kind: 'unpaired' };
  private pairing: PairingRow | undefined;
  private engine: SyncEngine | undefined;
  private relay: PhotoRelay | undefined;
  /** What the engine reported, and which of it still waits for an apply. */
  private shared: SharedIndex | undefined;
  private unsubscribe: (() => void) | undefined;
  /** Incoming changes are applied one batch at a time, in order. */
  private applying: Promise<void> = Promise.resolve();
  /** An apply is queued that will take every row waiting when it starts. */
  private applyQueued = false;
  /** Until when records in this phone's name are taken up: the first sync after joining. */
  private adoptingUntil = 0;
  private code: string | undefined;
  private keys: PhoneKeys | undefined;
  private readonly trust = new RowTrust();
  private writes: Promise<void> = Promise.resolve();
  /** Said on the card once this phone is unpaired by what happened elsewhere; gone with the next pairing. */
  private notice: { notice: 'unpairedByOther' | 'codeUsed'; otherRole: AppRole } | undefined;
  /** Pinning the other phone's key, one at a time. */
  private pinning: Promise<void> = Promise.resolve();
  /** An invitation being taken back: shown as unpaired at once, and a key that arrives meanwhile is not pinned. */
  private withdrawal: Promise<void> | undefined;
  private graceTimer: ReturnType<typeof setTimeout> | undefined;
  private publishing: Promise<void> = Promise.resolve();
  /** Lets the inviting phone's hand-over go on: the other phone has joined, or the pairing ended. */
  private otherJoined: (() => void) | undefined;
  /** Resolves once an invitation's profile is handed to the engine: an ending written before it would be undone. */
  private profileOut: Promise<void> = Promise.resolve();
  /** Shared records still to hand over at the start of a pairing; undefined when none are. */
  private handingOver: number | undefined;
  /** Shared records arrived during a joining phone's first sync; undefined once it has gone quiet. */
  private received: number | undefined;
  private receivedTimer: ReturnType<typeof setTimeout> | undefined;
  /** Rows kept aside, and why the latest apply failed (tried again after `retryDelay`). */
  private unreadable = 0;
  private problem: Error | null = null;
  private photoStoreFull = false;
  private retryDelay: number;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** The first apply of a pairing also tries the rows kept aside again: this build may read them now. */
  private heldTried = false;
  private readonly context: SyncContext = {
    db: () => this.db(),
    active: () => this.active(),
  };
  private readonly photos: PhotoSync;
  private readonly publisher: Publisher;
  private readonly rePairing: RePairing;
  /** Pairings left whose data the relay still holds. */
  private readonly retired: RetiredOwners;

  constructor(private readonly deps: PhoneSyncDeps) {
    this.retryDelay = deps.firstRetryMs ?? FIRST_RETRY_MS;
    this.photos = new PhotoSync({
      context: this.context,
      readPhoto: deps.readPhoto,
      folders: deps.folders,
      photoArrived: () => this.notifyJournal(),
      checkAgain: () => {
        this.shared?.requeuePhotos();
        this.queueApply();
      },
      storeFull: (full) => {
        if (full === this.photoStoreFull) return;
        this.photoStoreFull = full;
        this.updateStatus();
      },
      republish: (entryId) => this.publisher.entryRepublished(entryId),
    });
    this.publisher = new Publisher(this.context, this.photos);
    this.retired = new RetiredOwners(() => this.db(), deps.relayData);
    this.rePairing = new RePairing(
      {
        context: this.context,
        moveTo: (next, secret) => this.moveTo(next, secret),
        publishOwn: () => this.handOver((progress) => this.publisher.publishMoved(progress)),
        changed: () => this.updateStatus(),
      },
      this.retired,
      deps.rePairingWaits,
    );
  }

  status(): PairingStatus {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  onJournalChanged(listener: (entryIds?: ReadonlyArray<number>) => void): () => void {
    this.journalListeners.add(listener);
    return () => this.journalListeners.delete(listener);
  }

  /** The role this phone writes as while paired; undefined when unpaired. */
  ownRole(): AppRole | undefined {
    return this.current.kind === 'unpaired' ? undefined : this.current.ownRole;
  }

  async resume(): Promise<void> {
    const db = await this.db();
    let pairing = await readPairing(db);
    if (!pairing) {
      void this.rePairing.sweep();
      return;
    }
    // A move that named its new engine here opens it with the secret the move kept (the first opening, maybe).
    const move = await readMove(db);
    const engine = await this.openEngine({
      relayUrl: pairing.relayUrl,
      name: pairing.engineName,
      ...(move && !move.announce ? { secret: move.secret } : {}),
    });
    // A pairing made before phones signed gets this phone's key now, and signs what it shared.
    const older = !pairing.signingKey;
    if (!pairing.signingKey) {
      const made = await newPhoneKeys();
      pairing = { ...pairing, signingKey: made.stored };
      await writePairing(db, pairing);
    }
    this.keys = await readPhoneKeys(pairing.signingKey as string);
    await this.attach(pairing, engine);
    this.rePairing.resumed(move);
    // An invitation lives only while its card is open: one left open when the app stopped is taken back, behind
    // the first screen.
    if (pairing.state === 'inviting') void this.cancelInvitation().catch(() => undefined);
    else if (older) await this.publisher.publishAll();
  }

  /**
   * 重新配对: both phones move to a new secret and new keys, and the old pairing's data is deleted on the relay
   * once the other phone has followed (`re-pairing.ts`). Resolves once this phone has moved with what it shares.
   */
  rePair(): Promise<void> {
    return this.rePairing.rePair();
  }

  /** Leaves the current engine for `next`'s, the journal and the card's notices kept: the pairing goes on there. */
  private async moveTo(next: PairingRow, secret: Uint8Array): Promise<void> {
    this.unsubscribe?.();
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const engine = this.engine;
    this.engine = undefined;
    this.pairing = undefined;
    this.relay = undefined;
    this.shared = undefined;
    this.heldTried = false;
    this.problem = null;
    await engine?.stop().catch(() => undefined);
    const opened = await this.openEngine({ relayUrl: next.relayUrl, name: next.engineName, secret });
    this.keys = await readPhoneKeys(next.signingKey as string);
    await this.attach(next, opened);
  }

  /** Shared records handed to the engine with their count on the card meanwhile. */
  private async handOver(publish: (progress: (left: number) => void) => Promise<void>): Promise<void> {
    try {
      await publish((left) => {
        this.handingOver = left > 0 ? left : undefined;
        this.updateStatus();
      });
    } finally {
      this.handingOver = undefined;
      this.updateStatus();
    }
  }

  async invite(ownRole: AppRole): Promise<void> {
    await this.withdrawal;
    if (this.current.kind !== 'unpaired') return;
    this.notice = undefined;
    const secret = (this.deps.randomSecret ?? randomSecret)();
    const made = await newPhoneKeys();
    const pairing: PairingRow = {
      engineName: newEngineName(),
      relayUrl: this.deps.relayUrl,
      ownRole,
      state: 'inviting',
      signingKey: made.stored,
      peerKey: null,
      strangerSeen: false,
    };
    const engine = await this.openEngine({ relayUrl: pairing.relayUrl, name: pairing.engineName, secret });
    await writePairing(await this.db(), pairing);
    this.keys = made.keys;
    await this.attach(pairing, engine);
    this.publisher.publishKey();
    this.handOverOnJoin();
  }

  /**
   * The code shows at once, and the profile goes at once; what was shared before goes over in slices once the
   * other phone has joined (its first sync is then the profile and the keys alone), its count on the card.
   */
  private handOverOnJoin(): void {
    const joined = new Promise<void>((resolve) => (this.otherJoined = resolve));
    let opened: () => void = () => undefined;
    this.profileOut = new Promise<void>((resolve) => (opened = resolve));
    this.publishing = this.publisher
      .publishAll(
        (left) => {
          this.handingOver = left > 0 ? left : undefined;
          this.updateStatus();
        },
        joined,
        () => opened(),
      )
      .catch(() => {
        this.handingOver = undefined;
        this.updateStatus();
      });
  }

  /** Resolves once the records shared before this pairing are handed to the engine. */
  handedOver(): Promise<void> {
    return this.publishing;
  }

  /**
   * Takes back an invitation no phone has joined yet: its code is ended for good (a phone that tries it later is
   * refused), the engine stops and its data goes, and the journal holds no pairing any more, as before `invite`.
   * Nothing once the other phone has joined: the pairing stands.
   */
  async cancelInvitation(): Promise<void> {
    if (this.pairing?.state !== 'inviting') return;
    this.withdrawal ??= this.withdraw().finally(() => {
      this.withdrawal = undefined;
      this.updateStatus();
    });
    this.updateStatus();
    await this.withdrawal;
  }

  /**
   * The code no longer shows (the settings sheet was closed): the invitation stays open a little while, for a phone
   * that is joining right now, and is then taken back unless the code shows again.
   */
  invitationHidden(): void {
    if (this.pairing?.state !== 'inviting') return;
    clearTimeout(this.graceTimer);
    this.graceTimer = setTimeout(
      () => void this.cancelInvitation().catch(() => undefined),
      this.deps.invitationGraceMs ?? INVITATION_GRACE_MS,
    );
  }

  /** The code shows again: the invitation stays open while it does. */
  invitationShown(): void {
    clearTimeout(this.graceTimer);
    this.graceTimer = undefined;
  }

  private async withdraw(): Promise<void> {
    // A pin under way finishes first: then the other phone has joined, and the pairing stays.
    await this.pinning;
    const engine = this.engine;
    if (this.pairing?.state !== 'inviting' || !engine) return;
    await this.profileOut;
    await this.inOrder(() => this.publisher.putEnded());
    // A moment for the word to reach the relay, for a phone that is joining with the code right now.
    if (engine.connection().online) await delay(800);
    // Nobody else is in the pairing: its data on the relay goes, and the relay refuses its code from then on.
    await this.rePairing.retireCurrent().catch(() => undefined);
    await this.detach();
    void this.rePairing.sweep();
  }

  async join(code: string): Promise<AppRole> {
    let invitation;
    try {
      invitation = decodePairingCode(code);
    } catch (error) {
      if (error instanceof PairingCodeError) throw new PairingFailedError(error.message);
      throw error;
    }
    await this.withdrawal;
    if (this.current.kind !== 'unpaired') throw new PairingFailedError('this phone is paired already');
    this.notice = undefined;
    const ownRole = otherRole(invitation.inviterRole);
    const relayUrl = invitation.relayUrl ?? this.deps.relayUrl;
    const allows = this.deps.allowsRelay ?? ((url: string) => url === this.deps.relayUrl);
    if (!allows(relayUrl)) throw new RelayNotAllowedError('the code names a relay this build does not allow');
    const name = newEngineName();
    let engine: SyncEngine;
    try {
      engine = await this.openEngine({ relayUrl, name, secret: invitation.secret });
    } catch (error) {
      throw new PairingFailedError(describe(error));
    }
    const made = await newPhoneKeys();
    engine.putPhoneKey({ role: ownRole, publicKey: made.keys.publicKey });
    let joined;
    try {
      joined = await this.waitForJoin(engine, ownRole, made.keys.publicKey);
      // Nothing behind the code: the relay says whether its pairing ended (its data deleted) or it never was.
      if (!joined && (await this.retired.ended(relayUrl, invitation.secret)))
        throw new PairingCodeUsedError('the pairing of this code has ended, and its data is deleted');
      if (!joined) throw new PairingFailedError('no journal behind this code, or the relay did not answer');
    } catch (error) {
      await engine.stop().catch(() => undefined);
      throw error;
    }
    const pairing: PairingRow = {
      engineName: name,
      relayUrl,
      ownRole,
      state: joined.peerKey ? 'paired' : 'joining',
      signingKey: made.stored,
      peerKey: joined.peerKey,
      strangerSeen: false,
    };
    let kept: KeptJournal | undefined;
    try {
      const db = await this.db();
      if (await journalInUse(db)) kept = await this.keepJournal(db, pairing, joined.profile);
      else await this.takeJournal(db, pairing, joined.profile);
    } catch (error) {
      await engine.stop().catch(() => undefined);
      throw error;
    }
    this.adoptingUntil = this.now() + this.adoptWindow();
    this.received = 0;
    this.keys = made.keys;
    await this.attach(pairing, engine);
    // Signed and handed over without a read of the journal, whose worker is busy with the first sync.
    await this.inOrder(() =>
      this.publisher.putProfile({ ...joined.profile, ...kept?.nickname, joinedBy: ownRole, unpairedBy: null }),
    );
    if (kept) {
      void this.photos.release(kept.releasedPhotos);
      // What this phone shared that the other phone does not hold goes over behind the first sync.
      this.publishing = this.publisher.publishOwn().catch(() => undefined);
    }
    // The tabs open now, on the couple's profile; the records follow as they arrive, counted on the card.
    return ownRole;
  }

  /** This phone's own journal was only ever the demonstration: the couple's takes its place. */
  private async takeJournal(db: SqlDatabase, pairing: PairingRow, profile: SharedProfileRow): Promise<void> {
    await db.transaction(async (txn) => {
      await txn.delete('weekly_reviews');
      await txn.delete('journal_entries');
      await txn.delete('sync_photos');
      await txn.delete('sync_held_rows');
      await writePairing(txn, pairing);
      if (!(await adoptProfile(txn, profile))) throw new PairingFailedError(NEWER_JOURNAL);
    });
  }

  /**
   * A phone that was set up keeps its journal: this phone's person's records and reflections stay, and the private
   * ones of the other role that it holds (written on it before it had a pairing) too. Only the inviting person's
   * shared records and published reflections are the other phone's to bring: the copies here go, and the photo
   * files they named with them. The profile becomes the couple's, with this person's own nickname.
   */
  private async keepJournal(db: SqlDatabase, pairing: PairingRow, profile: SharedProfileRow): Promise<KeptJournal> {
    const inviter = otherRole(pairing.ownRole);
    return db.transaction(async (txn) => {
      const named = await txn.query('journal_entries', {
        columns: ['photo_path'],
        where: 'author_role = ? AND visibility = ? AND photo_path IS NOT NULL',
        whereArgs: [inviter, 'shared'],
      });
      await txn.delete('journal_entries', 'author_role = ? AND visibility = ?', [inviter, 'shared']);
      await txn.delete('weekly_reviews', 'author_role = ? AND is_published = 1', [inviter]);
      await txn.delete('sync_photos');
      await txn.delete('sync_held_rows');
      await writePairing(txn, pairing);
      const column = pairing.ownRole === 'mother' ? 'mother_nickname' : 'partner_nickname';
      const local = (await txn.query('journey_profile', { columns: [column], where: 'id = 1', limit: 1 }))[0];
      const own = String(local?.[column] ?? '');
      const nickname = pairing.ownRole === 'mother' ? { motherNickname: own } : { partnerNickname: own };
      if (!(await adoptProfile(txn, { ...profile, ...nickname }))) throw new PairingFailedError(NEWER_JOURNAL);
      return { nickname, releasedPhotos: named.map((row) => String(row['photo_path'])) };
    });
  }

  /**
   * What joining with `code` would do to this phone's journal: a phone not yet set up takes the couple's journal in
   * place of the demonstration; a phone in use keeps its own, and `replaced` counts the inviting person's shared
   * records and published reflections that the other phone's take the place of. Refuses a code that is not one.
   */
  async joinPreview(code: string): Promise<JoinPreview> {
    let invitation;
    try {
      invitation = decodePairingCode(code);
    } catch (error) {
      if (error instanceof PairingCodeError) throw new PairingFailedError(error.message);
      throw error;
    }
    const db = await this.db();
    const ownRole = otherRole(invitation.inviterRole);
    if (!(await journalInUse(db))) return { ownRole, keepsJournal: false, replaced: 0 };
    const counted = await db.rawQuery(
      `SELECT (SELECT count(*) FROM journal_entries WHERE author_role = ? AND visibility = 'shared')
            + (SELECT count(*) FROM weekly_reviews WHERE author_role = ? AND is_published = 1) AS n`,
      [invitation.inviterRole, invitation.inviterRole],
    );
    return { ownRole, keepsJournal: true, replaced: Number(counted[0]?.['n'] ?? 0) };
  }

  async unpair(): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    // No other phone joined: nobody is left to tell, and the relay's data of the pairing goes now.
    if (this.pairing?.state === 'inviting') await this.rePairing.retireCurrent();
    // A moment for the word to reach the relay; the other phone also stops when it next syncs, and deletes the
    // pairing's data on the relay: it is the last to leave.
    else if ((await this.inOrder(() => this.publisher.putUnpaired())) && engine.connection().online) await delay(800);
    await this.detach();
    void this.rePairing.sweep();
  }

  entrySaved(stored: StoredEntry): Promise<void> {
    return this.inOrder(() => this.publisher.entrySaved(stored));
  }

  entryDeleted(syncId: string | undefined): Promise<void> {
    return this.inOrder(() => this.publisher.entryDeleted(syncId)).catch(() => undefined);
  }

  reviewSaved(review: WeeklyReview): Promise<void> {
    return this.inOrder(() => this.publisher.reviewSaved(review));
  }

  profileSaved(profile: JourneyProfile): Promise<void> {
    return this.inOrder(() => this.publisher.profileSaved(profile));
  }

  private active(): ActiveSync | undefined {
    const { pairing, engine } = this;
    return pairing && engine ? { pairing, engine, relay: this.relay, shared: this.shared, keys: this.keys } : undefined;
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private adoptWindow(): number {
    return this.deps.adoptWindowMs ?? 10_000;
  }

  private async db(): Promise<SqlDatabase> {
    return this.deps.appDatabase.database;
  }

  private async openEngine(options: { relayUrl: string; name: string; secret?: Uint8Array }): Promise<SyncEngine> {
    const open = await this.deps.loadEngine();
    return open(options);
  }

  private async attach(pairing: PairingRow, engine: SyncEngine): Promise<void> {
    this.pairing = pairing;
    this.engine = engine;
    this.relay = await this.deps.photoRelay(pairing.relayUrl, await engine.pairingSecret());
    this.rePairing.attached();
    let wasOnline = engine.connection().online;
    engine.onConnection((connection) => {
      if (connection.online && !wasOnline) {
        void this.photos.refresh();
        void this.rePairing.sweep();
      }
      wasOnline = connection.online;
      this.updateStatus();
    });
    const shared = new SharedIndex();
    this.shared = shared;
    this.unsubscribe = engine.subscribe((changes) => {
      shared.take(changes);
      // The joining phone waits for the pin: it is written at once, not behind the rows still to be merged.
      if (changes.keys?.length || changes.pin)
        void this.pinPeer(changes.keys ?? [], changes.pin ?? null)
          // The other phone shown up in a pairing this one moved to: the old pairing's data may go.
          .then(() => this.rePairing.sweep())
          .catch(() => undefined);
      if (changes.moves?.length) this.rePairing.movesArrived(changes.moves);
      this.queueApply();
    });
    this.updateStatus();
  }

  private async detach(notice?: 'unpairedByOther' | 'codeUsed'): Promise<void> {
    this.notice = notice && this.pairing ? { notice, otherRole: otherRole(this.pairing.ownRole) } : undefined;
    this.unsubscribe?.();
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.invitationShown();
    this.problem = null;
    this.unreadable = 0;
    this.heldTried = false;
    // The next pairing has a secret and keys of its own: nothing of this one is shown or used again.
    this.code = undefined;
    this.keys = undefined;
    const engine = this.engine;
    this.engine = undefined;
    this.pairing = undefined;
    this.relay = undefined;
    this.shared = undefined;
    this.handingOver = undefined;
    this.otherJoined?.();
    this.otherJoined = undefined;
    this.received = undefined;
    clearTimeout(this.receivedTimer);
    const db = await this.db();
    await db.transaction(async (txn) => {
      await txn.delete('sync_pairing');
      await txn.delete('sync_photos');
      await txn.delete('sync_held_rows');
    });
    await engine?.stop().catch(() => undefined);
    this.updateStatus();
  }

  private updateStatus(): void {
    const pairing = this.pairing;
    const engine = this.engine;
    let next: PairingStatus;
    const transfer = {
      ...(this.handingOver === undefined ? {} : { handingOver: this.handingOver }),
      ...(this.received === undefined ? {} : { received: this.received }),
    };
    if (!pairing || !engine || (this.withdrawal && pairing.state === 'inviting'))
      next = { kind: 'unpaired', ...this.notice };
    else if (pairing.state === 'inviting')
      next = { kind: 'inviting', ownRole: pairing.ownRole, code: this.code ?? '', ...transfer };
    else {
      const connection = engine.connection();
      next = {
        kind: 'paired',
        ownRole: pairing.ownRole,
        online: connection.online,
        lastSyncedAt: connection.lastHeardAt,
        unreadable: this.unreadable,
        problem: this.problem,
        photoStoreFull: this.photoStoreFull,
        messageStoreFull: connection.storeFull === true,
        strangerSeen: pairing.strangerSeen,
        ...this.rePairingStatus(pairing),
        ...transfer,
      };
    }
    this.current = next;
    if (next.kind === 'inviting' && !this.code) void this.makeCode();
    for (const listener of this.statusListeners) listener();
  }

  /** Moving to a new pairing; or moved, with the other phone still to follow (a mover pins it when it shows up). */
  private rePairingStatus(pairing: PairingRow): { rePairing?: 'moving' | 'waiting' } {
    if (this.rePairing.underWay) return { rePairing: 'moving' };
    return this.rePairing.awaitsOther(pairing) ? { rePairing: 'waiting' } : {};
  }

  private async makeCode(): Promise<void> {
    const engine = this.engine;
    const pairing = this.pairing;
    if (!engine || !pairing) return;
    const secret = await engine.pairingSecret();
    this.code = encodePairingCode({
      secret,
      inviterRole: pairing.ownRole,
      ...(pairing.relayUrl === this.deps.relayUrl ? {} : { relayUrl: pairing.relayUrl }),
    });
    this.updateStatus();
  }

  /**
   * Waits for the relay to answer, the couple's profile to arrive and the inviting phone to pin this phone's key;
   * null when the relay or the journal does not answer. A relay that answers a code of no journal sends next to
   * nothing; a journal's first sync sends a lot, and a slow phone may take a while to read it, so that wait lasts
   * as long as the join may. A pin of another phone's key, or a pairing that has ended, refuses this one.
   */
  private async waitForJoin(
    engine: SyncEngine,
    ownRole: AppRole,
    ownKey: string,
  ): Promise<{ profile: SharedProfileRow; peerKey: string | null } | null> {
    const started = this.now();
    const limit = this.deps.joinTimeoutMs ?? 60_000;
    const noRelay = Math.min(limit, 8000);
    const inviter = otherRole(ownRole);
    let profile: SharedProfileRow | null = null;
    let pin: SharedState['pin'] = null;
    let moved = false;
    const stop = engine.subscribe((next) => {
      profile = next.profile ?? profile;
      pin = next.pin ?? pin;
      moved ||= (next.moves?.length ?? 0) > 0;
    });
    try {
      let heardAt: number | null = null;
      let profileAt: number | null = null;
      while (this.now() - started < limit) {
        const seen = profile as SharedProfileRow | null;
        if (seen) profileAt ??= this.now();
        if (seen?.unpairedBy) throw new PairingCodeUsedError('the pairing of this code has ended');
        if (moved) throw new PairingCodeUsedError('the pairing of this code moved to a new code');
        const held = pin as SharedState['pin'];
        if (seen && held) {
          const inviterKey = inviter === 'mother' ? held.motherKey : held.partnerKey;
          const joinerKey = ownRole === 'mother' ? held.motherKey : held.partnerKey;
          const keys = { [inviter]: inviterKey, [ownRole]: joinerKey } as Record<AppRole, string>;
          if (await this.trust.pinHolds(held, inviter, keys)) {
            if (joinerKey === ownKey) return { profile: seen, peerKey: inviterKey };
            throw new PairingCodeUsedError('the inviting phone pinned another phone');
          }
        }
        // A long journal's first sync may bring the pin late: the join goes on, and the pin is checked when it comes.
        if (seen && profileAt !== null && this.now() - profileAt > (this.deps.pinWaitMs ?? PIN_WAIT_MS))
          return { profile: seen, peerKey: null };
        const connection = engine.connection();
        if (connection.lastHeardAt !== null) heardAt ??= this.now();
        if (heardAt === null && this.now() - started > noRelay) return null;
        if (!seen && heardAt !== null && connection.receivedBytes < EMPTY_ANSWER_BYTES && this.now() - heardAt > 2500)
          return null;
        await delay(100);
      }
      return null;
    } finally {
      stop();
    }
  }

  private async apply(state: SharedState): Promise<void> {
    const engine = this.engine;
    const pairing = this.pairing;
    if (!engine || !pairing) return;
    const own = pairing.ownRole;
    const adopting = this.now() < this.adoptingUntil;
    const db = await this.db();
    const keys = this.keys;
    const other = otherRole(own);
    let current = (await this.pinPeer(state.keys ?? [], state.pin ?? null)) ?? pairing;
    if (!this.pairing) return;
    const pinned: PinnedKeys | undefined =
      keys && current.peerKey ? ({ [own]: keys.publicKey, [other]: current.peerKey } as PinnedKeys) : undefined;
    const signedBy = pinned ? await this.trust.signers(state, pinned) : undefined;
    const profile = state.profile;
    if (profile?.unpairedBy === other && (!signedBy || signedBy.get(profile) === other)) {
      // Told, and the last to leave: the pairing's data on the relay goes.
      await this.rePairing.retireCurrent().catch(() => undefined);
      await this.detach('unpairedByOther');
      this.notifyJournal();
      void this.rePairing.sweep();
      return;
    }
    const tryHeld = !this.heldTried;
    const outcome = await db.transaction(async (txn) => {
      const arriving = tryHeld ? withHeld(state, await readHeldRows(txn)) : state;
      const locals = await readMergeLocals(txn, arriving);
      const result = mergeIncoming({
        arriving,
        locals,
        own,
        adopting,
        rowIds: engine.rowIds,
        ...(signedBy ? { signedBy } : {}),
      });
      await txn.writeBatch(result.writes);
      return { ...result, held: await heldRowCount(txn), entryIds: await changedEntryIds(txn, result.writes) };
    });
    this.heldTried = true;
    // The first sync after joining goes on while rows keep arriving; the card counts them meanwhile.
    if (adopting && outcome.changes > 0) {
      this.adoptingUntil = this.now() + this.adoptWindow();
      this.showReceived(this.shared?.entryCount ?? 0);
    }
    for (const reput of outcome.reputs) await this.reput(reput);
    if (outcome.changes > 0) this.notifyJournal(outcome.entryIds);
    for (const work of outcome.photoWork) void this.photos.download(work.syncId, work.ref);
    if (pinned && !current.strangerSeen && (await this.strangerIn(state, pinned, outcome.refusals))) {
      current = { ...current, strangerSeen: true };
      await writePairing(db, current);
      if (this.pairing) this.pairing = current;
      this.updateStatus();
    }
    void this.photos.release(outcome.releasedPhotos);
    if (outcome.held !== this.unreadable || this.problem) {
      this.unreadable = outcome.held;
      this.problem = null;
      this.updateStatus();
    }
  }

  /** Counts what arrived on the card, until the first sync has been quiet for the adoption window. */
  private showReceived(count: number): void {
    this.received = count;
    clearTimeout(this.receivedTimer);
    this.receivedTimer = setTimeout(() => {
      this.received = undefined;
      this.updateStatus();
    }, this.adoptWindow());
    this.updateStatus();
  }

  /**
   * The first key of the other role is the other phone's: the inviting phone pins it and says so in a signed pin,
   * which the joining phone waits for; a pairing older than keys simply takes the first it sees. The pairing as it
   * stands after, undefined while unpaired.
   */
  private async pinPeer(
    published: ReadonlyArray<PhoneKeyRow>,
    pin: SharedState['pin'] = null,
  ): Promise<PairingRow | undefined> {
    const pinning = this.pinning.then(async () => {
      const { pairing, engine, keys } = this;
      if (!pairing || !engine || !keys || pairing.peerKey) return pairing;
      const own = pairing.ownRole;
      if (pairing.state === 'joining') return this.takePin(pairing, keys, pin);
      if (this.withdrawal) return pairing;
      const peer = published.find((key) => key.role === otherRole(own) && key.publicKey !== keys.publicKey);
      if (!peer) return pairing;
      if (pairing.state === 'inviting') {
        const pin =
          own === 'mother'
            ? { motherKey: keys.publicKey, partnerKey: peer.publicKey }
            : { motherKey: peer.publicKey, partnerKey: keys.publicKey };
        engine.putPin({ ...pin, signature: await signAs(keys, own, pinPayload({ ...pin, signature: '' })) });
      }
      const pinned: PairingRow = { ...pairing, state: 'paired', peerKey: peer.publicKey };
      await writePairing(await this.db(), pinned);
      if (this.pairing === pairing) this.pairing = pinned;
      this.otherJoined?.();
      this.updateStatus();
      return this.pairing;
    });
    this.pinning = pinning.then(
      () => undefined,
      () => undefined,
    );
    return pinning;
  }

  /** A joining phone's answer from the inviting phone: its key pinned (paired), or another's (refused, unpaired). */
  private async takePin(pairing: PairingRow, keys: PhoneKeys, pin: SharedState['pin']): Promise<PairingRow> {
    if (!pin) return pairing;
    const own = pairing.ownRole;
    const inviter = otherRole(own);
    const inviterKey = inviter === 'mother' ? pin.motherKey : pin.partnerKey;
    const named = own === 'mother' ? pin.motherKey : pin.partnerKey;
    const pinKeys = { [inviter]: inviterKey, [own]: named } as Record<AppRole, string>;
    if (!(await this.trust.pinHolds(pin, inviter, pinKeys))) return pairing;
    if (named !== keys.publicKey) {
      await this.detach('codeUsed');
      return pairing;
    }
    const pinned: PairingRow = { ...pairing, state: 'paired', peerKey: inviterKey };
    await writePairing(await this.db(), pinned);
    if (this.pairing === pairing) this.pairing = pinned;
    this.updateStatus();
    return pinned;
  }

  /**
   * One write to the engine at a time, each read, signed and handed over before the next starts: signing takes a
   * varying while, and a write begun earlier from an older journal must not land after a later one.
   */
  private inOrder<T>(write: () => Promise<T>): Promise<T> {
    const next = this.writes.then(write);
    this.writes = next.then(
      () => undefined,
      () => undefined,
    );
    return next;
  }

  private async reput(reput: Reput): Promise<void> {
    await this.inOrder(async () => {
      if (reput.kind === 'withdraw') await this.publisher.withdraw(reput.syncId);
      else if (reput.kind === 'entry') await this.publisher.republish(reput.local);
      else if (reput.kind === 'reflection') await this.publisher.putReflection(reput.row);
      else await this.publisher.profileRepublished();
    });
  }

  /** A key neither of the pairing's, a pin they did not make, or a row signed by neither: a third device. */
  private async strangerIn(state: SharedState, pinned: PinnedKeys, refusals: ReadonlyArray<Refusal>): Promise<boolean> {
    if (strangerKeys(state, pinned) > 0 || refusals.some((refusal) => refusal.reason === 'forged')) return true;
    if (!state.pin || !pinned.mother || !pinned.partner) return false;
    const keys = { mother: pinned.mother, partner: pinned.partner };
    return (
      !(await this.trust.pinHolds(state.pin, 'mother', keys)) &&
      !(await this.trust.pinHolds(state.pin, 'partner', keys))
    );
  }

  /**
   * Changes that arrive while one batch is being applied are taken up together by the next. A batch that fails
   * waits again, is said on the card and tried again later, more slowly each time; a new change tries at once.
   */
  private queueApply(): void {
    if (this.applyQueued) return;
    this.applyQueued = true;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.applying = this.applying.then(async () => {
      this.applyQueued = false;
      const shared = this.shared;
      if (!shared?.hasWaiting()) return;
      const { state, pending } = shared.takeWaiting();
      try {
        await this.apply(state);
        this.retryDelay = this.deps.firstRetryMs ?? FIRST_RETRY_MS;
      } catch (error) {
        if (!this.engine || this.shared !== shared) return;
        shared.putBack(pending);
        this.problem = error instanceof Error ? error : new Error(String(error));
        this.updateStatus();
        this.retryTimer = setTimeout(() => this.queueApply(), this.retryDelay);
        this.retryDelay = Math.min(this.retryDelay * 2, LAST_RETRY_MS);
      }
    });
  }

  /** `entryIds`: the entries that changed, when only a few entries did; absent, anything may have. */
  private notifyJournal(entryIds?: ReadonlyArray<number>): void {
    for (const listener of this.journalListeners) listener(entryIds);
  }
}

interface KeptJournal {
  /** This phone's person's nickname, which the couple's profile takes from here. */
  readonly nickname: Partial<Pick<SharedProfileRow, 'motherNickname' | 'partnerNickname'>>;
  readonly releasedPhotos: ReadonlyArray<string>;
}

/** Set up by its person (not the demonstration of a first start, which a join simply replaces). */
async function journalInUse(db: SqlDatabase): Promise<boolean> {
  const rows = await db.query('journey_profile', { columns: ['onboarding_complete'], where: 'id = 1', limit: 1 });
  return rows[0]?.['onboarding_complete'] === 1;
}

/** The arriving state with the rows kept aside earlier that it does not carry again. */
function withHeld(state: SharedState, held: SharedState): SharedState {
  const entries = new Set(state.entries.map((row) => row.syncId));
  const reflections = new Set(state.reflections.map((row) => `${row.stage}|${row.weekStart}|${row.authorRole}`));
  return {
    entries: [...state.entries, ...held.entries.filter((row) => !entries.has(row.syncId))],
    hugs: state.hugs,
    reflections: [
      ...state.reflections,
      ...held.reflections.filter((row) => !reflections.has(`${row.stage}|${row.weekStart}|${row.authorRole}`)),
    ],
    profile: state.profile ?? held.profile,
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
