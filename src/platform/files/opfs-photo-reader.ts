// Reads photos from the Origin Private File System as object URLs for <img>.
import { splitOpfsPath } from './opfs-path';

/** The shape screens expect of a photo reader (declared again here: platform code never imports presentation). */
export interface OpfsPhotoReader {
  objectUrlFor(path: string): Promise<string>;
  revoke(url: string): void;
}

export interface OpfsPhotoReaderDeps {
  readonly root?: () => Promise<FileSystemDirectoryHandle>;
  readonly createObjectURL?: (blob: Blob) => string;
  readonly revokeObjectURL?: (url: string) => void;
}

/** `path` is the file's full path inside OPFS, for example `/media/entry_1735700000123456.jpg`. */
export function createOpfsPhotoReader({
  root = () => navigator.storage.getDirectory(),
  createObjectURL = (blob) => URL.createObjectURL(blob),
  revokeObjectURL = (url) => URL.revokeObjectURL(url),
}: OpfsPhotoReaderDeps = {}): OpfsPhotoReader {
  return {
    async objectUrlFor(path) {
      const { folders, fileName } = splitOpfsPath(path);
      let directory = await root();
      for (const folder of folders) directory = await directory.getDirectoryHandle(folder);
      const handle = await directory.getFileHandle(fileName);
      return createObjectURL(await handle.getFile());
    },
    revoke(url) {
      revokeObjectURL(url);
    },
  };
}
