// Whether the browser may evict the origin's storage (the journal and its photos) under storage pressure.
import type { StoragePersistence } from '../../presentation/ports/storage-persistence';

export function createBrowserStoragePersistence(
  storage: StorageManager | undefined = navigator.storage,
): StoragePersistence {
  return {
    isPersisted: async () => (storage?.persisted ? storage.persisted() : false),
    requestPersist: async () => (storage?.persist ? storage.persist() : false),
  };
}
