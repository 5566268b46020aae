// Asks the browser to keep the journal's storage through storage pressure; the view model asks once.
// `src/platform/storage/storage-persistence.ts` implements it.

export interface StoragePersistence {
  isPersisted(): Promise<boolean>;
  requestPersist(): Promise<boolean>;
}
