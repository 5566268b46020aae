// The backup worker: wiring only. Zipping, encrypting and hashing run here, off the page's thread.
import { openArchiveFolder } from './archive-folder';
import { createBackupHandler } from './backup-worker-handler';
import { createOpfsMediaFolder } from './media-folder';
import type { BackupRequest, BackupResponse } from './backup-protocol';

const handler = createBackupHandler({
  media: createOpfsMediaFolder(),
  outputFolder: openArchiveFolder,
});

self.addEventListener('message', (event: MessageEvent<BackupRequest>) => {
  void handler.handle(event.data, (response: BackupResponse) => self.postMessage(response));
});
