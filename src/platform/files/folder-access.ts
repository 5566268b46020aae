// The little the photo store needs of a file tree: one folder under the private root, and new files in it.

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
}
