// What the pieces of the phone sync share while this phone is paired or inviting.
import type { SqlDatabase } from '../../platform/sqlite/types';
import type { PhotoRelay } from '../../platform/sync/photo-relay';
import type { SharedState, SyncEngine } from '../../platform/sync/sync-engine';
import type { PairingRow } from './pairing-store';

export interface ActiveSync {
  readonly pairing: PairingRow;
  readonly engine: SyncEngine;
  /** Undefined for the moment between the engine's start and the photo store's. */
  readonly relay: PhotoRelay | undefined;
  /** The latest state the engine reported, undefined before its first. */
  readonly latest: SharedState | undefined;
}

export interface SyncContext {
  db(): Promise<SqlDatabase>;
  /** Undefined while unpaired. */
  active(): ActiveSync | undefined;
}
