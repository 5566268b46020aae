// The little the photo store needs of a file tree: one folder under the private root, new files in it, and the
// removal of one that nothing names any more.

export interface FolderAccess {
  /** The folder `name` directly under the root, created (with any missing parents) when it is not there yet. */
  openFolder(name: string): Promise<WritableFolder>;
}

export interface WritableFolder {
  /** The folder's full path from the root, as stored: `/media`. */
  readonly path: string;
  /**
   * Writes `data` as a new file `name`. Resolves false, touching nothing, when a file of that name exists
   * (or is being written): an existing file is never overwritten.
   */
  writeNew(name: string, data: Blob): Promise<boolean>;
  /** Removes the file `name` of this folder; a file that is not there is no error. */
  remove(name: string): Promise<void>;
}
