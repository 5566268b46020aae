// Pairing this phone with the other person's, and keeping the journal and the shared tables in step. The journal
// stays the one source the screens read; the sync engine holds only what is shared. Incoming rows are applied by
// the rules of the pair space: each person changes only their own records and reflections, and the only change
// on the other's record is the hug.
import { otherRole, type AppRole } from '../../domain/models/codes';
import {
  decodePairingCode,
  encodePairingCode,
  PAIRING_SECRET_BYTES,
  PairingCodeError,
} from '../../domain/models/pairing-code';
import { PairingFailedError, type PairingStatus, type PhonePairing } from '../../domain/repositories/phone-pairing';
import type { FolderAccess } from '../../platform/files/folder-access';
import { MEDIA_FOLDER, photoClockMicros, photoNameCandidates } from '../../platform/files/photo-names';
import type { BatchWrite, SqlDatabase, SqlExecutor, SqlRow, SqlValue } from '../../platform/sqlite/types';
import type { PhotoRelay } from '../../platform/sync/photo-relay';
import type {
  OpenSyncEngine,
  ReflectionRow,
  SharedEntryRow,
  SharedProfileRow,
  SharedState,
  SyncEngine,
} from '../../platform/sync/sync-engine';
import type { AppDatabase } from '../database/app-database';
import {
  entryRowToShared,
  parsePhotoRef,
  removedEntry,
  sameContent,
  sharedToColumns,
  type PhotoRef,
} from './shared-rows';

export interface PhoneSyncDeps {
  readonly appDatabase: AppDatabase;
  /** Loads the engine's code: only a paired phone, or one that starts pairing, ever does. */
  readonly loadEngine: () => Promise<OpenSyncEngine>;
  readonly photoRelay: (relayUrl: string, secret: Uint8Array) => Promise<PhotoRelay>;
  readonly readPhoto: (path: string) => Promise<Uint8Array | null>;
  readonly folders: FolderAccess;
  /** The app's own relay (a build-time setting). */
  readonly relayUrl: string;
  readonly randomSecret?: () => Uint8Array;
  readonly now?: () => number;
  /** How long a joining phone waits for the relay and the couple's profile. */
  readonly joinTimeoutMs?: number;
  /**
   * How long after joining, and after each change that arrived then, this phone's own records from the other
   * phone are taken up as its own (written there before the pairing); later ones are someone writing in its name.
   */
  readonly adoptWindowMs?: number;
}

interface PairingRow {
  readonly engineName: string;
  readonly relayUrl: string;
  readonly ownRole: AppRole;
  readonly state: 'inviting' | 'paired';
}

const PAIRING_ID = 1;
/** What a relay says about an owner it holds nothing of: a few dozen bytes, far below one change. */
const EMPTY_ANSWER_BYTES = 1024;
const SHARED = 'shared';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class PhoneSync implements PhonePairing {
  private readonly statusListeners = new Set<() => void>();
  private readonly journalListeners = new Set<() => void>();
  private current: PairingStatus = { kind: 'unpaired' };
  private pairing: PairingRow | undefined;
  private engine: SyncEngine | undefined;
  private relay: PhotoRelay | undefined;
  private latest: SharedState | undefined;
  private unsubscribe: (() => void) | undefined;
  /** Incoming states are applied one at a time, in order. */
  private applying: Promise<void> = Promise.resolve();
  /** An apply is queued that will take the latest state when it starts: each state is the whole shared state. */
  private applyQueued = false;
  /** Until when records in this phone's name are taken up: the first sync after joining. */
  private adoptingUntil = 0;
  private readonly downloading = new Set<string>();

  constructor(private readonly deps: PhoneSyncDeps) {}

  status(): PairingStatus {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  onJournalChanged(listener: () => void): () => void {
    this.journalListeners.add(listener);
    return () => this.journalListeners.delete(listener);
  }

  /** The role this phone writes as while paired; undefined when unpaired. */
  ownRole(): AppRole | undefined {
    return this.current.kind === 'unpaired' ? undefined : this.current.ownRole;
  }

  async resume(): Promise<void> {
    const db = await this.db();
    const row = (await db.query('sync_pairing', { where: 'id = ?', whereArgs: [PAIRING_ID], limit: 1 }))[0];
    if (!row) return;
    const pairing = readPairingRow(row);
    const engine = await this.openEngine({ relayUrl: pairing.relayUrl, name: pairing.engineName });
    await this.attach(pairing, engine);
  }

  async invite(ownRole: AppRole): Promise<void> {
    if (this.current.kind !== 'unpaired') return;
    const secret = (this.deps.randomSecret ?? randomSecret)();
    const pairing: PairingRow = {
      engineName: newEngineName(),
      relayUrl: this.deps.relayUrl,
      ownRole,
      state: 'inviting',
    };
    const engine = await this.openEngine({ relayUrl: pairing.relayUrl, name: pairing.engineName, secret });
    await this.savePairing(pairing);
    await this.attach(pairing, engine);
    await this.publishAll();
  }

  async join(code: string): Promise<AppRole> {
    let invitation;
    try {
      invitation = decodePairingCode(code);
    } catch (error) {
      if (error instanceof PairingCodeError) throw new PairingFailedError(error.message);
      throw error;
    }
    if (this.current.kind !== 'unpaired') throw new PairingFailedError('this phone is paired already');
    const ownRole = otherRole(invitation.inviterRole);
    const relayUrl = invitation.relayUrl ?? this.deps.relayUrl;
    const name = newEngineName();
    let engine: SyncEngine;
    try {
      engine = await this.openEngine({ relayUrl, name, secret: invitation.secret });
    } catch (error) {
      throw new PairingFailedError(describe(error));
    }
    const profile = await this.waitForProfile(engine);
    if (!profile) {
      await engine.stop().catch(() => undefined);
      throw new PairingFailedError('no journal behind this code, or the relay did not answer');
    }
    const db = await this.db();
    const pairing: PairingRow = { engineName: name, relayUrl, ownRole, state: 'paired' };
    // This phone's own journal was only ever the demonstration: the couple's takes its place.
    await db.transaction(async (txn) => {
      await txn.delete('weekly_reviews');
      await txn.delete('journal_entries');
      await txn.delete('sync_photos');
      await writePairing(txn, pairing);
      await applyProfile(txn, profile, true);
    });
    this.adoptingUntil = this.now() + this.adoptWindow();
    await this.attach(pairing, engine);
    engine.putProfile({ ...profile, joinedBy: ownRole });
    await this.applying;
    return ownRole;
  }

  async unpair(): Promise<void> {
    const engine = this.engine;
    const pairing = this.pairing;
    if (!engine || !pairing) return;
    const profile = this.latest?.profile;
    if (profile) {
      engine.putProfile({ ...profile, unpairedBy: pairing.ownRole });
      // A moment for the word to reach the relay; the other phone also stops when it next syncs.
      if (engine.connection().online) await delay(800);
    }
    await this.detach();
  }

  /** After a local save of entry `id`: a shared record of this phone's own travels, a private one is withdrawn. */
  async entrySaved(id: number): Promise<void> {
    const engine = this.engine;
    const pairing = this.pairing;
    if (!engine || !pairing) return;
    const row = (await (await this.db()).query('journal_entries', { where: 'id = ?', whereArgs: [id], limit: 1 }))[0];
    if (!row) return;
    const syncId = String(row['sync_id']);
    if (row['author_role'] !== pairing.ownRole) {
      // The other person's record: only the hug is ours to write.
      engine.putHug({ syncId, reaction: typeof row['reaction'] === 'string' ? row['reaction'] : null });
      return;
    }
    if (row['visibility'] === SHARED) engine.putEntry(await this.sharedEntry(row));
    else if (this.engineHasEntry(syncId)) engine.putEntry(removedEntry(syncId, pairing.ownRole));
  }

  /** Before deleting entry `id`: what must be withdrawn once it is gone. */
  async entryDeleting(id: number): Promise<string | undefined> {
    if (!this.engine) return undefined;
    const row = (
      await (
        await this.db()
      ).query('journal_entries', { columns: ['sync_id'], where: 'id = ?', whereArgs: [id], limit: 1 })
    )[0];
    return row && typeof row['sync_id'] === 'string' ? row['sync_id'] : undefined;
  }

  entryDeleted(syncId: string | undefined): void {
    if (!syncId || !this.engine || !this.pairing || !this.engineHasEntry(syncId)) return;
    this.engine.putEntry(removedEntry(syncId, this.pairing.ownRole));
  }

  async reviewSaved(stage: string, weekStart: string, authorRole: string): Promise<void> {
    const engine = this.engine;
    if (!engine || authorRole !== this.pairing?.ownRole) return;
    const row = (
      await (
        await this.db()
      ).query('weekly_reviews', {
        where: 'stage = ? AND week_start = ? AND author_role = ?',
        whereArgs: [stage, weekStart, authorRole],
        limit: 1,
      })
    )[0];
    if (!row) return;
    const published = row['is_published'] === 1;
    const known = this.latest?.reflections.some(
      (r) => r.stage === stage && r.weekStart === weekStart && r.authorRole === authorRole && !r.removed,
    );
    if (published)
      engine.putReflection({ stage, weekStart, authorRole, reflection: String(row['reflection']), removed: false });
    else if (known) engine.putReflection({ stage, weekStart, authorRole, reflection: '', removed: true });
  }

  async profileSaved(): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    const profile = await this.localProfile();
    if (profile) engine.putProfile({ ...profile, joinedBy: this.latest?.profile?.joinedBy ?? null, unpairedBy: null });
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
    let wasOnline = engine.connection().online;
    engine.onConnection((connection) => {
      // Back online: a relay that lost its store gets this phone's photos again, and missing ones are fetched.
      if (connection.online && !wasOnline) void this.refreshPhotos();
      wasOnline = connection.online;
      this.updateStatus();
    });
    this.unsubscribe = engine.subscribe((state) => {
      this.latest = state;
      this.queueApply();
    });
    this.updateStatus();
  }

  private async detach(): Promise<void> {
    this.unsubscribe?.();
    const engine = this.engine;
    this.engine = undefined;
    this.pairing = undefined;
    this.relay = undefined;
    this.latest = undefined;
    const db = await this.db();
    await db.transaction(async (txn) => {
      await txn.delete('sync_pairing');
      await txn.delete('sync_photos');
    });
    await engine?.stop().catch(() => undefined);
    this.updateStatus();
  }

  private updateStatus(): void {
    const pairing = this.pairing;
    const engine = this.engine;
    let next: PairingStatus;
    if (!pairing || !engine) next = { kind: 'unpaired' };
    else if (pairing.state === 'inviting') next = { kind: 'inviting', ownRole: pairing.ownRole, code: this.code ?? '' };
    else {
      const connection = engine.connection();
      next = {
        kind: 'paired',
        ownRole: pairing.ownRole,
        online: connection.online,
        lastSyncedAt: connection.lastHeardAt,
      };
    }
    this.current = next;
    if (next.kind === 'inviting' && !this.code) void this.makeCode();
    for (const listener of this.statusListeners) listener();
  }

  private code: string | undefined;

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

  private async savePairing(pairing: PairingRow): Promise<void> {
    await writePairing(await this.db(), pairing);
  }

  private engineHasEntry(syncId: string): boolean {
    return this.latest?.entries.some((entry) => entry.syncId === syncId && !entry.removed) ?? false;
  }

  /**
   * Waits for the relay to answer and the couple's profile to arrive; null when either does not. A relay that answers
   * a code of no journal sends next to nothing; a journal's first sync sends a lot, and a slow phone may take a while
   * to read it, so that wait lasts as long as the join may.
   */
  private async waitForProfile(engine: SyncEngine): Promise<SharedProfileRow | null> {
    const started = this.now();
    const limit = this.deps.joinTimeoutMs ?? 60_000;
    const noRelay = Math.min(limit, 8000);
    let state: SharedState | undefined;
    const stop = engine.subscribe((next) => (state = next));
    try {
      let heardAt: number | null = null;
      while (this.now() - started < limit) {
        if (state?.profile) return state.profile;
        const connection = engine.connection();
        if (connection.lastHeardAt !== null) heardAt ??= this.now();
        if (heardAt === null && this.now() - started > noRelay) return null;
        if (heardAt !== null && connection.receivedBytes < EMPTY_ANSWER_BYTES && this.now() - heardAt > 2500)
          return null;
        await delay(100);
      }
      return state?.profile ?? null;
    } finally {
      stop();
    }
  }

  private async localProfile(): Promise<SharedProfileRow | null> {
    const row = (await (await this.db()).query('journey_profile', { where: 'id = 1', limit: 1 }))[0];
    if (!row) return null;
    return {
      stage: String(row['stage']),
      dueDate: String(row['due_date']),
      birthDate: String(row['birth_date']),
      motherNickname: String(row['mother_nickname']),
      partnerNickname: String(row['partner_nickname']),
      joinedBy: null,
      unpairedBy: null,
    };
  }

  private async sharedEntry(row: SqlRow): Promise<SharedEntryRow> {
    const path = typeof row['photo_path'] === 'string' ? row['photo_path'] : null;
    return entryRowToShared(row, path ? await this.photoRefFor(path) : null);
  }

  /** The upload that holds this phone's photo at `path`, made now if there is none yet. */
  private async photoRefFor(path: string): Promise<string | null> {
    const db = await this.db();
    const known = (await db.query('sync_photos', { where: 'photo_path = ?', whereArgs: [path], limit: 1 }))[0];
    if (known) return String(known['ref']);
    const relay = this.relay;
    const bytes = await this.deps.readPhoto(path);
    if (!relay || !bytes) return null;
    try {
      const sealed = await relay.put(bytes);
      const dot = path.lastIndexOf('.');
      const ref = JSON.stringify({
        ...sealed,
        ext: dot > path.lastIndexOf('/') ? path.slice(dot).toLowerCase() : '.jpg',
      });
      await db.insert('sync_photos', { photo_path: path, ref }, { conflict: 'replace' });
      return ref;
    } catch {
      // Offline: the record travels without its photo now, and with it once an upload succeeds.
      return null;
    }
  }

  /** Everything shared on this phone, at the start of a pairing. */
  private async publishAll(): Promise<void> {
    const engine = this.engine;
    const pairing = this.pairing;
    if (!engine || !pairing) return;
    const db = await this.db();
    const profile = await this.localProfile();
    if (profile) engine.putProfile(profile);
    // Built first and handed over in one go: the engine writes what it is given within one task as one transaction.
    const rows = await db.query('journal_entries', { where: 'visibility = ?', whereArgs: [SHARED] });
    const shared = [];
    for (const row of rows) shared.push(await this.sharedEntry(row));
    for (const [index, row] of rows.entries()) {
      engine.putEntry(shared[index] as SharedEntryRow);
      if (typeof row['reaction'] === 'string')
        engine.putHug({ syncId: String(row['sync_id']), reaction: row['reaction'] });
    }
    for (const row of await db.query('weekly_reviews', { where: 'is_published = 1' })) {
      engine.putReflection({
        stage: String(row['stage']),
        weekStart: String(row['week_start']),
        authorRole: String(row['author_role']),
        reflection: String(row['reflection']),
        removed: false,
      });
    }
  }

  private async apply(state: SharedState): Promise<void> {
    const engine = this.engine;
    const pairing = this.pairing;
    if (!engine || !pairing) return;
    const own = pairing.ownRole;
    const adopting = this.now() < this.adoptingUntil;
    const db = await this.db();
    if (state.profile?.unpairedBy && state.profile.unpairedBy !== own) {
      await this.detach();
      this.notifyJournal();
      return;
    }
    if (pairing.state === 'inviting' && state.profile?.joinedBy) {
      const paired: PairingRow = { ...pairing, state: 'paired' };
      await this.savePairing(paired);
      this.pairing = paired;
      this.updateStatus();
    }
    const hugs = new Map(state.hugs.map((hug) => [hug.syncId, hug.reaction]));
    const reputs: Array<() => Promise<void>> = [];
    const photoWork: Array<{ syncId: string; ref: PhotoRef }> = [];
    const changed = await db.transaction(async (txn) => {
      let changes = 0;
      if (state.profile && (await applyProfile(txn, state.profile, false))) changes += 1;
      // The whole arriving state is written as one batch: one round trip to the database, however many rows came.
      const writes: BatchWrite[] = [];
      const updateEntry = (local: SqlRow, values: Readonly<Record<string, SqlValue>>) => {
        writes.push({ update: 'journal_entries', values, where: 'id = ?', whereArgs: [local['id'] as number] });
      };
      const locals = new Map<string, SqlRow>();
      for (const row of await txn.query('journal_entries', {
        columns: [
          'id',
          'sync_id',
          'visibility',
          'reaction',
          'photo_path',
          'stage',
          'author_role',
          'subject',
          'kind',
          'occurred_at',
          'mood_score',
          'title',
          'note',
          'metrics_json',
        ],
      })) {
        locals.set(String(row['sync_id']), row);
      }
      const photoRefs = new Map<string, string>();
      for (const row of await txn.query('sync_photos')) photoRefs.set(String(row['photo_path']), String(row['ref']));

      for (const shared of state.entries) {
        if (!shared.syncId) continue;
        const local = locals.get(shared.syncId);
        const mine = shared.authorRole === own && !(adopting && !local);
        if (mine) {
          // Nobody writes in this phone's name: what the engine says of its own records must be what it wrote.
          if (!local) {
            if (!shared.removed) reputs.push(async () => engine.putEntry(removedEntry(shared.syncId, own)));
          } else if (local['author_role'] !== own || local['visibility'] !== SHARED) {
            if (!shared.removed && local['author_role'] === own)
              reputs.push(async () => engine.putEntry(removedEntry(shared.syncId, own)));
          } else if (shared.removed || !sameContent(local, shared)) {
            reputs.push(async () => engine.putEntry(await this.sharedEntry(local)));
          }
          const hug = hugs.get(shared.syncId) ?? null;
          if (local && local['author_role'] === own && (local['reaction'] ?? null) !== hug && hug !== null) {
            updateEntry(local, { reaction: hug });
            changes += 1;
          }
          continue;
        }
        if (shared.authorRole !== otherRole(own) && !adopting) continue;
        if (local && local['author_role'] === own && !adopting) continue;
        if (shared.removed) {
          if (local) {
            writes.push({ deleteFrom: 'journal_entries', where: 'id = ?', whereArgs: [local['id'] as number] });
            changes += 1;
          }
          continue;
        }
        const ref = parsePhotoRef(shared.photo);
        if (!local) {
          writes.push({
            insert: 'journal_entries',
            values: {
              ...sharedToColumns(shared),
              visibility: SHARED,
              photo_path: null,
              reaction: hugs.get(shared.syncId) ?? null,
              sync_id: shared.syncId,
            },
          });
          changes += 1;
        } else {
          if (!sameContent(local, shared) || local['visibility'] !== SHARED) {
            updateEntry(local, { ...sharedToColumns(shared), visibility: SHARED });
            changes += 1;
          }
          const path = typeof local['photo_path'] === 'string' ? local['photo_path'] : null;
          if (!ref && path) {
            updateEntry(local, { photo_path: null });
            changes += 1;
          }
          if (adopting && (local['reaction'] ?? null) !== (hugs.get(shared.syncId) ?? null)) {
            updateEntry(local, { reaction: hugs.get(shared.syncId) ?? null });
          }
        }
        const localPath = local && typeof local['photo_path'] === 'string' ? local['photo_path'] : null;
        const localRef = localPath ? parsePhotoRef(photoRefs.get(localPath) ?? null) : null;
        if (ref && localRef?.blob !== ref.blob) photoWork.push({ syncId: shared.syncId, ref });
      }

      const reviews = new Map<string, SqlRow>();
      if (state.reflections.length > 0) {
        for (const row of await txn.query('weekly_reviews'))
          reviews.set(reviewKey(row['stage'], row['week_start'], row['author_role']), row);
      }
      for (const reflection of state.reflections) {
        const local = reviews.get(reviewKey(reflection.stage, reflection.weekStart, reflection.authorRole));
        changes += this.applyReflection(local, reflection, own, adopting, reputs, writes);
      }
      await txn.writeBatch(writes);
      return changes;
    });
    // The first sync after joining goes on while rows keep arriving.
    if (adopting && changed > 0) this.adoptingUntil = this.now() + this.adoptWindow();
    for (const reput of reputs) await reput();
    if (changed > 0) this.notifyJournal();
    for (const work of photoWork) void this.download(work.syncId, work.ref);
  }

  private applyReflection(
    local: SqlRow | undefined,
    reflection: ReflectionRow,
    own: AppRole,
    adopting: boolean,
    reputs: Array<() => Promise<void>>,
    writes: BatchWrite[],
  ): number {
    if (reflection.authorRole === own && !adopting) {
      const published = local?.['is_published'] === 1;
      if (published && (reflection.removed || local?.['reflection'] !== reflection.reflection)) {
        reputs.push(async () =>
          this.engine?.putReflection({ ...reflection, reflection: String(local?.['reflection']), removed: false }),
        );
      } else if (!published && !reflection.removed) {
        reputs.push(async () => this.engine?.putReflection({ ...reflection, reflection: '', removed: true }));
      }
      return 0;
    }
    if (reflection.removed) {
      if (!local) return 0;
      writes.push({ deleteFrom: 'weekly_reviews', where: 'id = ?', whereArgs: [local['id'] as number] });
      return 1;
    }
    if (local && local['reflection'] === reflection.reflection && local['is_published'] === 1) return 0;
    writes.push({
      sql: `INSERT INTO weekly_reviews (stage, week_start, author_role, reflection, is_published) VALUES (?, ?, ?, ?, 1)
       ON CONFLICT (stage, week_start, author_role) DO UPDATE SET reflection = excluded.reflection, is_published = 1`,
      args: [reflection.stage, reflection.weekStart, reflection.authorRole, reflection.reflection],
    });
    return 1;
  }

  /** Fetches a shared photo of the other person's into this phone's photo folder. */
  private async download(syncId: string, ref: PhotoRef): Promise<void> {
    const relay = this.relay;
    if (!relay || this.downloading.has(ref.blob)) return;
    this.downloading.add(ref.blob);
    try {
      const bytes = await relay.get(ref);
      if (!bytes) return;
      const folder = await this.deps.folders.openFolder(MEDIA_FOLDER);
      let path: string | undefined;
      for (const name of photoNameCandidates(ref.ext, photoClockMicros())) {
        if (await folder.writeNew(name, new Blob([bytes as Uint8Array<ArrayBuffer>]))) {
          path = `${folder.path}/${name}`;
          break;
        }
      }
      if (!path) return;
      const db = await this.db();
      await db.transaction(async (txn) => {
        await txn.insert('sync_photos', { photo_path: path, ref: JSON.stringify(ref) }, { conflict: 'replace' });
        await txn.update('journal_entries', { photo_path: path }, 'sync_id = ?', [syncId]);
      });
      this.notifyJournal();
    } catch {
      // Tried again when the connection next comes back.
    } finally {
      this.downloading.delete(ref.blob);
    }
  }

  private async refreshPhotos(): Promise<void> {
    const relay = this.relay;
    const pairing = this.pairing;
    if (!relay || !pairing) return;
    const db = await this.db();
    const rows = await db.rawQuery(
      `SELECT e.sync_id, e.author_role, p.photo_path, p.ref FROM journal_entries e JOIN sync_photos p ON p.photo_path = e.photo_path
       WHERE e.visibility = ?`,
      [SHARED],
    );
    for (const row of rows) {
      const ref = parsePhotoRef(String(row['ref']));
      if (!ref || row['author_role'] !== pairing.ownRole) continue;
      try {
        if (!(await relay.has(ref.blob))) {
          const bytes = await this.deps.readPhoto(String(row['photo_path']));
          if (bytes) await relay.put(bytes);
        }
      } catch {
        return;
      }
    }
    // Photos still missing here (the store lacked them before) are fetched now.
    if (this.latest) this.queueApply();
  }

  /** States that arrive while one is being applied are taken up together by one apply of the newest. */
  private queueApply(): void {
    if (this.applyQueued) return;
    this.applyQueued = true;
    this.applying = this.applying
      .then(() => {
        this.applyQueued = false;
        return this.latest ? this.apply(this.latest) : undefined;
      })
      .catch(() => undefined);
  }

  private notifyJournal(): void {
    for (const listener of this.journalListeners) listener();
  }
}

async function writePairing(db: SqlExecutor, pairing: PairingRow): Promise<void> {
  await db.insert(
    'sync_pairing',
    {
      id: PAIRING_ID,
      engine_name: pairing.engineName,
      relay_url: pairing.relayUrl,
      own_role: pairing.ownRole,
      state: pairing.state,
    },
    { conflict: 'replace' },
  );
}

function readPairingRow(row: SqlRow): PairingRow {
  return {
    engineName: String(row['engine_name']),
    relayUrl: String(row['relay_url']),
    ownRole: row['own_role'] === 'partner' ? 'partner' : 'mother',
    state: row['state'] === 'inviting' ? 'inviting' : 'paired',
  };
}

/** True when it changed the journal's profile. */
async function applyProfile(db: SqlExecutor, profile: SharedProfileRow, complete: boolean): Promise<boolean> {
  const values = {
    stage: profile.stage,
    due_date: profile.dueDate,
    birth_date: profile.birthDate,
    mother_nickname: profile.motherNickname,
    partner_nickname: profile.partnerNickname,
  };
  if (!values.stage || !values.due_date || !values.birth_date) return false;
  const local = (await db.query('journey_profile', { where: 'id = 1', limit: 1 }))[0];
  if (!local) return false;
  const same = Object.entries(values).every(([column, value]) => local[column] === value);
  if (same && (!complete || local['onboarding_complete'] === 1)) return false;
  await db.update(
    'journey_profile',
    complete ? { ...values, onboarding_complete: 1, is_paired: 1 } : values,
    'id = 1',
    [],
  );
  return true;
}

function reviewKey(stage: unknown, weekStart: unknown, authorRole: unknown): string {
  return JSON.stringify([stage, weekStart, authorRole]);
}

function randomSecret(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(PAIRING_SECRET_BYTES));
}

/** A file name of the engine's: new for every pairing, so an old pairing's data is never taken up again. */
function newEngineName(): string {
  return `Pair${Array.from(crypto.getRandomValues(new Uint8Array(6)), (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
