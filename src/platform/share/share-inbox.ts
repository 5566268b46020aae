// A photo shared to the app waits here between the service worker, which receives the system's post (offline too),
// and the page, which fits and copies it as it does a picked one. Cache Storage is what both of them can reach.
import { SHARE_INBOX_CACHE } from '../../storage-names';

const INBOX = SHARE_INBOX_CACHE;
const NAME_HEADER = 'x-qhb-file-name';
const COUNT_HEADER = 'x-qhb-file-count';

/** What a share brought: its first file, and how many files came with it. */
export interface SharedFile {
  readonly file: File;
  readonly count: number;
}

function slot(id: string): string {
  // A path of this origin that nothing serves: the key only has to be a URL.
  return new URL(`/share-inbox/${encodeURIComponent(id)}`, location.origin).href;
}

/** Keeps the first file of a share (or an empty note of one that brought none) under `id`. */
export async function keepSharedFiles(storage: CacheStorage, id: string, files: ReadonlyArray<File>): Promise<void> {
  const first = files[0];
  const headers = new Headers({ [COUNT_HEADER]: String(files.length) });
  if (first !== undefined) {
    headers.set('content-type', first.type || 'application/octet-stream');
    headers.set(NAME_HEADER, encodeURIComponent(first.name));
  }
  await (await storage.open(INBOX)).put(slot(id), new Response(first ?? null, { headers }));
}

/** Takes the share out of the inbox: once read it is gone. Undefined when nothing waits under `id`. */
export async function takeSharedFile(storage: CacheStorage, id: string): Promise<SharedFile | 'none' | undefined> {
  const inbox = await storage.open(INBOX);
  const response = await inbox.match(slot(id));
  if (response === undefined) return undefined;
  const count = Number(response.headers.get(COUNT_HEADER) ?? '0');
  const name = response.headers.get(NAME_HEADER);
  const type = response.headers.get('content-type') ?? '';
  const blob = await response.blob();
  await inbox.delete(slot(id));
  if (name === null || count === 0) return 'none';
  return { file: new File([blob], decodeURIComponent(name), { type }), count };
}
