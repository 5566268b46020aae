// What this phone hands to the engine: its own shared records, hugs on the other person's, its published
// reflections and the profile; and the withdrawal of what turned private, was deleted or unpublished.
import type { JourneyProfile } from '../../domain/models/journey-profile';
import type { WeeklyReview } from '../../domain/models/weekly-review';
import type { SqlRow } from '../../platform/sqlite/types';
import type { HugRow, ReflectionRow, SharedEntryRow, SharedProfileRow } from '../../platform/sync/sync-engine';
import type { StoredEntry } from '../repositories/local-pair-space-repository';
import type { ActiveSync, SyncContext } from './active-sync';
import { entryPayload, hugPayload, profilePayload, reflectionPayload, signAs } from './phone-keys';
import type { PhotoSync } from './photo-sync';
import { entryRowToShared, removedEntry } from './shared-rows';

const SHARED = 'shared';
/** Records per write of the engine's while a pairing hands over what was shared before it. */
export const PUBLISH_SLICE = 200;

/** The longest a slice waits for the engine to say it has written it. */
const SLICE_WRITTEN_WAIT_MS = 10_000;
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const nextTask = () => delay(0);

export class Publisher {
  constructor(
    private readonly context: SyncContext,
    private readonly photos: PhotoSync,
  ) {}

  /** After a local save: a shared record of this phone's own travels, a private one is withdrawn. */
  async entrySaved({ entry, syncId }: StoredEntry): Promise<void> {
    if (syncId !== undefined) await this.entryChanged({ ...entry.toMap(), sync_id: syncId });
  }

  /** Entry `id` handed on again as the journal holds it now: its photo's upload changed while it waited. */
  async entryRepublished(id: number): Promise<void> {
    if (!this.context.active()) return;
    const row = (
      await (await this.context.db()).query('journal_entries', { where: 'id = ?', whereArgs: [id], limit: 1 })
    )[0];
    if (row) await this.entryChanged(row);
  }

  async entryDeleted(syncId: string | undefined): Promise<void> {
    if (!syncId || !this.engineHasEntry(syncId)) return;
    const before = this.sharedPhoto(syncId);
    await this.withdraw(syncId);
    if (before !== null) await this.forgetPhoto(before, syncId);
  }

  /** Takes a record of this phone's own back from the other phone. */
  async withdraw(syncId: string): Promise<void> {
    const active = this.context.active();
    if (!active) return;
    active.engine.putEntry(await this.signedEntry(active, removedEntry(syncId, active.pairing.ownRole)));
  }

  /** A record of this phone's own, as the journal holds it, handed to the engine again. */
  async republish(row: SqlRow): Promise<void> {
    const active = this.context.active();
    if (!active) return;
    active.engine.putEntry(await this.signedEntry(active, await this.sharedEntry(row)));
  }

  async putReflection(row: ReflectionRow): Promise<void> {
    const active = this.context.active();
    if (!active) return;
    active.engine.putReflection(await this.signedReflection(active, row));
  }

  async reviewSaved(review: WeeklyReview): Promise<void> {
    const active = this.context.active();
    const { stage, authorRole, reflection } = review;
    if (!active || authorRole !== active.pairing.ownRole) return;
    const weekStart = review.weekStart.toDateText();
    const known = active.shared?.hasReflection(stage, weekStart, authorRole) ?? false;
    if (review.isPublished) await this.putReflection({ stage, weekStart, authorRole, reflection, removed: false });
    else if (known) await this.putReflection({ stage, weekStart, authorRole, reflection: '', removed: true });
  }

  async profileSaved(profile: JourneyProfile): Promise<void> {
    await this.putOwnProfile(sharedProfile(profile.toMap()));
  }

  /** The profile as this journal holds it, handed on again. */
  async profileRepublished(): Promise<void> {
    const profile = await this.localProfile();
    if (profile) await this.putOwnProfile(profile);
  }

  /** `row`, signed by this phone. */
  async putProfile(row: SharedProfileRow): Promise<void> {
    const active = this.context.active();
    if (active) active.engine.putProfile(await this.signedProfile(active, row));
  }

  /** The couple's profile as it stands in the engine, with this phone's word that it ends the pairing. */
  async putUnpaired(): Promise<boolean> {
    const active = this.context.active();
    const profile = active?.shared?.profile;
    if (!active || !profile) return false;
    active.engine.putProfile(await this.signedProfile(active, { ...profile, unpairedBy: active.pairing.ownRole }));
    return true;
  }

  /**
   * This phone's profile with its word that the pairing has ended, for an invitation taken back before any phone
   * joined: the engine may not have reported the profile yet, so the journal's is written.
   */
  async putEnded(): Promise<void> {
    const active = this.context.active();
    const profile = await this.localProfile();
    if (active && profile)
      active.engine.putProfile(await this.signedProfile(active, { ...profile, unpairedBy: active.pairing.ownRole }));
  }

  /** This phone's public key, once per pairing (again is harmless: the same row). */
  publishKey(): void {
    const active = this.context.active();
    if (active?.keys) active.engine.putPhoneKey({ role: active.pairing.ownRole, publicKey: active.keys.publicKey });
  }

  /**
   * Everything shared on this phone, at the start of a pairing, in slices: each slice is one write of the engine's,
   * and the next is read only once the database has answered after it, so the journal's own work (a save, a
   * search) waits for one slice at most, however long the journal. `progress` is told how many records are left.
   * The profile and this phone's key go at once; the records only once `joined` resolves, so a joining phone's
   * first sync brings just the profile and the keys, and its tabs open whatever the journal's size.
   */
  async publishAll(
    progress: (left: number) => void = () => undefined,
    joined: Promise<void> = Promise.resolve(),
    opened: () => void = () => undefined,
  ): Promise<void> {
    const active = this.context.active();
    if (!active) {
      opened();
      return;
    }
    const { engine } = active;
    const db = await this.context.db();
    try {
      const profile = await this.localProfile();
      this.publishKey();
      if (profile) engine.putProfile(await this.signedProfile(active, profile));
    } finally {
      opened();
    }
    // Counted once the other phone is here: before, nothing is being handed over, and the card says so.
    await joined;
    const counted = await db.rawQuery('SELECT count(*) AS n FROM journal_entries WHERE visibility = ?', [SHARED]);
    let left = Number(counted[0]?.['n'] ?? 0);
    let after = 0;
    for (;;) {
      if (this.context.active()?.engine !== engine) return;
      progress(left);
      const rows = await db.query('journal_entries', {
        where: 'visibility = ? AND id > ?',
        whereArgs: [SHARED, after],
        orderBy: 'id',
        limit: PUBLISH_SLICE,
      });
      if (rows.length === 0) break;
      // Built and signed first, then handed over in one go: one write of the engine's per slice.
      const entries: SharedEntryRow[] = [];
      const hugs: HugRow[] = [];
      for (const row of rows) {
        entries.push(await this.signedEntry(active, await this.sharedEntry(row)));
        if (typeof row['reaction'] === 'string')
          hugs.push(await this.signedHug(active, { syncId: String(row['sync_id']), reaction: row['reaction'] }));
      }
      for (const entry of entries) engine.putEntry(entry);
      for (const hug of hugs) engine.putHug(hug);
      after = Number(rows[rows.length - 1]?.['id']);
      left = Math.max(0, left - rows.length);
      // The next slice is read once the engine has written this one: its steps give way to the journal's requests,
      // so the next read alone would not wait for it, and the slices would pile up in the worker.
      await this.engineWrote(entries[entries.length - 1]?.syncId);
    }
    const reflections: ReflectionRow[] = [];
    for (const row of await db.query('weekly_reviews', { where: 'is_published = 1' })) {
      reflections.push(
        await this.signedReflection(active, {
          stage: String(row['stage']),
          weekStart: String(row['week_start']),
          authorRole: String(row['author_role']),
          reflection: String(row['reflection']),
          removed: false,
        }),
      );
    }
    for (const reflection of reflections) engine.putReflection(reflection);
    progress(0);
  }

  /**
   * This phone's own shared records and published reflections, for a phone that joined keeping its journal: the
   * inviting phone brings what it holds of them, and what it lacks (shared here after an earlier pairing ended)
   * goes over from here, a slice at a time as in `publishAll`.
   */
  async publishOwn(): Promise<void> {
    const active = this.context.active();
    if (!active) return;
    const { engine, pairing } = active;
    const db = await this.context.db();
    let after = 0;
    for (;;) {
      if (this.context.active()?.engine !== engine) return;
      const rows = await db.query('journal_entries', {
        where: 'visibility = ? AND author_role = ? AND id > ?',
        whereArgs: [SHARED, pairing.ownRole, after],
        orderBy: 'id',
        limit: PUBLISH_SLICE,
      });
      if (rows.length === 0) break;
      const entries: SharedEntryRow[] = [];
      for (const row of rows) entries.push(await this.signedEntry(active, await this.sharedEntry(row)));
      for (const entry of entries) engine.putEntry(entry);
      after = Number(rows[rows.length - 1]?.['id']);
      await this.engineWrote(entries[entries.length - 1]?.syncId);
    }
    const published = await db.query('weekly_reviews', {
      where: 'is_published = 1 AND author_role = ?',
      whereArgs: [pairing.ownRole],
    });
    for (const row of published)
      await this.putReflection({
        stage: String(row['stage']),
        weekStart: String(row['week_start']),
        authorRole: String(row['author_role']),
        reflection: String(row['reflection']),
        removed: false,
      });
  }

  /**
   * What this phone wrote and shares, into a pairing that moved to a new secret: its own records, its hugs on the
   * other person's, its published reflections, the profile and its key, in slices as `publishAll` does. Each phone
   * signs only its own: the other phone hands over its own in the same way.
   */
  async publishMoved(progress: (left: number) => void = () => undefined): Promise<void> {
    const active = this.context.active();
    if (!active) return;
    const { engine, pairing } = active;
    const own = pairing.ownRole;
    const db = await this.context.db();
    this.publishKey();
    const profile = await this.localProfile();
    if (profile) engine.putProfile(await this.signedProfile(active, { ...profile, joinedBy: null, unpairedBy: null }));
    const mine = 'visibility = ? AND (author_role = ? OR reaction IS NOT NULL)';
    const counted = await db.rawQuery(`SELECT count(*) AS n FROM journal_entries WHERE ${mine}`, [SHARED, own]);
    let left = Number(counted[0]?.['n'] ?? 0);
    let after = 0;
    for (;;) {
      if (this.context.active()?.engine !== engine) return;
      progress(left);
      const rows = await db.query('journal_entries', {
        where: `${mine} AND id > ?`,
        whereArgs: [SHARED, own, after],
        orderBy: 'id',
        limit: PUBLISH_SLICE,
      });
      if (rows.length === 0) break;
      const entries: SharedEntryRow[] = [];
      const hugs: HugRow[] = [];
      for (const row of rows) {
        if (row['author_role'] === own) entries.push(await this.signedEntry(active, await this.sharedEntry(row)));
        else if (typeof row['reaction'] === 'string')
          hugs.push(await this.signedHug(active, { syncId: String(row['sync_id']), reaction: row['reaction'] }));
      }
      for (const entry of entries) engine.putEntry(entry);
      for (const hug of hugs) engine.putHug(hug);
      after = Number(rows[rows.length - 1]?.['id']);
      left = Math.max(0, left - rows.length);
      await this.engineWrote(entries[entries.length - 1]?.syncId);
    }
    const reflections: ReflectionRow[] = [];
    for (const row of await db.query('weekly_reviews', {
      where: 'is_published = 1 AND author_role = ?',
      whereArgs: [own],
    })) {
      reflections.push(
        await this.signedReflection(active, {
          stage: String(row['stage']),
          weekStart: String(row['week_start']),
          authorRole: own,
          reflection: String(row['reflection']),
          removed: false,
        }),
      );
    }
    for (const reflection of reflections) engine.putReflection(reflection);
    progress(0);
  }

  /** A journal row of this phone's own as the shared table holds it, its photo uploaded first. */
  async sharedEntry(row: SqlRow): Promise<SharedEntryRow> {
    const path = typeof row['photo_path'] === 'string' ? row['photo_path'] : null;
    return entryRowToShared(row, path ? await this.photos.refFor(path) : null);
  }

  /** Journal row `row` (with its `sync_id`) as it now stands, handed on or withdrawn. */
  private async entryChanged(row: SqlRow): Promise<void> {
    const active = this.context.active();
    if (!active) return;
    const { engine, pairing } = active;
    const syncId = String(row['sync_id']);
    if (row['author_role'] !== pairing.ownRole) {
      // The other person's record: only the hug is ours to write.
      engine.putHug(
        await this.signedHug(active, {
          syncId,
          reaction: typeof row['reaction'] === 'string' ? row['reaction'] : null,
        }),
      );
      return;
    }
    const before = this.sharedPhoto(syncId);
    if (row['visibility'] === SHARED) {
      const shared = await this.signedEntry(active, await this.sharedEntry(row));
      engine.putEntry(shared);
      if (before !== null && before !== shared.photo) await this.forgetPhoto(before, syncId);
    } else if (this.engineHasEntry(syncId)) {
      await this.withdraw(syncId);
      if (before !== null) await this.forgetPhoto(before, syncId);
    }
  }

  private async signature(active: ActiveSync, payload: string): Promise<string | null> {
    return active.keys ? signAs(active.keys, active.pairing.ownRole, payload) : null;
  }

  private async signedEntry(active: ActiveSync, row: SharedEntryRow): Promise<SharedEntryRow> {
    const { signature: _, ...content } = row;
    return { ...content, signature: await this.signature(active, entryPayload(content)) };
  }

  private async signedHug(active: ActiveSync, row: HugRow): Promise<HugRow> {
    return { ...row, signature: await this.signature(active, hugPayload(row)) };
  }

  private async signedReflection(active: ActiveSync, row: ReflectionRow): Promise<ReflectionRow> {
    const { signature: _, ...content } = row;
    return { ...content, signature: await this.signature(active, reflectionPayload(content)) };
  }

  private async signedProfile(active: ActiveSync, row: SharedProfileRow): Promise<SharedProfileRow> {
    const { signature: _, ...content } = row;
    return { ...content, signature: await this.signature(active, profilePayload(content)) };
  }

  /** The journal's profile, keeping the engine's word on who joined. */
  private async putOwnProfile(profile: SharedProfileRow): Promise<void> {
    const active = this.context.active();
    if (!active) return;
    active.engine.putProfile(
      await this.signedProfile(active, { ...profile, joinedBy: active.shared?.profile?.joinedBy ?? null }),
    );
  }

  private async localProfile(): Promise<SharedProfileRow | null> {
    const row = (await (await this.context.db()).query('journey_profile', { where: 'id = 1', limit: 1 }))[0];
    return row ? sharedProfile(row) : null;
  }

  /** The photo the shared table names for this phone's own record `syncId`, if any. */
  private sharedPhoto(syncId: string): string | null {
    return this.context.active()?.shared?.photoOf(syncId) ?? null;
  }

  /** Lets the relay remove a photo once no other shared record names it. */
  private async forgetPhoto(ref: string, syncId: string): Promise<void> {
    if (this.context.active()?.shared?.namesPhotoElsewhere(ref, syncId) ?? true) return;
    await this.photos.forget(ref);
  }

  /** Until the engine has reported record `syncId` written, or a while has passed (or the pairing ended). */
  private async engineWrote(syncId: string | undefined): Promise<void> {
    await nextTask();
    if (syncId === undefined) return;
    const until = Date.now() + SLICE_WRITTEN_WAIT_MS;
    while (this.context.active() && !this.engineHasEntry(syncId) && Date.now() < until) await delay(10);
  }

  private engineHasEntry(syncId: string): boolean {
    return this.context.active()?.shared?.hasEntry(syncId) ?? false;
  }
}

/** The couple's profile row as the shared table holds it, nobody's word on joining or ending yet. */
function sharedProfile(row: SqlRow): SharedProfileRow {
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
