// What the pieces of the phone sync share while this phone is paired or inviting.
import type { SqlDatabase } from '../../platform/sqlite/types';
import type { PhotoRelay } from '../../platform/sync/photo-relay';
import type { SyncEngine } from '../../platform/sync/sync-engine';
import type { PairingRow } from './pairing-store';
import type { PhoneKeys } from './phone-keys';
import type { SharedIndex } from './shared-index';

export interface ActiveSync {
  readonly pairing: PairingRow;
  readonly engine: SyncEngine;
  /** Undefined for the moment between the engine's start and the photo store's. */
  readonly relay: PhotoRelay | undefined;
  /** What the engine reported so far. */
  readonly shared: SharedIndex | undefined;
  /** This phone's signing keys; undefined only for the moment a pairing older than keys makes its own. */
  readonly keys: PhoneKeys | undefined;
}

export interface SyncContext {
  db(): Promise<SqlDatabase>;
  /** Undefined while unpaired. */
  active(): ActiveSync | undefined;
}
