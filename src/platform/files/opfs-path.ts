// Full paths inside the Origin Private File System, as entries store them (`/media/entry_1735700000123456.jpg`).

export interface OpfsPath {
  /** The folders from the root down, possibly none. */
  readonly folders: readonly string[];
  readonly fileName: string;
}

/** Splits a stored path; refuses one without a file name or with `.`/`..`, which could reach outside the tree. */
export function splitOpfsPath(path: string): OpfsPath {
  const parts = path.split('/').filter((part) => part !== '');
  const fileName = parts.pop();
  if (fileName === undefined || [...parts, fileName].some((part) => part === '.' || part === '..')) {
    throw new Error(`Not a photo path: ${JSON.stringify(path)}`);
  }
  return { folders: parts, fileName };
}

/** The stored form of a file's path: a slash before every part. */
export function joinOpfsPath(folders: readonly string[], fileName: string): string {
  return `/${[...folders, fileName].join('/')}`;
}
