// The database worker: wiring only; the engine does the work. The sync engine's half is loaded here on its
// first message (only a paired phone, or one that starts pairing, sends any).
import { isSyncEnvelope, type SyncEnvelope } from '../../sync/worker-channel';
import { createSqliteEngine } from './engine';
import type { WorkerRequest } from './protocol';
import { SYNC_STOP_MESSAGE as SYNC_STOP } from '../../../storage-names';

const engine = createSqliteEngine();
engine.warmUp();

type SyncHalf = import('../../sync/evolu/evolu-db-worker').SyncWorkerHalf;
let syncHalf: Promise<SyncHalf> | undefined;

function sync(): Promise<SyncHalf> {
  syncHalf ??= import('../../sync/evolu/evolu-db-worker').then(({ startSyncWorkerHalf }) =>
    startSyncWorkerHalf({ poolHost: () => engine.poolHost(), post: (message) => self.postMessage(message) }),
  );
  return syncHalf;
}

function onSyncMessage(envelope: SyncEnvelope): void {
  if (envelope.message === SYNC_STOP) {
    const stopping = syncHalf;
    // The next pairing starts a fresh half with a fresh file.
    syncHalf = undefined;
    void (stopping ? stopping.then((half) => half.stop()) : Promise.resolve()).then(
      () => self.postMessage({ channel: 'sync', message: SYNC_STOP }),
      () => self.postMessage({ channel: 'sync', message: SYNC_STOP }),
    );
    return;
  }
  void sync().then((half) => half.receive(envelope.message));
}

self.addEventListener('message', (event: MessageEvent<WorkerRequest | SyncEnvelope>) => {
  const data = event.data;
  if (isSyncEnvelope(data)) {
    onSyncMessage(data);
    return;
  }
  void engine.handle(data).then((response) => self.postMessage(response));
});
