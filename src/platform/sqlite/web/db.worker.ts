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

// What the sync engine's steps wait for: the journal's open transaction, or its next request, which follows an
// answer within a few milliseconds when the page is reading a screen's worth.
const JOURNAL_QUIET_MS = 40;
let journalInTransaction = false;
let journalPending = 0;
let journalQuietFrom = 0;
const journalActivity = (): 'transaction' | 'answered' | null =>
  journalInTransaction ? 'transaction' : journalPending > 0 || performance.now() < journalQuietFrom ? 'answered' : null;

function noteJournalRequest(request: WorkerRequest): void {
  if (request.kind !== 'run') return;
  if (/^\s*BEGIN\b/i.test(request.sql)) journalInTransaction = true;
  else if (/^\s*(COMMIT|ROLLBACK|END)\b/i.test(request.sql)) journalInTransaction = false;
}

function sync(): Promise<SyncHalf> {
  syncHalf ??= import('../../sync/evolu/evolu-db-worker').then(({ startSyncWorkerHalf }) =>
    startSyncWorkerHalf({
      poolHost: () => engine.poolHost(),
      post: (message) => self.postMessage(message),
      journalActivity,
    }),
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
  journalPending += 1;
  noteJournalRequest(data);
  void engine.handle(data).then((response) => {
    journalPending -= 1;
    journalQuietFrom = performance.now() + JOURNAL_QUIET_MS;
    self.postMessage(response);
  });
});
