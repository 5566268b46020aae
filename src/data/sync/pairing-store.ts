// Which pairing this phone is in, as the journal keeps it: the engine's file, the relay, this phone's role.
import type { AppRole } from '../../domain/models/codes';
import { PAIRING_SECRET_BYTES } from '../../domain/models/pairing-code';
import type { SqlExecutor, SqlRow } from '../../platform/sqlite/types';

export interface PairingRow {
  readonly engineName: string;
  readonly relayUrl: string;
  readonly ownRole: AppRole;
  /** `joining`: joined, and waiting for the inviting phone's pin of this phone's key. */
  readonly state: 'inviting' | 'joining' | 'paired';
  /** This phone's signing key, as `newPhoneKeys` stores it; only this table ever holds it. */
  readonly signingKey: string | null;
  /** The other phone's public key, pinned when it joined (or, for a pairing older than keys, first seen). */
  readonly peerKey: string | null;
  /** A third device tried to join or write. */
  readonly strangerSeen: boolean;
}

const PAIRING_ID = 1;

export async function readPairing(db: SqlExecutor): Promise<PairingRow | undefined> {
  const row = (await db.query('sync_pairing', { where: 'id = ?', whereArgs: [PAIRING_ID], limit: 1 }))[0];
  return row ? readPairingRow(row) : undefined;
}

export async function writePairing(db: SqlExecutor, pairing: PairingRow): Promise<void> {
  await db.insert(
    'sync_pairing',
    {
      id: PAIRING_ID,
      engine_name: pairing.engineName,
      relay_url: pairing.relayUrl,
      own_role: pairing.ownRole,
      state: pairing.state,
      signing_key: pairing.signingKey,
      peer_key: pairing.peerKey,
      stranger_seen: pairing.strangerSeen ? 1 : 0,
    },
    { conflict: 'replace' },
  );
}

function readPairingRow(row: SqlRow): PairingRow {
  return {
    engineName: String(row['engine_name']),
    relayUrl: String(row['relay_url']),
    ownRole: row['own_role'] === 'partner' ? 'partner' : 'mother',
    state: row['state'] === 'inviting' ? 'inviting' : row['state'] === 'joining' ? 'joining' : 'paired',
    signingKey: typeof row['signing_key'] === 'string' ? row['signing_key'] : null,
    peerKey: typeof row['peer_key'] === 'string' ? row['peer_key'] : null,
    strangerSeen: row['stranger_seen'] === 1,
  };
}

export function randomSecret(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(PAIRING_SECRET_BYTES));
}

/** A file name of the engine's: new for every pairing, so an old pairing's data is never taken up again. */
export function newEngineName(): string {
  return `Pair${Array.from(crypto.getRandomValues(new Uint8Array(6)), (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}
