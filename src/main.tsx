// Start-up: the one place that builds the object graph and picks the web adapters.
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { afterNextPaint } from './app/after-paint';
import { appElement } from './app/app-element';
import type { SetupAhead } from './app/setup-ahead/setup-ahead';
import { SetupAheadHandOver } from './app/setup-ahead/SetupAheadHandOver';
import { wireEntryPoints } from './app/launch/entry-points';
import { linkStageManifest } from './app/launch/stage-manifest';
import { registerServiceWorker } from './app/service-worker';
import { startScreenFirst } from './app/start-screens';
import { AppDatabase } from './data/database/app-database';
import { demoProfile } from './data/database/demo-seed';
import { createJournalBackupService } from './data/services/journal-backup-service';
import { MediaStore } from './data/services/media-store';
import { createWorkerBackupArchive } from './platform/backup';
import { createBrowserFileHandoff } from './platform/files/file-handoff';
import { createOpfsFolderAccess } from './platform/files/opfs-folder-access';
import { createOpfsPhotoReader } from './platform/files/opfs-photo-reader';
import { browserQrCamera } from './platform/camera/browser-qr-camera';
import { createBrowserHaptics } from './platform/device/haptics';
import { browserPrinter } from './platform/print/print-page';
import { createBrowserInstallOffer } from './platform/device/install-offer';
import { createBrowserScreenWakeLock } from './platform/device/screen-wake-lock';
import { createBrowserPhotoPicker } from './platform/photos/browser-photo-picker';
import { createLocalLastBackupStore } from './platform/storage/last-backup-store';
import { createBrowserStoragePersistence } from './platform/storage/storage-persistence';
import { createLocalTimerStore } from './platform/storage/timer-store';
import { createLocalEditorDraftStore } from './platform/storage/editor-draft-store';
import { createWebDatabaseFactory, startDatabaseWorker } from './platform/sqlite/web';
import { readOpfsFile } from './platform/files/opfs-files';
import { allowedRelayUrls, appRelayUrl, isAllowedRelayUrl } from './platform/sync/relay-address';
import { createPhotoRelay, deleteOwnerData, ownerEnded, photoKey } from './platform/sync/photo-relay';
import { relayOwner } from './platform/sync/relay-owner';
import { PhoneSync } from './data/sync/phone-sync';
import { SyncingPairSpaceRepository } from './data/sync/syncing-pair-space-repository';
import { JourneyViewModel } from './presentation/view-models/journey-view-model';
import { TimerKeeper } from './presentation/view-models/timer-keeper';
import { version as appVersion } from '../package.json';

export interface EarlyStart {
  /** The database worker, started by the page's first script so SQLite loads while this code does. */
  readonly databaseWorker?: Worker;
  /** No journal is stored on this origin yet (OPFS has no pool folder): setup is drawn before the engine loads. */
  readonly firstVisit?: boolean;
  /** The setup page shown from the page's own drawing on a first visit, handed over once the app has drawn setup. */
  readonly setupAhead?: SetupAhead;
}

/** Builds the object graph once and renders the shell. */
export function startApp({ databaseWorker, firstVisit = false, setupAhead }: EarlyStart = {}): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('页面缺少 #root 容器');

  // The likely first screen's code, fetched alongside the journal's opening; a first visit waits for setup's code
  // before drawing anything, then draws it, then lets the engine start.
  const firstScreen = startScreenFirst(firstVisit);
  let enginePermit: () => void = () => {};
  const engineMayStart = firstVisit ? new Promise<void>((resolve) => (enginePermit = resolve)) : undefined;

  // The worker the first script started takes the first opening; a reopening (after a restore) starts a new one.
  let early = databaseWorker;
  // The sync engine shares the worker of the journal's current opening.
  let current: Worker | undefined;
  const createWorker = (): Worker => {
    const worker = early ?? startDatabaseWorker();
    early = undefined;
    current = worker;
    return worker;
  };
  // A worker that stops by itself (out of memory) is let go by the factory and replaced at the next step.
  const lostListeners = new Set<() => void>();
  const onDatabaseLost = (listener: () => void) => {
    lostListeners.add(listener);
    return () => void lostListeners.delete(listener);
  };
  const onWorkerLost = () => {
    for (const listener of lostListeners) listener();
  };
  const appDatabase = new AppDatabase(
    createWebDatabaseFactory({ createWorker, onWorkerLost, ...(engineMayStart ? { startAfter: engineMayStart } : {}) }),
  );
  // Opened now, while React draws its first frame; the view model's start shares this opening and reports its failure.
  appDatabase.database.catch(() => undefined);
  // One folder access for every editor, so two stores never write the same name at once.
  const mediaFolders = createOpfsFolderAccess();
  const pairing = new PhoneSync({
    appDatabase,
    // The engine's code is fetched only by a paired phone, or one that starts pairing.
    loadEngine: () =>
      import('./platform/sync/evolu/evolu-sync-engine').then(({ evoluSyncEngines }) =>
        evoluSyncEngines(() => {
          if (!current) throw new Error('The journal is not open.');
          return current;
        }),
      ),
    photoRelay: async (relayUrl, secret) =>
      createPhotoRelay(relayUrl, await relayOwner(secret), await photoKey(secret)),
    readPhoto: (path) => readOpfsFile(path),
    folders: mediaFolders,
    relayUrl: appRelayUrl(),
    allowsRelay: (url) => isAllowedRelayUrl(url, allowedRelayUrls()),
    relayData: {
      owner: relayOwner,
      delete: (url, owner) => deleteOwnerData(url, owner),
      ended: (url, owner) => ownerEnded(url, owner),
    },
  });
  const repository = new SyncingPairSpaceRepository(appDatabase, pairing);
  const photoReader = createOpfsPhotoReader();
  const persistence = createBrowserStoragePersistence();
  const photoPicker = createBrowserPhotoPicker();
  const createPhotoPicking = () => new MediaStore({ picker: photoPicker, folders: mediaFolders });
  // Listening from the start: the browser makes its offer once, soon after the page has loaded.
  const installOffer = createBrowserInstallOffer();
  // Read back before the first frame, so a timer that was running shows on the home tab at once.
  const timers = {
    keeper: new TimerKeeper(createLocalTimerStore()),
    wakeLock: createBrowserScreenWakeLock(),
    haptics: createBrowserHaptics(),
  };
  // Read before anything writes history; acted on once the tabs show.
  const { launch, timerNotifier } = wireEntryPoints({ keeper: timers.keeper, folders: mediaFolders });

  const backup = createJournalBackupService({
    appDatabase,
    archive: createWorkerBackupArchive(),
    handoff: createBrowserFileHandoff(),
    lastBackup: createLocalLastBackupStore(),
    appVersion,
  });

  function createViewModel(): JourneyViewModel {
    const viewModel = new JourneyViewModel(repository, {
      persistence,
      backup,
      pairing,
      ...(firstVisit ? { firstStartProfile: demoProfile() } : {}),
    });
    viewModel.subscribe(() => {
      if (viewModel.profile) linkStageManifest(viewModel.profile.stage);
    });
    // Once the journal is open, the room an earlier visit's backup work left taken is freed; nothing depends on it.
    const started = viewModel.initialize();
    if (!firstVisit) void started.then(() => backup.tidyUp().catch(() => undefined));
    return viewModel;
  }

  const render = () => {
    // Built before the first render, not during it: its start changes its state, and a change during a sliced
    // render makes React draw the whole tree again in one piece.
    let built: JourneyViewModel | undefined = createViewModel();
    const takeViewModel = () => {
      const viewModel = built ?? createViewModel();
      built = undefined;
      return viewModel;
    };
    // A later start looks for a new version once its first screen is drawn: the code that asks is not needed before.
    const onFirstScreen = firstVisit ? undefined : registerServiceWorker;
    const app = appElement({
      createViewModel: takeViewModel,
      photoReader,
      createPhotoPicking,
      onDatabaseLost,
      timers,
      launch,
      installOffer,
      device: { printer: browserPrinter, qrCamera: browserQrCamera, editorDrafts: createLocalEditorDraftStore() },
      timerNotifier,
      ...(onFirstScreen ? { onFirstScreen } : {}),
    });
    const root = createRoot(container);
    // A first visit lets the engine and the service worker's precaching start only once setup is the app's own and
    // painted: they would compete with setup's drawing for the phone and the network.
    const letTheRestStart = () => {
      enginePermit();
      registerServiceWorker();
    };
    if (setupAhead) {
      // Setup is on screen already: the app's drawing of it may take its time, in slices that leave the page free
      // for typing, and replaces the early page in the frame it first shows.
      const handedOver = new Promise<void>((resolve) =>
        startTransition(() =>
          root.render(
            <>
              {app}
              <SetupAheadHandOver ahead={setupAhead} drawn={container} onHandedOver={resolve} />
            </>,
          ),
        ),
      );
      void handedOver.then(afterNextPaint).then(letTheRestStart);
    } else {
      root.render(app);
      if (firstVisit) void afterNextPaint().then(letTheRestStart);
    }
  };
  if (firstVisit) void firstScreen.then(render);
  else render();
}
