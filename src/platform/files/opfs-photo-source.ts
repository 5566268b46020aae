// Reads photos from the Origin Private File System as object URLs for <img>.

/** The shape screens expect of a photo source (declared again here: platform code never imports presentation). */
export interface OpfsPhotoSource {
  objectUrlFor(path: string): Promise<string>;
  revoke(url: string): void;
}

export interface OpfsPhotoSourceDeps {
  readonly root?: () => Promise<FileSystemDirectoryHandle>;
  readonly createObjectURL?: (blob: Blob) => string;
  readonly revokeObjectURL?: (url: string) => void;
}

/** `path` is the file's full path inside OPFS, for example `/media/entry_1735700000123456.jpg`. */
export function createOpfsPhotoSource({
  root = () => navigator.storage.getDirectory(),
  createObjectURL = (blob) => URL.createObjectURL(blob),
  revokeObjectURL = (url) => URL.revokeObjectURL(url),
}: OpfsPhotoSourceDeps = {}): OpfsPhotoSource {
  return {
    async objectUrlFor(path) {
      const parts = path.split('/').filter((part) => part !== '');
      const fileName = parts.pop();
      if (fileName === undefined || parts.some((part) => part === '.' || part === '..')) {
        throw new Error(`Not a photo path: ${JSON.stringify(path)}`);
      }
      let directory = await root();
      for (const part of parts) directory = await directory.getDirectoryHandle(part);
      const handle = await directory.getFileHandle(fileName);
      return createObjectURL(await handle.getFile());
    },
    revoke(url) {
      revokeObjectURL(url);
    },
  };
}
