// The same folder access over a directory of the local disk, so the photo store's tests write real files.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FolderAccess } from '../folder-access';
import { joinOpfsPath } from '../opfs-path';

export function createNodeFolderAccess(rootDirectory: string): FolderAccess {
  return {
    async openFolder(name) {
      const directory = path.join(rootDirectory, name);
      await mkdir(directory, { recursive: true });
      return {
        path: joinOpfsPath([], name),
        async writeNew(fileName, data) {
          try {
            // 'wx' creates the file exclusively: an existing one is refused by the file system itself.
            await writeFile(path.join(directory, fileName), new Uint8Array(await data.arrayBuffer()), { flag: 'wx' });
            return true;
          } catch (error) {
            if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
            throw error;
          }
        },
        async remove(fileName) {
          await rm(path.join(directory, fileName), { force: true });
        },
      };
    },
  };
}
