/*
 * Runs `PhotoSync` against a real temporary journal and an in-memory photo store, so no network or
 * sync engine is involved. Each test opens a relay over one store and hands it to one or two
 * phones; what the other phone would send is passed in as rows through `merge`, which runs the
 * real merge and then releases the photos it let go. Results are checked in the journal's tables,
 * the media folder and the store's map. Records are created first, because the incoming rows reuse
 * their sync ids.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { JournalEntry } from '../../domain/models/journal-entry';
import type { AppRole } from '../../domain/models/codes';
import { createNodeFolderAccess } from '../../platform/files/node/node-folder-access';
import { createPhotoRelay, photoKey, type PhotoRelay } from '../../platform/sync/photo-relay';
import type { Filed, SharedEntryRow, SharedRowIds, SyncEngine } from '../../platform/sync/sync-engine';
import { createTempJournal, type TempJournal } from '../testing/temp-journal';
import { mergeIncoming, readMergeLocals } from './incoming-merge';
import { PhotoSync } from './photo-sync';
import { parsePhotoRef } from './shared-rows';

/**
 * Used both by the merge and by `sharedRow`, so an arriving row's `engineId` matches the id the
 * merge builds for it.
 */
const rowIds: SharedRowIds = {
  entry: (syncId) => `entry:${syncId}`,
  hug: (syncId) => `hug:${syncId}`,
  reflection: (stage, weekStart, authorRole) => `reflection:${stage}|${weekStart}|${authorRole}`,
};

/** The photo store beside the relay, over a map of its files: `lose()` is a relay started on an empty folder. */
function relayStore() {
  // Keyed by full URL, so `files.size` counts distinct uploads and a second PUT to the same URL
  // replaces the first.
  const files = new Map<string, Uint8Array>();
  // An object rather than a plain boolean: the fetcher reads it on each request, so a test can cut
  // the connection after the relay was made.
  const reach = { down: false };
  const fetcher: typeof fetch = async (input, init) => {
    // `fetch` rejects with a TypeError when the network fails, so an outage reaches the relay as a
    // throw and not as a status.
    if (reach.down) throw new TypeError('Failed to fetch');
    const url = String(input);
    const method = init?.method ?? 'GET';
    if (method === 'PUT') {
      files.set(url, new Uint8Array(init?.body as Uint8Array));
      return new Response(null, { status: 201 });
    }
    // `Map.delete` returns true only for a key that was there: 204 the first time, 404 if
    // repeated.
    if (method === 'DELETE') return new Response(null, { status: files.delete(url) ? 204 : 404 });
    const bytes = files.get(url);
    if (!bytes) return new Response(null, { status: 404 });
    return new Response(method === 'HEAD' ? null : (bytes as Uint8Array<ArrayBuffer>), { status: 200 });
  };
  return {
    files,
    reach,
    // Empties the map in place, so relays already created see the loss as well.
    lose: () => files.clear(),
    relay: async (): Promise<PhotoRelay> =>
      createPhotoRelay(
        'ws://relay.test/sync',
        { ownerId: 'owner', writeKey: 'key' },
        await photoKey(new Uint8Array(32).fill(7)),
        fetcher,
      ),
  };
}

const journals: TempJournal[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it returns it, so each journal is removed once and the next
  // test starts with none.
  for (const j of journals.splice(0)) j.remove();
});

/** One phone's journal, photo folder and photo sync; `republished` lists the entries written to the engine again. */
async function phoneWith(own: AppRole, relay: PhotoRelay) {
  const journal = createTempJournal();
  // Registered before the first await, so cleanup still covers a journal whose later setup throws.
  journals.push(journal);
  const db = await journal.appDatabase.database;
  const folders = createNodeFolderAccess(journal.directory);
  const republished: number[] = [];
  const photos = new PhotoSync({
    context: {
      db: async () => db,
      // The engine is an empty object because `PhotoSync` reaches it only through `republish`.
      // With `shared` undefined, `refresh` ends without calling `checkAgain`.
      active: () => ({
        pairing: {
          engineName: 'e',
          relayUrl: 'ws://relay.test/sync',
          ownRole: own,
          state: 'paired',
          signingKey: null,
          peerKey: null,
          strangerSeen: false,
        },
        engine: {} as SyncEngine,
        relay,
        shared: undefined,
        keys: undefined,
      }),
    },
    readPhoto: async (stored) => {
      const file = fileOf(journal, stored);
      return existsSync(file) ? new Uint8Array(readFileSync(file)) : null;
    },
    folders,
    photoArrived: () => undefined,
    checkAgain: () => undefined,
    storeFull: () => undefined,
    republish: async (entryId) => void republished.push(entryId),
  });
  /** A record with the photo file `name` (written now unless it is there), by `author`; its sync id. */
  const entry = async (author: AppRole, name: string | null, bytes = 'photo') => {
    // An existing file keeps its bytes: a second entry with the same name shares the file, and its
    // `bytes` argument is ignored.
    if (name && !existsSync(fileOf(journal, `/media/${name}`)))
      await (await folders.openFolder('media')).writeNew(name, new Blob([bytes]));
    const saved = await journal.repository.saveEntry(
      JournalEntry.fromMap({
        stage: 'pregnancy',
        author_role: author,
        subject: author,
        kind: 'journal',
        occurred_at: '2026-12-20T08:00:00.000',
        visibility: 'shared',
        title: `${author} ${name}`,
        note: '',
        metrics_json: '{}',
        photo_path: name ? `/media/${name}` : null,
      }),
    );
    const row = (await db.query('journal_entries', { where: 'id = ?', whereArgs: [saved.id as number] }))[0];
    return { id: saved.id as number, syncId: String(row?.['sync_id']) };
  };
  /** What arrives from the other phone, merged as the phone sync does, then the photos it let go released. */
  const merge = async (entries: Array<Filed<SharedEntryRow>>) => {
    const arriving = { entries, hugs: [], reflections: [], profile: null };
    // Locals are read and the writes applied in one transaction, so the merge decides on the same
    // state it changes.
    const result = await db.transaction(async (txn) => {
      const merged = mergeIncoming({
        arriving,
        locals: await readMergeLocals(txn, arriving),
        own,
        adopting: false,
        rowIds,
      });
      await txn.writeBatch(merged.writes);
      return merged;
    });
    // Must follow the commit: `release` keeps any file an entry still names, and before the commit
    // the withdrawn record would still name its own.
    await photos.release(result.releasedPhotos);
    return result;
  };
  return {
    journal,
    db,
    photos,
    republished,
    entry,
    merge,
    has: (name: string) => existsSync(fileOf(journal, `/media/${name}`)),
  };
}

/**
 * Stored paths start with a slash; `path.join` still puts them under the journal's directory,
 * where `path.resolve` would jump to the file system root.
 */
const fileOf = (journal: TempJournal, stored: string) => path.join(journal.directory, stored);

/**
 * `photo` is the upload reference as JSON text. Null with `removed` false means the record stays
 * but lost its photo; `removed` true withdraws the record.
 */
function sharedRow(syncId: string, photo: string | null, removed = false): Filed<SharedEntryRow> {
  return {
    syncId,
    stage: 'pregnancy',
    authorRole: 'mother',
    subject: 'mother',
    kind: 'journal',
    occurredAt: '2026-12-20T08:00:00.000',
    moodScore: null,
    title: `mother entry_${syncId}.jpg`,
    note: '',
    metricsJson: '{}',
    photo,
    removed,
    engineId: rowIds.entry(syncId),
  };
}

/**
 * Well formed but backed by no upload, which is enough here: `release` touches only the table and
 * the folder, never the relay.
 */
const REF = JSON.stringify({ blob: 'a'.repeat(64), sha256: 'b'.repeat(64), ext: '.jpg' });

describe('the other person’s photos on this phone', () => {
  it('removes a withdrawn record’s photo file, and keeps a file another entry still names', async () => {
    const store = relayStore();
    const partner = await phoneWith('partner', await store.relay());
    const deleted = await partner.entry('mother', 'entry_1.jpg');
    const turnedPrivate = await partner.entry('mother', 'entry_2.jpg');
    const lostPhoto = await partner.entry('mother', 'entry_3.jpg');
    const sharesFile = await partner.entry('mother', 'entry_4.jpg');
    // The file already exists, so two records now name `entry_4.jpg` and only the mother's is
    // withdrawn below.
    await partner.entry('partner', 'entry_4.jpg');
    for (const name of ['entry_1.jpg', 'entry_2.jpg', 'entry_3.jpg', 'entry_4.jpg'])
      await partner.db.insert('sync_photos', { photo_path: `/media/${name}`, ref: REF });

    // Deleted and made private both arrive as a withdrawal; the third record was saved again without its photo.
    await partner.merge([
      sharedRow(deleted.syncId, null, true),
      sharedRow(turnedPrivate.syncId, null, true),
      sharedRow(lostPhoto.syncId, null),
      sharedRow(sharesFile.syncId, null, true),
    ]);
    expect(['entry_1.jpg', 'entry_2.jpg', 'entry_3.jpg', 'entry_4.jpg'].map(partner.has)).toEqual([
      false,
      false,
      false,
      true,
    ]);
    // The `sync_photos` row goes in the transaction that finds its path unnamed, so only the path
    // still in use keeps one.
    const known = (await partner.db.query('sync_photos')).map((row) => row['photo_path']);
    expect(known).toEqual(['/media/entry_4.jpg']);
  });

  it('lets the earlier file go when a record’s photo is replaced, and drops a photo whose record left meanwhile', async () => {
    const store = relayStore();
    const relay = await store.relay();
    const partner = await phoneWith('partner', relay);
    const replaced = await partner.entry('mother', 'entry_1.jpg');
    const withdrawn = await partner.entry('mother', null);
    const sealed = { ...(await relay.put(new TextEncoder().encode('新照片'))), ext: '.jpg' };

    await partner.photos.download(replaced.syncId, sealed);
    const row = (await partner.db.query('journal_entries', { where: 'id = ?', whereArgs: [replaced.id] }))[0];
    expect(row?.['photo_path']).not.toBe('/media/entry_1.jpg');
    expect(readFileSync(fileOf(partner.journal, String(row?.['photo_path']))).toString()).toBe('新照片');
    expect(partner.has('entry_1.jpg')).toBe(false);

    await partner.merge([sharedRow(withdrawn.syncId, null, true)]);
    // The record is gone by now, so `download` writes the file, finds no row to attach it to and
    // releases it again.
    await partner.photos.download(withdrawn.syncId, sealed);
    expect((await partner.db.query('sync_photos')).map((r) => r['photo_path'])).toEqual([row?.['photo_path']]);
    // Listing the folder catches a leftover file that no table row would reveal.
    expect(readdirSync(path.join(partner.journal.directory, 'media')).map((name) => `/media/${name}`)).toEqual([
      row?.['photo_path'],
    ]);
  });
});

describe('a relay that lost its photos', () => {
  it('gets each shared photo again, and every record names the upload the store now holds', async () => {
    const store = relayStore();
    const relay = await store.relay();
    const mother = await phoneWith('mother', relay);
    const first = await mother.entry('mother', 'entry_1.jpg', '第一张');
    const second = await mother.entry('mother', 'entry_1.jpg');
    const before = (await mother.photos.refFor('/media/entry_1.jpg')) as string;

    store.lose();
    // The first row finds the upload missing, uploads again and is republished. The second shares
    // the path, so it skips the store check, which would now succeed and leave that record naming
    // the lost upload.
    await mother.photos.refresh();
    const after = parsePhotoRef(await mother.photos.refFor('/media/entry_1.jpg'));
    if (!after) throw new Error('no upload named');
    expect(after.blob).not.toBe(parsePhotoRef(before)?.blob);
    // What the records will name is what the store holds, and it opens to the photo.
    const fetched = await relay.get(after);
    expect(fetched && new TextDecoder().decode(fetched)).toBe('第一张');
    expect(store.files.size).toBe(1);
    // The query behind `refresh` sets no order, so both sides are sorted before comparing.
    expect(mother.republished.sort()).toEqual([first.id, second.id].sort());

    // The partner, who has the photo already, takes the new upload as the same photo and fetches nothing.
    const partner = await phoneWith('partner', relay);
    const there = await partner.entry('mother', 'entry_9.jpg', '第一张');
    // The partner holds the same photo under another file name, still tied to the lost upload.
    await partner.db.insert('sync_photos', { photo_path: '/media/entry_9.jpg', ref: before });
    const result = await partner.merge([sharedRow(there.syncId, JSON.stringify(after))]);
    expect(result.photoWork).toEqual([]);
    expect(parsePhotoRef(await partner.photos.refFor('/media/entry_9.jpg'))?.blob).toBe(after.blob);
    expect(partner.has('entry_9.jpg')).toBe(true);
  });

  it('sends a photo its record went without, once the store can be reached again', async () => {
    const store = relayStore();
    const mother = await phoneWith('mother', await store.relay());
    store.reach.down = true;
    const saved = await mother.entry('mother', 'entry_1.jpg', '离线的照片');
    // A failed upload stores no `sync_photos` row, and that absence is how `refresh` later finds
    // the record as unsent.
    expect(await mother.photos.refFor('/media/entry_1.jpg')).toBeNull();
    await mother.photos.refresh();
    // `refresh` stops at the first upload that fails, before republishing, so the record isn't
    // sent again without its photo.
    expect(mother.republished).toEqual([]);

    store.reach.down = false;
    await mother.photos.refresh();
    expect(mother.republished).toEqual([saved.id]);
    expect(store.files.size).toBe(1);
  });
});
