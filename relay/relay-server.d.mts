import type { Writable } from 'node:stream';

export interface RelayLimits {
  /** Bytes of photos each owner may keep. */
  readonly photoQuota: number;
  /** Bytes of sync messages each owner may keep. */
  readonly messageQuota: number;
  readonly maxPhotoBytes: number;
  /** How long a forgotten photo stays before it is removed. */
  readonly photoGraceMs: number;
  readonly connectionsPerAddress: number;
  readonly messagesPerSecond: number;
  /** HTTP requests per address and minute. */
  readonly requestsPerMinute: number;
  /** How long a photo upload waits for its owner's first sync write before it is refused. */
  readonly newOwnerWaitMs: number;
}

export const RELAY_DEFAULTS: RelayLimits;

export interface RelayOptions extends Partial<RelayLimits> {
  readonly port: number;
  readonly host?: string;
  readonly dataDir: string;
  /** App origins (`https://app.example.org`) that may use the photo store from another host. */
  readonly allowOrigins?: ReadonlyArray<string>;
  /** A built app to serve at `/`, beside the relay at `/sync`. */
  readonly appDir?: string;
  readonly trustProxy?: boolean;
  readonly logLevel?: string;
  readonly logStream?: Writable;
  readonly onFrame?: (direction: 'in' | 'out', bytes: Uint8Array) => void;
}

export interface RunningRelay {
  readonly port: number;
  close(): Promise<void>;
  sweep(): number;
}

export function startRelay(options: RelayOptions): Promise<RunningRelay>;
