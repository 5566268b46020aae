// Pairings whose data the relay still holds after this phone left them: deleted through the relay's authenticated
// deletion, each at its time. A pairing that ended is deleted by the phone that was told last, a pairing that moved
// once the other phone has shown up in the new one (before that, the old pairing is how it learns of the move).
// Kept in the journal, past the pairing itself, so a deletion that failed (offline) is tried again.
import type { SqlDatabase, SqlExecutor } from '../../platform/sqlite/types';
import type { RelayOwner } from '../../platform/sync/relay-owner';
import type { PairingRow } from './pairing-store';

/** What the relay offers for a pairing's data: who the pairing is to it, deleting all of it, and whether it ended. */
export interface RelayData {
  owner(secret: Uint8Array): Promise<RelayOwner>;
  delete(relayUrl: string, owner: RelayOwner): Promise<void>;
  /** True when the relay deleted the pairing's data: its code is one of a pairing that ended. */
  ended(relayUrl: string, owner: RelayOwner): Promise<boolean>;
}

export interface RetiredOwner {
  readonly relayUrl: string;
  readonly owner: RelayOwner;
  /** The new pairing's engine whose other phone must show up first; null: delete now. */
  readonly afterEngine: string | null;
}

const TABLE = 'sync_retired_owners';

export async function retireOwner(db: SqlExecutor, retired: RetiredOwner): Promise<void> {
  await db.insert(
    TABLE,
    {
      owner_id: retired.owner.ownerId,
      relay_url: retired.relayUrl,
      write_key: retired.owner.writeKey,
      after_engine: retired.afterEngine,
    },
    { conflict: 'replace' },
  );
}

export async function readRetiredOwners(db: SqlExecutor): Promise<RetiredOwner[]> {
  return (await db.query(TABLE)).map((row) => ({
    relayUrl: String(row['relay_url']),
    owner: { ownerId: String(row['owner_id']), writeKey: String(row['write_key']) },
    afterEngine: typeof row['after_engine'] === 'string' ? row['after_engine'] : null,
  }));
}

/** Whether `retired` may go now, with this phone in `current` (undefined while unpaired). */
export function dueForDeletion(retired: RetiredOwner, current: PairingRow | undefined): boolean {
  if (retired.afterEngine === null) return true;
  // The other phone is in the new pairing; or that pairing is over, and nobody is left to learn of the move.
  return current?.engineName !== retired.afterEngine || current.peerKey !== null;
}

export class RetiredOwners {
  private sweeping: Promise<void> | undefined;
  private again = false;

  constructor(
    private readonly db: () => Promise<SqlDatabase>,
    private readonly relayData: RelayData | undefined,
  ) {}

  owner(secret: Uint8Array): Promise<RelayOwner> | undefined {
    return this.relayData?.owner(secret);
  }

  ended(relayUrl: string, secret: Uint8Array): Promise<boolean> {
    const relayData = this.relayData;
    if (!relayData) return Promise.resolve(false);
    return relayData
      .owner(secret)
      .then((owner) => relayData.ended(relayUrl, owner))
      .catch(() => false);
  }

  /** Deletes on the relay what is due; what fails stays for the next sweep. One sweep at a time. */
  sweep(current: () => PairingRow | undefined): Promise<void> {
    if (this.sweeping) {
      this.again = true;
      return this.sweeping;
    }
    this.sweeping = (async () => {
      do {
        this.again = false;
        await this.sweepOnce(current());
      } while (this.again);
    })().finally(() => {
      this.sweeping = undefined;
    });
    return this.sweeping;
  }

  private async sweepOnce(current: PairingRow | undefined): Promise<void> {
    const relayData = this.relayData;
    if (!relayData) return;
    const db = await this.db();
    for (const retired of await readRetiredOwners(db)) {
      if (!dueForDeletion(retired, current)) continue;
      try {
        await relayData.delete(retired.relayUrl, retired.owner);
        await db.delete(TABLE, 'owner_id = ?', [retired.owner.ownerId]);
      } catch {
        // Offline, or the relay did not answer: tried again at the next sweep.
      }
    }
  }
}
