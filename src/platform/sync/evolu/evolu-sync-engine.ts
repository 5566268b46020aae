// The sync engine on Evolu: the pairing secret is the engine's owner on both phones, so everything written here
// is encrypted on the phone for that owner and merged per field; the relay holds ciphertext only. The journal
// decides what is written here (shared things only).
import { createConsole, createIdFromString, createRandomBytes, createTime, SimpleName } from '@evolu/common';
import {
  createAppOwner,
  createEvolu,
  mnemonicToOwnerSecret,
  OwnerSecret,
  type DbWorker,
  type DbWorkerInput,
  type DbWorkerOutput,
  type Evolu,
} from '@evolu/common/local-first';
import { SYNC_STOP_MESSAGE as SYNC_STOP } from '../../../storage-names';
import type { OpenSyncEngine, SharedState, SyncConnection, SyncEngine } from '../sync-engine';
import { isConnectionReport, isSyncEnvelope, SYNC_CHANNEL } from '../worker-channel';
import { HugId, ProfileId, ReflectionId, SharedEntryId, SharedSchema } from './evolu-schema';

type SharedEvolu = Evolu<typeof SharedSchema>;

const PROFILE_ID = ProfileId.orThrow(createIdFromString('profile'));
const entryId = (syncId: string) => SharedEntryId.orThrow(createIdFromString(`entry:${syncId}`));
const hugId = (syncId: string) => HugId.orThrow(createIdFromString(`hug:${syncId}`));
const reflectionId = (stage: string, weekStart: string, authorRole: string) =>
  ReflectionId.orThrow(createIdFromString(`reflection:${stage}:${weekStart}:${authorRole}`));

/** The engine's worker messages ride on the journal's database worker, on a channel of their own. */
function channelOn(worker: Worker): { dbWorker: DbWorker; detach(): void; stopped: Promise<void> } {
  let attached = true;
  let callback: ((message: DbWorkerOutput) => void) | undefined;
  let stopped!: () => void;
  const stoppedPromise = new Promise<void>((resolve) => (stopped = resolve));
  worker.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (!isSyncEnvelope(event.data)) return;
    if (event.data.message === SYNC_STOP) {
      stopped();
      return;
    }
    if (attached) callback?.(event.data.message as DbWorkerOutput);
  });
  return {
    dbWorker: {
      postMessage: (message: DbWorkerInput) => {
        if (attached) worker.postMessage({ channel: SYNC_CHANNEL, message });
      },
      onMessage: (listener) => {
        callback = listener;
      },
    },
    detach: () => {
      attached = false;
      worker.postMessage({ channel: SYNC_CHANNEL, message: SYNC_STOP });
    },
    stopped: stoppedPromise,
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function evoluSyncEngines(worker: () => Worker): OpenSyncEngine {
  return async ({ secret, relayUrl, name }) => {
    const channel = channelOn(worker());
    // The relay finds the owner in each message; the address needs no owner id.
    const owner = secret ? createAppOwner(OwnerSecret.orThrow(secret)) : undefined;
    const evolu: SharedEvolu = createEvolu({
      console: createConsole(),
      createDbWorker: () => channel.dbWorker,
      randomBytes: createRandomBytes(),
      time: createTime(),
      reloadApp: () => undefined,
    })(SharedSchema, {
      name: SimpleName.orThrow(name),
      ...(owner ? { externalAppOwner: owner } : {}),
      transports: [{ type: 'WebSocket', url: relayUrl }],
    });

    const queries = {
      entries: evolu.createQuery((db) => db.selectFrom('sharedEntry').selectAll()),
      hugs: evolu.createQuery((db) => db.selectFrom('hug').selectAll()),
      reflections: evolu.createQuery((db) => db.selectFrom('reflection').selectAll()),
      profile: evolu.createQuery((db) => db.selectFrom('profile').selectAll().where('id', '=', PROFILE_ID)),
    };
    const all = Object.values(queries);

    const readState = (): SharedState => {
      const profile = evolu.getQueryRows(queries.profile)[0];
      return {
        entries: evolu.getQueryRows(queries.entries).map((row) => ({
          engineId: row.id,
          syncId: text(row.syncId),
          stage: text(row.stage),
          authorRole: text(row.authorRole),
          subject: text(row.subject),
          kind: text(row.kind),
          occurredAt: text(row.occurredAt),
          moodScore: typeof row.moodScore === 'number' ? row.moodScore : null,
          title: text(row.title),
          note: text(row.note),
          metricsJson: text(row.metricsJson) || '{}',
          photo: textOrNull(row.photo),
          removed: row.isDeleted === 1,
        })),
        hugs: evolu.getQueryRows(queries.hugs).map((row) => ({
          engineId: row.id,
          syncId: text(row.syncId),
          reaction: row.isDeleted === 1 ? null : textOrNull(row.reaction),
        })),
        reflections: evolu.getQueryRows(queries.reflections).map((row) => ({
          engineId: row.id,
          stage: text(row.stage),
          weekStart: text(row.weekStart),
          authorRole: text(row.authorRole),
          reflection: text(row.reflection),
          removed: row.isDeleted === 1,
        })),
        profile: profile
          ? {
              stage: text(profile.stage),
              dueDate: text(profile.dueDate),
              birthDate: text(profile.birthDate),
              motherNickname: text(profile.motherNickname),
              partnerNickname: text(profile.partnerNickname),
              joinedBy: textOrNull(profile.joinedBy),
              unpairedBy: textOrNull(profile.unpairedBy),
            }
          : null,
      };
    };

    let connection: SyncConnection = { online: false, lastHeardAt: null, receivedBytes: 0 };
    const connectionListeners = new Set<(connection: SyncConnection) => void>();
    worker().addEventListener('message', (event: MessageEvent<unknown>) => {
      if (!isConnectionReport(event.data)) return;
      connection = {
        online: event.data.connection === 'open',
        lastHeardAt: event.data.receivedAt ?? connection.lastHeardAt,
        receivedBytes: event.data.receivedBytes,
      };
      for (const listener of connectionListeners) listener(connection);
    });

    await Promise.all(evolu.loadQueries(all));
    await evolu.appOwner;

    const engine: SyncEngine = {
      rowIds: { entry: entryId, hug: hugId, reflection: reflectionId },
      putEntry(row) {
        const { syncId, removed, ...values } = row;
        evolu.upsert('sharedEntry', { id: entryId(syncId), syncId, ...values, isDeleted: removed ? 1 : 0 });
      },
      putHug({ syncId, reaction }) {
        evolu.upsert('hug', { id: hugId(syncId), syncId, reaction, isDeleted: reaction === null ? 1 : 0 });
      },
      putReflection({ removed, ...row }) {
        evolu.upsert('reflection', {
          id: reflectionId(row.stage, row.weekStart, row.authorRole),
          ...row,
          isDeleted: removed ? 1 : 0,
        });
      },
      putProfile(row) {
        evolu.upsert('profile', { id: PROFILE_ID, ...row });
      },
      subscribe(listener) {
        let scheduled = false;
        // The four queries answer one after another after a sync: one call for the lot.
        const changed = () => {
          if (scheduled) return;
          scheduled = true;
          queueMicrotask(() => {
            scheduled = false;
            listener(readState());
          });
        };
        const unsubscribes = all.map((query) => evolu.subscribeQuery(query)(changed));
        changed();
        return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
      },
      connection: () => connection,
      onConnection(listener) {
        connectionListeners.add(listener);
        return () => connectionListeners.delete(listener);
      },
      async pairingSecret() {
        const appOwner = await evolu.appOwner;
        if (!appOwner.mnemonic) throw new Error('The engine holds no pairing secret.');
        return mnemonicToOwnerSecret(appOwner.mnemonic);
      },
      async stop() {
        channel.detach();
        await channel.stopped;
      },
    };
    return engine;
  };
}
