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

export const SYNC_CHANGES_CHANNEL = 'sync-changes';

/** Asks the worker's half to report the shared rows of engine `name`: all of them first, then what changes. */
export interface ReportChangesRequest {
  readonly type: 'qhb:report-changes';
  readonly name: string;
}

export function isReportChangesRequest(message: unknown): message is ReportChangesRequest {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as { type?: unknown }).type === 'qhb:report-changes' &&
    typeof (message as { name?: unknown }).name === 'string'
  );
}

/** Rows of the shared tables as the engine's file holds them (column name → value). */
export interface SharedRowsReport {
  readonly entries: ReadonlyArray<Record<string, unknown>>;
  readonly hugs: ReadonlyArray<Record<string, unknown>>;
  readonly reflections: ReadonlyArray<Record<string, unknown>>;
  readonly profiles: ReadonlyArray<Record<string, unknown>>;
  readonly keys: ReadonlyArray<Record<string, unknown>>;
  readonly pins: ReadonlyArray<Record<string, unknown>>;
  readonly moves: ReadonlyArray<Record<string, unknown>>;
}

/** The rows of engine `name` that changed since its last report (every row in its first). */
export interface SharedChangesReport {
  readonly channel: typeof SYNC_CHANGES_CHANNEL;
  readonly name: string;
  readonly first: boolean;
  /** Rows this page wrote itself (a mutation of its own), which the journal already holds. */
  readonly local?: boolean;
  readonly rows: SharedRowsReport;
}

export function isSharedChangesReport(data: unknown): data is SharedChangesReport {
  return typeof data === 'object' && data !== null && (data as { channel?: unknown }).channel === SYNC_CHANGES_CHANNEL;
}
