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
import type {
  Filed,
  HugRow,
  MoveRow,
  OpenSyncEngine,
  PhoneKeyRow,
  PinRow,
  ReflectionRow,
  SharedChanges,
  SharedEntryRow,
  SharedProfileRow,
  SharedState,
  SyncConnection,
  SyncEngine,
} from '../sync-engine';
import {
  isConnectionReport,
  isSharedChangesReport,
  isSyncEnvelope,
  SYNC_CHANNEL,
  type SharedChangesReport,
  type SharedRowsReport,
} from '../worker-channel';
import { HugId, MoveId, PhoneKeyId, PinId, ProfileId, ReflectionId, SharedEntryId, SharedSchema } from './evolu-schema';

type SharedEvolu = Evolu<typeof SharedSchema>;

/**
 * The same text gives the same id on both phones, so each writes to one shared profile row and the
 * engine merges the fields. Random ids would leave two profiles side by side. Changing the text
 * would start a new row and leave the old one behind.
 */
const PROFILE_ID = ProfileId.orThrow(createIdFromString('profile'));
const PIN_ID = PinId.orThrow(createIdFromString('pin'));
/**
 * One row per role: a later move for the same role overwrites the earlier one.
 */
const moveId = (role: string) => MoveId.orThrow(createIdFromString(`move:${role}`));
/**
 * Putting the same public key twice touches one row; a new key gets a row of its own beside the
 * old.
 */
const phoneKeyId = (publicKey: string) => PhoneKeyId.orThrow(createIdFromString(`key:${publicKey}`));
const entryId = (syncId: string) => SharedEntryId.orThrow(createIdFromString(`entry:${syncId}`));
const hugId = (syncId: string) => HugId.orThrow(createIdFromString(`hug:${syncId}`));
/**
 * Stage, week and author together are the identity: new text for the same three edits the row,
 * while a change to one of them makes another row.
 */
const reflectionId = (stage: string, weekStart: string, authorRole: string) =>
  ReflectionId.orThrow(createIdFromString(`reflection:${stage}:${weekStart}:${authorRole}`));

/** The engine's worker messages ride on the journal's database worker, on a channel of their own. */
function channelOn(worker: Worker): { dbWorker: DbWorker; detach(): void; stopped: Promise<void> } {
  // Gates both directions: once false, the engine's messages no longer reach the worker and the
  // worker's no longer reach the engine.
  let attached = true;
  let callback: ((message: DbWorkerOutput) => void) | undefined;
  let stopped!: () => void;
  // The promise runs its function at once, so `stopped` is set before the listener below can need
  // it.
  const stoppedPromise = new Promise<void>((resolve) => (stopped = resolve));
  worker.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (!isSyncEnvelope(event.data)) return;
    // Looked at before `attached`, because `detach` has already cleared that flag by the time the
    // worker's answer comes back.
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
    // Posts to the worker directly, since the gated `postMessage` above would drop the stop
    // message now that `attached` is false. The listener stays on the worker, as the answer
    // arrives through it.
    detach: () => {
      attached = false;
      worker.postMessage({ channel: SYNC_CHANNEL, message: SYNC_STOP });
    },
    stopped: stoppedPromise,
  };
}

/**
 * Report rows are untyped, so a value of another type becomes an empty string here, or null in
 * `textOrNull`, rather than travelling on into the app.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * `worker` is called again for each listener below and must give the same Worker every time, or
 * the reports would be awaited on a different one than the channel posts to.
 */
export function evoluSyncEngines(worker: () => Worker): OpenSyncEngine {
  return async ({ secret, relayUrl, name }) => {
    const channel = channelOn(worker());
    // The relay finds the owner in each message; the address needs no owner id.
    const owner = secret ? createAppOwner(OwnerSecret.orThrow(secret)) : undefined;
    // With a secret the engine works for the owner derived from it; without one it uses an owner
    // of its own, whose secret `pairingSecret` can hand on.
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

    // The shared rows as this page knows them, by the engine's row id: filled by the worker's first report and
    // kept by its reports of what changed, so a late subscriber is told everything without asking the worker.
    const known = {
      entries: new Map<string, Filed<SharedEntryRow>>(),
      hugs: new Map<string, Filed<HugRow>>(),
      reflections: new Map<string, Filed<ReflectionRow>>(),
      profile: null as SharedProfileRow | null,
      keys: new Map<string, PhoneKeyRow>(),
      pin: null as PinRow | null,
      moves: new Map<string, MoveRow>(),
    };
    let reported = false;
    const listeners = new Set<(changes: SharedChanges) => void>();
    // Listeners not yet told the whole state. Taking one out of this set is what entitles the
    // caller to tell it, so a listener gets its whole state once.
    const waitingForFirst = new Set<(changes: SharedChanges) => void>();
    const wholeState = (): SharedChanges => ({
      first: true,
      entries: [...known.entries.values()],
      hugs: [...known.hugs.values()],
      reflections: [...known.reflections.values()],
      profile: known.profile,
      keys: [...known.keys.values()],
      pin: known.pin,
      moves: [...known.moves.values()],
    });
    // Brings `known` up to date before a listener is called, so `wholeState` already includes this
    // report. Removed rows stay in the maps with their `removed` mark instead of being deleted.
    const onReport = ({ rows, local }: SharedChangesReport) => {
      const changes = readRows(rows);
      for (const row of changes.entries) known.entries.set(row.engineId, row);
      for (const row of changes.hugs) known.hugs.set(row.engineId, row);
      for (const row of changes.reflections) known.reflections.set(row.engineId, row);
      // A null profile means this report carried none, not that it was erased, so the last one
      // stands. The pin follows the same rule.
      known.profile = changes.profile ?? known.profile;
      for (const row of changes.keys ?? []) known.keys.set(row.publicKey, row);
      known.pin = changes.pin ?? known.pin;
      for (const row of changes.moves ?? []) known.moves.set(row.role, row);
      const firstReport = !reported;
      reported = true;
      for (const listener of listeners) {
        // On the first report the changes are the whole state. The `wholeState()` case comes up
        // when a listener subscribes another during a later report: the loop reaches the newcomer
        // too, and it must not get the changes alone.
        if (waitingForFirst.delete(listener)) listener(firstReport ? { ...changes, first: true } : wholeState());
        else listener({ ...changes, first: false, ...(local ? { local } : {}) });
      }
    };
    // In place before the request for reports is sent further down, so the first report cannot
    // slip past. The name keeps out reports for other engines on the same worker.
    worker().addEventListener('message', (event: MessageEvent<unknown>) => {
      if (isSharedChangesReport(event.data) && event.data.name === name) onReport(event.data);
    });

    let connection: SyncConnection = { online: false, lastHeardAt: null, receivedBytes: 0 };
    const connectionListeners = new Set<(connection: SyncConnection) => void>();
    worker().addEventListener('message', (event: MessageEvent<unknown>) => {
      if (!isConnectionReport(event.data)) return;
      const online = event.data.connection === 'open';
      // A fresh object each time, so one handed out earlier does not change. With the store full,
      // another 'open' report keeps the flag; 'closed' clears it, and the 'open' after that finds
      // `connection.online` false and leaves it cleared.
      connection = {
        online,
        lastHeardAt: event.data.receivedAt ?? connection.lastHeardAt,
        receivedBytes: event.data.receivedBytes,
        // Held while the socket stays open; a new socket offers what waits again, and the relay answers anew.
        storeFull: online && connection.online && connection.storeFull === true,
      };
      for (const listener of connectionListeners) listener(connection);
    });
    // A write past the couple's quota is answered with an error of the engine's; the socket stays open.
    evolu.subscribeError(() => {
      // Once the flag is set, further quota errors are passed over, so listeners are told once and
      // not for every refused write.
      if (evolu.getError()?.type !== 'ProtocolQuotaError' || connection.storeFull) return;
      connection = { ...connection, storeFull: true };
      for (const listener of connectionListeners) listener(connection);
    });

    await evolu.appOwner;
    // The engine's schema is in place once its owner is known: the worker's half reports from now on.
    channel.dbWorker.postMessage({ type: 'qhb:report-changes', name } as unknown as DbWorkerInput);

    // The puts leave `known` alone: what they write comes back in a report from the worker and
    // reaches the listeners that way.
    const engine: SyncEngine = {
      rowIds: { entry: entryId, hug: hugId, reflection: reflectionId },
      // `removed` is no column of the table, so it is split off and written as `isDeleted`.
      // Putting the same `syncId` again without it sets 0 and brings the entry back.
      putEntry(row) {
        const { syncId, removed, ...values } = row;
        evolu.upsert('sharedEntry', {
          id: entryId(syncId),
          syncId,
          ...values,
          signature: values.signature ?? null,
          isDeleted: removed ? 1 : 0,
        });
      },
      // A null reaction is the removal: the row is marked deleted, and `readRows` gives null for
      // it again.
      putHug({ syncId, reaction, signature = null }) {
        evolu.upsert('hug', { id: hugId(syncId), syncId, reaction, signature, isDeleted: reaction === null ? 1 : 0 });
      },
      putReflection({ removed, ...row }) {
        evolu.upsert('reflection', {
          id: reflectionId(row.stage, row.weekStart, row.authorRole),
          ...row,
          signature: row.signature ?? null,
          isDeleted: removed ? 1 : 0,
        });
      },
      putProfile(row) {
        evolu.upsert('profile', { id: PROFILE_ID, ...row, signature: row.signature ?? null });
      },
      putPhoneKey(row) {
        evolu.upsert('phoneKey', { id: phoneKeyId(row.publicKey), ...row });
      },
      putPin(row) {
        evolu.upsert('pin', { id: PIN_ID, ...row });
      },
      putMove(row) {
        evolu.upsert('move', { id: moveId(row.role), ...row });
      },
      // A listener's first call carries the whole state and later ones only what changed. Before
      // the first report it waits for `onReport`; afterwards the call is put off to a microtask,
      // so the caller has its unsubscribe function before the listener runs.
      subscribe(listener) {
        listeners.add(listener);
        waitingForFirst.add(listener);
        // Told at once when the first report is in, else with it.
        if (reported)
          queueMicrotask(() => {
            // False when the listener has unsubscribed meanwhile, or when a running `onReport`
            // loop has already told it; either way nothing is sent twice.
            if (waitingForFirst.delete(listener)) listener(wholeState());
          });
        return () => {
          listeners.delete(listener);
          waitingForFirst.delete(listener);
        };
      },
      connection: () => connection,
      // The current state is not replayed to a new listener; read `connection()` for that.
      onConnection(listener) {
        connectionListeners.add(listener);
        return () => connectionListeners.delete(listener);
      },
      // Turns the owner's mnemonic back into the secret in the form that opening an engine takes,
      // so another phone can open with the same owner.
      async pairingSecret() {
        const appOwner = await evolu.appOwner;
        if (!appOwner.mnemonic) throw new Error('The engine holds no pairing secret.');
        return mnemonicToOwnerSecret(appOwner.mnemonic);
      },
      // Resolves when the worker has sent its stop message back. From `detach` on, a put no longer
      // reaches the worker.
      async stop() {
        channel.detach();
        await channel.stopped;
      },
    };
    return engine;
  };
}

/** The worker's rows as the app's shared rows; a profile report keeps its last row. */
function readRows(rows: SharedRowsReport): SharedState {
  // The last row wins. An empty list gives undefined and so a null profile, which `onReport` takes
  // as no news. Below, missing metrics become '{}' so that they still parse as JSON, and a deleted
  // hug loses its reaction even if the column still holds one.
  const profile = rows.profiles.at(-1);
  const pin = rows.pins.at(-1);
  return {
    entries: rows.entries.map((row) => ({
      engineId: text(row['id']),
      syncId: text(row['syncId']),
      stage: text(row['stage']),
      authorRole: text(row['authorRole']),
      subject: text(row['subject']),
      kind: text(row['kind']),
      occurredAt: text(row['occurredAt']),
      moodScore: typeof row['moodScore'] === 'number' ? row['moodScore'] : null,
      title: text(row['title']),
      note: text(row['note']),
      metricsJson: text(row['metricsJson']) || '{}',
      photo: textOrNull(row['photo']),
      removed: row['isDeleted'] === 1,
      signature: textOrNull(row['signature']),
    })),
    hugs: rows.hugs.map((row) => ({
      engineId: text(row['id']),
      syncId: text(row['syncId']),
      reaction: row['isDeleted'] === 1 ? null : textOrNull(row['reaction']),
      signature: textOrNull(row['signature']),
    })),
    reflections: rows.reflections.map((row) => ({
      engineId: text(row['id']),
      stage: text(row['stage']),
      weekStart: text(row['weekStart']),
      authorRole: text(row['authorRole']),
      reflection: text(row['reflection']),
      removed: row['isDeleted'] === 1,
      signature: textOrNull(row['signature']),
    })),
    profile: profile
      ? {
          stage: text(profile['stage']),
          dueDate: text(profile['dueDate']),
          birthDate: text(profile['birthDate']),
          motherNickname: text(profile['motherNickname']),
          partnerNickname: text(profile['partnerNickname']),
          joinedBy: textOrNull(profile['joinedBy']),
          unpairedBy: textOrNull(profile['unpairedBy']),
          signature: textOrNull(profile['signature']),
        }
      : null,
    keys: rows.keys.map((row) => ({ role: text(row['role']), publicKey: text(row['publicKey']) })),
    pin: pin
      ? { motherKey: text(pin['motherKey']), partnerKey: text(pin['partnerKey']), signature: text(pin['signature']) }
      : null,
    moves: (rows.moves ?? []).map((row) => ({
      role: text(row['role']),
      newKey: text(row['newKey']),
      sealed: text(row['sealed']),
      signature: text(row['signature']),
    })),
  };
}
