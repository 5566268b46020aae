// Start-up: the one place that builds the object graph and picks the web adapters.
import { createRoot } from 'react-dom/client';
import { QuimbrelApp } from './app/QuimbrelApp';
import { registerServiceWorker } from './app/service-worker';
import { AppDatabase } from './data/database/app-database';
import { createJournalBackupService } from './data/services/journal-backup-service';
import { MediaStore } from './data/services/media-store';
import { LocalPairSpaceRepository } from './data/repositories/local-pair-space-repository';
import { createWorkerBackupArchive } from './platform/backup';
import { createBrowserFileHandoff } from './platform/files/file-handoff';
import { createOpfsFolderAccess } from './platform/files/opfs-folder-access';
import { createOpfsPhotoSource } from './platform/files/opfs-photo-source';
import { createBrowserPhotoPicker } from './platform/photos/browser-photo-picker';
import { createLocalLastBackupStore } from './platform/storage/last-backup-store';
import { createBrowserStoragePersistence } from './platform/storage/storage-persistence';
import { createWebDatabaseFactory } from './platform/sqlite/web';
import { JourneyStateProvider } from './presentation/view-models/journey-state';
import { JourneyViewModel } from './presentation/view-models/journey-view-model';
import { version as appVersion } from '../package.json';

const container = document.getElementById('root');
if (!container) throw new Error('页面缺少 #root 容器');

registerServiceWorker();

const appDatabase = new AppDatabase(createWebDatabaseFactory());
const repository = new LocalPairSpaceRepository(appDatabase);
const photos = createOpfsPhotoSource();
const persistence = createBrowserStoragePersistence();
const photoPicker = createBrowserPhotoPicker();
// One folder access for every editor, so two stores never write the same name at once.
const mediaFolders = createOpfsFolderAccess();
const createPhotoPicking = () => new MediaStore({ picker: photoPicker, folders: mediaFolders });

const backup = createJournalBackupService({
  appDatabase,
  archive: createWorkerBackupArchive(),
  handoff: createBrowserFileHandoff(),
  lastBackup: createLocalLastBackupStore(),
  appVersion,
});

function createViewModel(): JourneyViewModel {
  const viewModel = new JourneyViewModel(repository, { persistence, backup });
  void viewModel.initialize();
  return viewModel;
}

// No StrictMode: its double effects would dispose the one view model while the tree still holds it.
createRoot(container).render(
  <JourneyStateProvider create={createViewModel}>
    <QuimbrelApp photos={photos} createPhotoPicking={createPhotoPicking} />
  </JourneyStateProvider>,
);
