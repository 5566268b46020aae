// The photo store: each owner's encrypted photo bytes in a folder of its own, named by their SHA-256. A photo
// its phone forgets is set aside and removed only after a grace period, so the other phone, or a PUT of the same
// bytes, still finds it meanwhile.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync, statSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

const FORGOTTEN = 'forgotten';

export class PhotoQuotaError extends Error {
  name = 'PhotoQuotaError';
}

export class PhotoHashError extends Error {
  name = 'PhotoHashError';
}

/**
 * `root` holds one folder per owner. `quota` is each owner's limit in bytes (photos in use, not the forgotten).
 * Owner ids and hashes are checked by the caller's route before they reach a path here.
 */
export function createPhotoStore({ root, quota, graceMs }) {
  mkdirSync(root, { recursive: true });
  /** Bytes in use per owner, counted from disk the first time an owner is touched. */
  const usage = new Map();
  const ownerDir = (ownerId) => path.join(root, ownerId);
  const fileOf = (ownerId, hash) => path.join(ownerDir(ownerId), hash);
  const forgottenOf = (ownerId, hash) => path.join(ownerDir(ownerId), FORGOTTEN, hash);
  const sizeOf = (file) => {
    try {
      return statSync(file).size;
    } catch {
      return null;
    }
  };
  const used = (ownerId) => {
    let bytes = usage.get(ownerId);
    if (bytes === undefined) {
      bytes = 0;
      try {
        for (const entry of readdirSync(ownerDir(ownerId), { withFileTypes: true }))
          if (entry.isFile() && !entry.name.endsWith('.part')) bytes += sizeOf(fileOf(ownerId, entry.name)) ?? 0;
      } catch {
        // No folder yet: nothing stored.
      }
      usage.set(ownerId, bytes);
    }
    return bytes;
  };
  let scratchCount = 0;

  return {
    used,
    /** Bytes the whole store holds on disk, forgotten photos included. */
    totalBytes() {
      let bytes = 0;
      const walk = (folder) => {
        for (const entry of readdirSync(folder, { withFileTypes: true })) {
          const full = path.join(folder, entry.name);
          if (entry.isDirectory()) walk(full);
          else bytes += sizeOf(full) ?? 0;
        }
      };
      walk(root);
      return bytes;
    },
    /** The size of a photo in use, or null. */
    size: (ownerId, hash) => sizeOf(fileOf(ownerId, hash)),
    /**
     * The bytes of a photo, forgotten ones too while their grace lasts (the other phone may still be fetching it);
     * null when there is none.
     */
    async read(ownerId, hash) {
      for (const file of [fileOf(ownerId, hash), forgottenOf(ownerId, hash)]) {
        try {
          return await readFile(file);
        } catch {
          // Not there: the next place, or none.
        }
      }
      return null;
    },
    /**
     * Stores `bytes` under `hash`; true when it was new. Throws PhotoHashError when the bytes are not the hash's,
     * PhotoQuotaError when the owner's photos would pass the quota. A forgotten photo put again is taken back.
     */
    put(ownerId, hash, bytes) {
      if (createHash('sha256').update(bytes).digest('hex') !== hash) throw new PhotoHashError('not the named bytes');
      if (sizeOf(fileOf(ownerId, hash)) !== null) return false;
      if (used(ownerId) + bytes.length > quota) throw new PhotoQuotaError('over quota');
      mkdirSync(ownerDir(ownerId), { recursive: true });
      rmSync(forgottenOf(ownerId, hash), { force: true });
      const scratch = `${fileOf(ownerId, hash)}.${process.pid}.${scratchCount++}.part`;
      writeFileSync(scratch, bytes);
      renameSync(scratch, fileOf(ownerId, hash));
      usage.set(ownerId, used(ownerId) + bytes.length);
      return true;
    },
    /** Sets a photo aside for removal after the grace period; false when there was none. */
    forget(ownerId, hash) {
      const size = sizeOf(fileOf(ownerId, hash));
      if (size === null) return false;
      mkdirSync(path.join(ownerDir(ownerId), FORGOTTEN), { recursive: true });
      renameSync(fileOf(ownerId, hash), forgottenOf(ownerId, hash));
      const now = new Date();
      utimesSync(forgottenOf(ownerId, hash), now, now);
      usage.set(ownerId, Math.max(0, used(ownerId) - size));
      return true;
    },
    /** Every photo of the owner, forgotten ones too, gone at once. */
    deleteOwner(ownerId) {
      rmSync(ownerDir(ownerId), { recursive: true, force: true });
      usage.delete(ownerId);
    },
    /** Removes photos forgotten longer than the grace period ago; returns how many. */
    sweep(now = Date.now()) {
      let removed = 0;
      for (const owner of readdirSync(root, { withFileTypes: true })) {
        if (!owner.isDirectory()) continue;
        const folder = path.join(root, owner.name, FORGOTTEN);
        let names;
        try {
          names = readdirSync(folder);
        } catch {
          continue;
        }
        for (const name of names) {
          const file = path.join(folder, name);
          try {
            if (now - statSync(file).mtimeMs >= graceMs) {
              unlinkSync(file);
              removed++;
            }
          } catch {
            // Taken back or removed meanwhile.
          }
        }
      }
      return removed;
    },
  };
}
