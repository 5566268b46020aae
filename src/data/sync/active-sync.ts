// What the pieces of the phone sync share while this phone is paired or inviting.
import type { SqlDatabase } from '../../platform/sqlite/types';
import type { PhotoRelay } from '../../platform/sync/photo-relay';
import type { SyncEngine } from '../../platform/sync/sync-engine';
import type { PairingRow } from './pairing-store';
import type { SharedIndex } from './shared-index';

export interface ActiveSync {
  readonly pairing: PairingRow;
  readonly engine: SyncEngine;
  /** Undefined for the moment between the engine's start and the photo store's. */
  readonly relay: PhotoRelay | undefined;
  /** What the engine reported so far. */
  readonly shared: SharedIndex | undefined;
}

export interface SyncContext {
  db(): Promise<SqlDatabase>;
  /** Undefined while unpaired. */
  active(): ActiveSync | undefined;
}
