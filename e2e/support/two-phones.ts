// Two phones and a relay between them, for the pairing journeys: the relay on this run's own port, and the app
// served on another with `/sync` handed to the relay, as a host with a reverse proxy in front of it serves them.
// Every byte through the proxy is kept, so a journey can search the relay's traffic.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inject } from 'vitest';
import { startRelay, type RunningRelay } from '../../relay/relay-server.mjs';
import { serveDirectory, type StaticHost } from './static-host';

const PORT = Number(process.env.E2E_PORT ?? 4321);
export const RELAY_PORT = PORT + 4;
export const SYNC_APP_PORT = PORT + 5;

export interface SyncRig {
  readonly appUrl: string;
  /** Every byte that passed the proxy in both directions, frames and uploads alike. */
  traffic(): Buffer;
  /** The relay's files (its database, its photo store) as they are on disk now. */
  relayFiles(): Buffer;
  /** The photo store's files now, as paths inside it (`{ownerId}/{sha256}`, `{ownerId}/forgotten/{sha256}`). */
  photoFiles(): string[];
  stopRelay(): Promise<void>;
  /** Starts the relay again; `empty` gives it a new, empty data folder (a relay that lost its database). */
  startRelay(empty?: boolean): Promise<void>;
  dispose(): Promise<void>;
}

/** A second rig for a journey file that runs beside the first (each file runs in a worker of its own). */
export const SECOND_RIG = { relay: PORT + 8, app: PORT + 9 } as const;
/** The re-pairing journey's rig. */
export const RE_PAIRING_RIG = { relay: PORT + 12, app: PORT + 13 } as const;

/** A rig on ports the system picks, for a further journey file beside the others. */
export const EPHEMERAL_RIG = { relay: 0, app: 0 } as const;

export async function startSyncRig(
  ports: { relay: number; app: number } = { relay: RELAY_PORT, app: SYNC_APP_PORT },
): Promise<SyncRig> {
  const chunks: Buffer[] = [];
  const folders: string[] = [];
  const newFolder = () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'qhb-relay-'));
    folders.push(folder);
    return folder;
  };
  let dataDir = newFolder();
  let relay: RunningRelay | undefined = await startRelay({ port: ports.relay, dataDir, logLevel: 'warn' });
  // A relay started again listens where the first did.
  const relayPort = relay.port;
  const host: StaticHost = await serveDirectory(inject('distDir'), ports.app, {
    proxy: { prefix: '/sync', port: relayPort, tap: (bytes) => chunks.push(Buffer.from(bytes)) },
  });
  const filesIn = (folder: string): Buffer[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? filesIn(path.join(folder, entry.name)) : [readFileSync(path.join(folder, entry.name))],
    );
  return {
    appUrl: host.url,
    traffic: () => Buffer.concat(chunks),
    relayFiles: () => Buffer.concat(folders.flatMap(filesIn)),
    photoFiles: () => {
      const store = path.join(dataDir, 'photos');
      const walk = (folder: string): string[] =>
        readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
          entry.isDirectory()
            ? walk(path.join(folder, entry.name))
            : [path.relative(store, path.join(folder, entry.name))],
        );
      return existsSync(store) ? walk(store) : [];
    },
    async stopRelay() {
      await relay?.close();
      relay = undefined;
    },
    async startRelay(empty = false) {
      if (empty) dataDir = newFolder();
      relay = await startRelay({ port: relayPort, dataDir, logLevel: 'warn' });
    },
    async dispose() {
      await relay?.close();
      await host.close();
      for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    },
  };
}
