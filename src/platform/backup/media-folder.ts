// The photo folder `media` at the OPFS root, as the backup reads and writes it: one file at a time,
// and never over a file that is already there.

export interface MediaFolder {
  /** The photo of that name, or undefined when there is none. */
  read(name: string): Promise<Blob | undefined>;
  /** Writes a new file; rejects when the name is taken, so nothing is ever overwritten. */
  create(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<void>;
}

export const MEDIA_FOLDER = 'media';

export function createOpfsMediaFolder(root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()): MediaFolder {
  const folder = async (create: boolean) => (await root()).getDirectoryHandle(MEDIA_FOLDER, { create });
  return {
    async read(name) {
      try {
        return await (await (await folder(false)).getFileHandle(name)).getFile();
      } catch (error) {
        if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) return undefined;
        throw error;
      }
    },
    async create(name, bytes) {
      const dir = await folder(true);
      const taken = await dir.getFileHandle(name).then(
        () => true,
        (error: unknown) => {
          if (error instanceof DOMException && error.name === 'NotFoundError') return false;
          throw error;
        },
      );
      if (taken) throw new Error(`media/${name} already exists`);
      const handle = await dir.getFileHandle(name, { create: true });
      // The writable stream writes beside the file and swaps it in on close: a kill leaves it empty, never half written.
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    },
  };
}
