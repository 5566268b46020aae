// The photo folder `media` at the OPFS root, as the backup reads and writes it: one file at a time,
// and never over a file that is already there.
import { nameTaken, writeWholeFile } from '../files/opfs-files';
import { MEDIA_FOLDER } from '../files/photo-names';

export interface MediaFolder {
  /** The photo of that name, or undefined when there is none. */
  read(name: string): Promise<Blob | undefined>;
  /** Writes a new file; rejects when the name is taken, so nothing is ever overwritten. */
  create(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<void>;
}

export function createOpfsMediaFolder(
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): MediaFolder {
  const folder = async (create: boolean) => (await root()).getDirectoryHandle(MEDIA_FOLDER, { create });
  return {
    async read(name) {
      try {
        return await (await (await folder(false)).getFileHandle(name)).getFile();
      } catch (error) {
        if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError'))
          return undefined;
        throw error;
      }
    },
    async create(name, bytes) {
      const dir = await folder(true);
      if (await nameTaken(dir, name)) throw new Error(`media/${name} already exists`);
      await writeWholeFile(await dir.getFileHandle(name, { create: true }), bytes);
    },
  };
}
