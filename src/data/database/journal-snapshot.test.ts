/*
 * Takes snapshots of journals on disk and writes their bytes out as separate files to compare with
 * the originals. The first test holds a transaction open to show that a snapshot waits for it; the
 * second fills the pairing tables, looks for their secrets in the raw bytes, then restores the
 * snapshot onto another paired phone.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { entry, everything, rows, useJournals, writtenJournal } from '../testing/journal-files';
import { readPairing, writePairing } from '../sync/pairing-store';
import { SNAPSHOT_FILE_NAME } from '../../storage-names';
import { SCHEMA_VERSION } from './schema';

const journal = useJournals();

describe('a snapshot of the journal', () => {
  it('holds every committed row, waits for a transaction under way, and leaves no scratch file', async () => {
    const j = await writtenJournal(journal());
    const db = await j.appDatabase.database;
    let finish!: () => void;
    const gate = new Promise<void>((resolve) => (finish = resolve));
    // Deliberately not awaited: the transaction stays open with its row inserted until `finish` is
    // called. Awaiting the snapshot before that would hang, as it waits for the transaction and
    // the transaction for the gate.
    const writing = db.transaction(async (txn) => {
      await txn.insert('journal_entries', entry('写到一半').toMap());
      await gate;
    });
    const taking = j.appDatabase.snapshot();
    // Gives the snapshot time to reach its VACUUM INTO while the transaction is still open; SQLite
    // refuses to VACUUM inside a transaction.
    await new Promise((resolve) => setTimeout(resolve, 20));
    finish();
    await writing;
    const snapshot = await taking;

    expect(snapshot.schemaVersion).toBe(SCHEMA_VERSION);
    const demoEntries = 8;
    // One of the 3 is the row from the held transaction, so a copy without it would count 10
    // entries instead of 11.
    expect(snapshot.counts).toEqual({ entries: demoEntries + 3, reflections: 4 + 1 });
    expect(snapshot.photoPaths).toEqual(['/media/entry_1.jpg', '/media/entry_2.jpg']);
    expect(existsSync(path.join(j.directory, SNAPSHOT_FILE_NAME))).toBe(false);

    const copy = path.join(j.directory, 'copy.db');
    const raw = new Database(copy);
    raw.close();
    await j.factory.deleteFile(copy);
    await j.factory.writeFile(copy, snapshot.bytes);
    expect(everything(copy)).toEqual(everything(j.file));
  });
});

describe('a snapshot of a paired journal', () => {
  it("holds neither this phone's pairing nor its signing key, and a restore keeps the pairing of the phone it lands on", async () => {
    const j = await writtenJournal(journal());
    const db = await j.appDatabase.database;
    const signingKey = 'c2lnbmluZy1rZXktb2YtdGhpcy1waG9uZQ';
    await writePairing(db, {
      engineName: 'engine-this-phone',
      relayUrl: 'wss://relay.example/',
      ownRole: 'mother',
      state: 'paired',
      signingKey,
      peerKey: 'cGVlcg',
      strangerSeen: false,
    });
    // A move under way, and a pairing whose relay data is still to be deleted, hold secrets as much.
    await db.insert('sync_move', {
      id: 1,
      engine_name: 'engine-moving-to',
      secret: 'bmV3LXNlY3JldC1vZi10aGUtbW92ZQ',
      signing_key: 'bmV3LXNpZ25pbmcta2V5',
    });
    await db.insert('sync_retired_owners', {
      owner_id: 'b3duZXItb2YtdGhlLW9sZA',
      relay_url: 'wss://relay.example/',
      write_key: 'd3JpdGUta2V5LW9mLXRoZS1vbGQ',
    });
    const snapshot = await j.appDatabase.snapshot();
    // Not in its rows, nor left in a freed page of the file.
    for (const secret of [
      signingKey,
      'engine-this-phone',
      'bmV3LXNlY3JldC1vZi10aGUtbW92ZQ',
      'bmV3LXNpZ25pbmcta2V5',
      'd3JpdGUta2V5LW9mLXRoZS1vbGQ',
    ])
      expect(Buffer.from(snapshot.bytes).includes(secret)).toBe(false);
    const copy = path.join(j.directory, 'copy.db');
    await j.factory.writeFile(copy, snapshot.bytes);
    // A dropped table would make these queries throw, so the empty results also show that the
    // tables are still there.
    expect(rows(copy, 'SELECT * FROM sync_pairing')).toEqual([]);
    expect(rows(copy, 'SELECT * FROM sync_move')).toEqual([]);
    expect(rows(copy, 'SELECT * FROM sync_retired_owners')).toEqual([]);
    // The journal in use still has its pairing rows, so this equality covers the journal's own
    // content only.
    expect(everything(copy)).toEqual(everything(j.file));

    // Restored on a phone paired on its own, the backup's journal leaves that phone's pairing as it was.
    const other = journal();
    const otherDb = await other.appDatabase.database;
    const ownPairing = {
      engineName: 'engine-other-phone',
      relayUrl: 'wss://relay.example/',
      ownRole: 'partner',
      state: 'paired',
      signingKey: 'b3RoZXIta2V5',
      peerKey: null,
      strangerSeen: false,
    } as const;
    await writePairing(otherDb, ownPairing);
    await other.appDatabase.stageIncoming(snapshot.bytes);
    // The swap deletes and fills only the three journal tables, the counters aside, and works
    // through the open connection, so `otherDb` stays usable for the pairing check. An empty map
    // skips the photo path update.
    await other.appDatabase.replaceWithIncoming(new Map());
    expect(await readPairing(otherDb)).toEqual(ownPairing);
    expect(everything(other.file)).toEqual(everything(j.file));
  });
});
