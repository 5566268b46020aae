// The sync engine shares the database worker with the journal: its messages travel on channels of their own,
// beside the journal's numbered requests.
export const SYNC_CHANNEL = 'sync';
export const SYNC_STATUS_CHANNEL = 'sync-status';

export interface SyncEnvelope {
  readonly channel: typeof SYNC_CHANNEL;
  readonly message: unknown;
}

/** What the worker sees of the connection to the relay. */
export interface ConnectionReport {
  readonly channel: typeof SYNC_STATUS_CHANNEL;
  readonly connection: 'open' | 'closed';
  /** Epoch milliseconds of the latest frame from the relay, if any arrived. */
  readonly receivedAt?: number;
  /** Bytes received from the relay since the engine started. */
  readonly receivedBytes: number;
}

export function isSyncEnvelope(data: unknown): data is SyncEnvelope {
  return typeof data === 'object' && data !== null && (data as { channel?: unknown }).channel === SYNC_CHANNEL;
}

export function isConnectionReport(data: unknown): data is ConnectionReport {
  return typeof data === 'object' && data !== null && (data as { channel?: unknown }).channel === SYNC_STATUS_CHANNEL;
}
