// Shared photos: this phone's own uploaded to the photo store beside the relay, the other person's fetched into the
// photo folder and removed from it when their record is withdrawn, and the store filled again after it lost its
// data, each record then naming its new upload.
import type { FolderAccess } from '../../platform/files/folder-access';
import { PhotoStoreFullError, type PhotoRelay, type SealedPhoto } from '../../platform/sync/photo-relay';
import { MEDIA_FOLDER, photoClockMicros, photoNameCandidates, photoNameOf } from '../../platform/files/photo-names';
import type { SyncContext } from './active-sync';
import { parsePhotoRef, type PhotoRef } from './shared-rows';

export interface PhotoSyncDeps {
  readonly context: SyncContext;
  readonly readPhoto: (path: string) => Promise<Uint8Array | null>;
  readonly folders: FolderAccess;
  /** A photo arrived and its record now names it. */
  readonly photoArrived: () => void;
  /** The store was checked again: photos it lacked before may be there now. */
  readonly checkAgain: () => void;
  /** Whether the relay refuses new photos for the couple's quota (told again on each upload's outcome). */
  readonly storeFull: (full: boolean) => void;
  /** This phone's own entry `entryId` is written to the engine again: its photo's upload changed. */
  readonly republish: (entryId: number) => Promise<void>;
}

const SHARED = 'shared';

export class PhotoSync {
  private readonly downloading = new Set<string>();

  constructor(private readonly deps: PhotoSyncDeps) {}

  /** The upload that holds this phone's photo at `path`, made now if there is none yet. */
  async refFor(path: string): Promise<string | null> {
    const db = await this.deps.context.db();
    const known = (await db.query('sync_photos', { where: 'photo_path = ?', whereArgs: [path], limit: 1 }))[0];
    if (known) return String(known['ref']);
    const relay = this.deps.context.active()?.relay;
    const bytes = await this.deps.readPhoto(path);
    if (!relay || !bytes) return null;
    try {
      const sealed = await this.upload(relay, bytes);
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

  /** Uploads, telling whether the relay's quota refused it. */
  private async upload(relay: PhotoRelay, bytes: Uint8Array): Promise<SealedPhoto> {
    try {
      const sealed = await relay.put(bytes);
      this.deps.storeFull(false);
      return sealed;
    } catch (error) {
      if (error instanceof PhotoStoreFullError) this.deps.storeFull(true);
      throw error;
    }
  }

  /**
   * This phone's own photo that no shared record names any more (its record turned private, was deleted, or took
   * another photo): the relay removes it after its grace period. Nothing is lost when this fails: it only stays.
   */
  async forget(ref: string): Promise<void> {
    const parsed = parsePhotoRef(ref);
    const relay = this.deps.context.active()?.relay;
    if (!parsed || !relay) return;
    // Shared again later, the photo is uploaded afresh rather than named by an upload the relay let go.
    await (await this.deps.context.db()).delete('sync_photos', 'ref = ?', [ref]);
    void relay.forget(parsed.blob).catch(() => undefined);
  }

  /** Fetches a shared photo of the other person's into this phone's photo folder. */
  async download(syncId: string, ref: PhotoRef): Promise<void> {
    const relay = this.deps.context.active()?.relay;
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
      const written = path;
      const db = await this.deps.context.db();
      const before = await db.transaction(async (txn) => {
        const row = (
          await txn.query('journal_entries', {
            columns: ['photo_path'],
            where: 'sync_id = ?',
            whereArgs: [syncId],
            limit: 1,
          })
        )[0];
        if (!row) return undefined;
        await txn.insert('sync_photos', { photo_path: written, ref: JSON.stringify(ref) }, { conflict: 'replace' });
        await txn.update('journal_entries', { photo_path: written }, 'sync_id = ?', [syncId]);
        return typeof row['photo_path'] === 'string' ? row['photo_path'] : null;
      });
      // The record was withdrawn while its photo came, or it took this photo instead of an earlier one.
      if (before === undefined) await this.release([written]);
      else if (before !== null && before !== written) await this.release([before]);
      if (before !== undefined) this.deps.photoArrived();
    } catch {
      // Tried again when the connection next comes back.
    } finally {
      this.downloading.delete(ref.blob);
    }
  }

  /**
   * Photo files that records of the other person's named until they were withdrawn or lost their photo: each is
   * removed from the photo folder once no entry on this phone names it. Nothing is lost when this fails: it stays.
   */
  async release(paths: ReadonlyArray<string>): Promise<void> {
    try {
      const db = await this.deps.context.db();
      for (const path of new Set(paths)) {
        const name = photoNameOf(path);
        if (!name) continue;
        const unnamed = await db.transaction(async (txn) => {
          const named = await txn.query('journal_entries', {
            columns: ['id'],
            where: 'photo_path = ?',
            whereArgs: [path],
            limit: 1,
          });
          if (named.length > 0) return false;
          await txn.delete('sync_photos', 'photo_path = ?', [path]);
          return true;
        });
        if (unnamed) await (await this.deps.folders.openFolder(MEDIA_FOLDER)).remove(name);
      }
    } catch {
      // An unnamed file only takes room; the next withdrawal tries its own.
    }
  }

  /**
   * Back online: a relay that lost its store gets this phone's photos again, and missing ones are fetched. An
   * upload made again is sealed afresh under a new name, so the records that named the lost one are written again
   * naming the new one: a phone that joins later fetches what its record names.
   */
  async refresh(): Promise<void> {
    const active = this.deps.context.active();
    const relay = active?.relay;
    if (!active || !relay) return;
    const db = await this.deps.context.db();
    const rows = await db.rawQuery(
      `SELECT e.id, e.author_role, p.photo_path, p.ref FROM journal_entries e JOIN sync_photos p ON p.photo_path = e.photo_path
       WHERE e.visibility = ?`,
      [SHARED],
    );
    /** Paths uploaded again in this pass: another record naming one is only written again. */
    const uploaded = new Set<string>();
    for (const row of rows) {
      const ref = parsePhotoRef(String(row['ref']));
      const path = String(row['photo_path']);
      if (!ref || row['author_role'] !== active.pairing.ownRole) continue;
      try {
        if (!uploaded.has(path)) {
          if (await relay.has(ref.blob)) continue;
          const bytes = await this.deps.readPhoto(path);
          if (!bytes) continue;
          const sealed = await this.upload(relay, bytes);
          await db.update('sync_photos', { ref: JSON.stringify({ ...ref, ...sealed }) }, 'photo_path = ?', [path]);
          uploaded.add(path);
        }
        await this.deps.republish(Number(row['id']));
      } catch {
        return;
      }
    }
    // A record shared while the store could not take its photo travelled without it: it goes again with it now.
    const unsent = await db.rawQuery(
      `SELECT e.id, e.photo_path FROM journal_entries e LEFT JOIN sync_photos p ON p.photo_path = e.photo_path
       WHERE e.visibility = ? AND e.author_role = ? AND e.photo_path IS NOT NULL AND p.photo_path IS NULL`,
      [SHARED, active.pairing.ownRole],
    );
    for (const row of unsent) {
      if ((await this.refFor(String(row['photo_path']))) === null) break;
      await this.deps.republish(Number(row['id']));
    }
    // Photos still missing here (the store lacked them before) are fetched now.
    if (this.deps.context.active()?.shared) this.deps.checkAgain();
  }
}
