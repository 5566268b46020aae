// Where finished archives wait to be downloaded or shared, and emptying it: OPFS alone, so the page can tidy up
// at start without the backup worker (and the zip library it loads).

export const ARCHIVE_FOLDER = 'backups';

export async function openArchiveFolder(): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(ARCHIVE_FOLDER, { create: true });
}

/** Finished archives take as much room as the journal and its photos: none outlives the visit that made it. */
export async function removeArchives(folder: FileSystemDirectoryHandle): Promise<void> {
  const names: string[] = [];
  for await (const name of folder.keys()) names.push(name);
  for (const name of names) await folder.removeEntry(name).catch(() => undefined);
}

/** Empties the folder when an earlier visit left it; a folder never made is no error. */
export async function removeLeftArchives(): Promise<void> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(ARCHIVE_FOLDER);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return;
    throw error;
  }
  await removeArchives(folder);
}
