// Whether the browser may evict the origin's storage (the journal and its photos) under storage pressure.

/** Declared here as well as where it is used: platform code never imports presentation. */
export interface BrowserStoragePersistence {
  isPersisted(): Promise<boolean>;
  requestPersist(): Promise<boolean>;
}

export function createBrowserStoragePersistence(
  storage: StorageManager | undefined = navigator.storage,
): BrowserStoragePersistence {
  return {
    isPersisted: async () => (storage?.persisted ? storage.persisted() : false),
    requestPersist: async () => (storage?.persist ? storage.persist() : false),
  };
}
