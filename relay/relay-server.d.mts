export interface RelayOptions {
  readonly port: number;
  readonly host?: string;
  readonly dataDir: string;
  readonly onFrame?: (direction: 'in' | 'out', bytes: Uint8Array) => void;
}

export interface RunningRelay {
  readonly port: number;
  close(): Promise<void>;
}

export function startRelay(options: RelayOptions): Promise<RunningRelay>;
