// Where the editor keeps what was typed while the page is hidden, so a page the phone ended meanwhile (Android
// ends a backgrounded app's page; a shortcut or a shared photo opens the app again at a new address) loses no words.
// `src/platform/storage/local-value-store.ts` implements it over localStorage.

export interface EditorDraftStore {
  /** The stored value as it was written, or undefined when there is none or it cannot be read. */
  read(): unknown;
  /** False when the browser refused to keep it (storage full or blocked). */
  write(value: unknown): boolean;
  clear(): void;
}

/** Keeps nothing: for tests and where no storage is at hand. */
export const NO_DRAFTS: EditorDraftStore = {
  read: () => undefined,
  write: () => false,
  clear: () => undefined,
};
