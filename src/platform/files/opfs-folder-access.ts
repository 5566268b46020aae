// Folders and new files in the Origin Private File System, the app's private storage.
import type { FolderAccess, WritableFolder } from './folder-access';
import { nameTaken, writeWholeFile } from './opfs-files';
import { joinOpfsPath } from './opfs-path';

export interface OpfsFolderAccessDeps {
  readonly root?: () => Promise<FileSystemDirectoryHandle>;
}

/** Build one per app: it keeps the names being written, so two picks at once never write the same file. */
export function createOpfsFolderAccess({
  root = () => navigator.storage.getDirectory(),
}: OpfsFolderAccessDeps = {}): FolderAccess {
  // OPFS has no exclusive create: between "is it there?" and "create it" another write could claim the name.
  const claimed = new Set<string>();
  return {
    async openFolder(name) {
      const directory = await (await root()).getDirectoryHandle(name, { create: true });
      const folderPath = joinOpfsPath([], name);
      return {
        path: folderPath,
        async writeNew(fileName, data) {
          const key = joinOpfsPath([name], fileName);
          if (claimed.has(key)) return false;
          claimed.add(key);
          try {
            if (await nameTaken(directory, fileName)) return false;
            await writeWholeFile(await directory.getFileHandle(fileName, { create: true }), data);
            return true;
          } finally {
            claimed.delete(key);
          }
        },
        async remove(fileName) {
          try {
            await directory.removeEntry(fileName);
          } catch (error) {
            if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
          }
        },
      } satisfies WritableFolder;
    },
  };
}
