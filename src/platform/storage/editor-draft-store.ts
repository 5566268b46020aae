// The editor's unsaved words while the page is hidden, kept in localStorage on this phone only.
import { LOCAL_KEYS } from '../../storage-names';
import type { EditorDraftStore } from '../../presentation/ports/editor-draft-store';
import { createLocalValueStore } from './local-value-store';

export function createLocalEditorDraftStore(storage: () => Storage = () => localStorage): EditorDraftStore {
  return createLocalValueStore(LOCAL_KEYS.editorDraft, storage);
}
