// The shared rows this phone has been told of, and which of them still wait to be written into the journal. The
// engine reports what changed; an apply takes only the rows waiting, so its cost follows the change, not the
// journal's size. Rows are known by the id the engine files them under, so a row filed under another id (or a
// second one for the same record) still reaches the merge, which refuses it.
import type {
  Filed,
  HugRow,
  PhoneKeyRow,
  PinRow,
  ReflectionRow,
  SharedChanges,
  SharedEntryRow,
  SharedProfileRow,
  SharedState,
} from '../../platform/sync/sync-engine';

/** What one apply takes: the records (by sync id) and reflections (by engine id) that changed since the last. */
export interface PendingRows {
  readonly syncIds: ReadonlySet<string>;
  readonly reflectionIds: ReadonlySet<string>;
  readonly profile: boolean;
}

/** Rows by engine id, and the engine ids of each record's rows. */
class FiledRows<Row extends { readonly syncId: string }> {
  readonly byId = new Map<string, Filed<Row>>();
  private readonly bySyncId = new Map<string, Set<string>>();

  set(row: Filed<Row>): void {
    const previous = this.byId.get(row.engineId);
    if (previous && previous.syncId !== row.syncId) this.bySyncId.get(previous.syncId)?.delete(row.engineId);
    this.byId.set(row.engineId, row);
    let ids = this.bySyncId.get(row.syncId);
    if (!ids) this.bySyncId.set(row.syncId, (ids = new Set()));
    ids.add(row.engineId);
  }

  of(syncId: string): Array<Filed<Row>> {
    return [...(this.bySyncId.get(syncId) ?? [])].flatMap((id) => this.byId.get(id) ?? []);
  }

  clear(): void {
    this.byId.clear();
    this.bySyncId.clear();
  }
}

export class SharedIndex {
  private readonly entries = new FiledRows<SharedEntryRow>();
  private readonly hugs = new FiledRows<HugRow>();
  private readonly reflections = new Map<string, Filed<ReflectionRow>>();
  private latestProfile: SharedProfileRow | null = null;
  private waitingIds = new Set<string>();
  private waitingReflections = new Set<string>();
  private profileWaiting = false;
  /** The phones' keys and the pin are few: every apply is given them whole. */
  private readonly keys = new Map<string, PhoneKeyRow>();
  private pin: PinRow | null = null;
  private trustWaiting = false;

  get profile(): SharedProfileRow | null {
    return this.latestProfile;
  }

  /** How many shared records the engine holds that are not withdrawn. */
  get entryCount(): number {
    const records = new Set<string>();
    for (const entry of this.entries.byId.values()) if (!entry.removed) records.add(entry.syncId);
    return records.size;
  }

  /** Takes a report in; its rows wait for the next apply. A first report replaces everything known. */
  take(changes: SharedChanges): void {
    if (changes.first) {
      this.entries.clear();
      this.hugs.clear();
      this.reflections.clear();
    }
    // What this phone wrote itself is known, and waits for nothing: the journal holds it already.
    const waits = !changes.local;
    for (const entry of changes.entries) {
      this.entries.set(entry);
      if (waits) this.waitingIds.add(entry.syncId);
    }
    for (const hug of changes.hugs) {
      this.hugs.set(hug);
      if (waits) this.waitingIds.add(hug.syncId);
    }
    for (const reflection of changes.reflections) {
      this.reflections.set(reflection.engineId, reflection);
      if (waits) this.waitingReflections.add(reflection.engineId);
    }
    if (changes.profile) {
      this.latestProfile = changes.profile;
      if (waits) this.profileWaiting = true;
    }
    for (const key of changes.keys ?? []) {
      this.keys.set(key.publicKey, key);
      this.trustWaiting = true;
    }
    if (changes.pin) {
      this.pin = changes.pin;
      this.trustWaiting = true;
    }
  }

  hasWaiting(): boolean {
    return this.waitingIds.size > 0 || this.waitingReflections.size > 0 || this.profileWaiting || this.trustWaiting;
  }

  /** The rows waiting, as the state an apply merges; they stop waiting until `putBack`. */
  takeWaiting(): { state: SharedState; pending: PendingRows } {
    const pending: PendingRows = {
      syncIds: this.waitingIds,
      reflectionIds: this.waitingReflections,
      profile: this.profileWaiting,
    };
    this.waitingIds = new Set();
    this.waitingReflections = new Set();
    this.profileWaiting = false;
    this.trustWaiting = false;
    return { state: this.stateOf(pending), pending };
  }

  /** An apply that failed: its rows wait again, for the next one. */
  putBack(pending: PendingRows): void {
    for (const id of pending.syncIds) this.waitingIds.add(id);
    for (const id of pending.reflectionIds) this.waitingReflections.add(id);
    if (pending.profile) this.profileWaiting = true;
  }

  /** Records with a photo wait again: the photo store may hold what it lacked. */
  requeuePhotos(): void {
    for (const entry of this.entries.byId.values()) if (entry.photo) this.waitingIds.add(entry.syncId);
  }

  /** The photo (a `PhotoRef` as JSON) the shared table names for record `syncId`, if any. */
  photoOf(syncId: string): string | null {
    return this.entries.of(syncId).find((entry) => !entry.removed && entry.photo)?.photo ?? null;
  }

  /** Whether a record other than `syncId` names the photo `ref`. */
  namesPhotoElsewhere(ref: string, syncId: string): boolean {
    for (const entry of this.entries.byId.values())
      if (entry.syncId !== syncId && !entry.removed && entry.photo === ref) return true;
    return false;
  }

  hasEntry(syncId: string): boolean {
    return this.entries.of(syncId).some((entry) => !entry.removed);
  }

  hasReflection(stage: string, weekStart: string, authorRole: string): boolean {
    for (const reflection of this.reflections.values()) {
      if (
        reflection.stage === stage &&
        reflection.weekStart === weekStart &&
        reflection.authorRole === authorRole &&
        !reflection.removed
      )
        return true;
    }
    return false;
  }

  private stateOf(pending: PendingRows): SharedState {
    const entries: Array<Filed<SharedEntryRow>> = [];
    const hugs: Array<Filed<HugRow>> = [];
    for (const syncId of pending.syncIds) {
      const rows = this.entries.of(syncId);
      // A hug whose record has not arrived yet is merged with that record.
      if (rows.length === 0) continue;
      entries.push(...rows);
      hugs.push(...this.hugs.of(syncId));
    }
    const reflections = [...pending.reflectionIds].flatMap((id) => this.reflections.get(id) ?? []);
    return { entries, hugs, reflections, profile: this.latestProfile, keys: [...this.keys.values()], pin: this.pin };
  }
}
