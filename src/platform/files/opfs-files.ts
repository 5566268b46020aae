// What every writer of the app's own OPFS files shares: asking whether a name is taken, and writing a whole file
// so a kill never leaves it half written.
import { splitOpfsPath } from './opfs-path';

/** True when `name` is taken in `directory`, by a file or by a folder. */
export async function nameTaken(directory: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await directory.getFileHandle(name);
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    if (error instanceof DOMException && error.name === 'TypeMismatchError') return true;
    throw error;
  }
}

/** Writes `data` as the file's whole content: the writable stream swaps it in on close, and is dropped on failure. */
export async function writeWholeFile(
  handle: FileSystemFileHandle,
  data: Blob | Uint8Array<ArrayBuffer>,
): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

/** The bytes of the file at a stored path (`/media/entry_….jpg`), or null when there is none. */
export async function readOpfsFile(
  path: string,
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): Promise<Uint8Array | null> {
  const { folders, fileName } = splitOpfsPath(path);
  try {
    let directory = await root();
    for (const folder of folders) directory = await directory.getDirectoryHandle(folder);
    const file = await (await directory.getFileHandle(fileName)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}
