// The share target: the system posts the shared photos as a form; the first file waits in the inbox and the app is
// opened at the address that names it. Nothing here needs the network.
import { SHARE_ACTION, SHARE_FILES_FIELD, shareUrl } from '../presentation/navigation/launch-urls';
import { keepSharedFiles } from '../platform/share/share-inbox';

/** The answer to a share's post, or undefined for every other request. */
export function receiveShare(request: Request): Promise<Response> | undefined {
  if (request.method !== 'POST') return undefined;
  const url = new URL(request.url);
  if (url.origin !== location.origin || url.pathname !== SHARE_ACTION) return undefined;
  return keep(request);
}

async function keep(request: Request): Promise<Response> {
  const id = crypto.randomUUID();
  let files: File[] = [];
  try {
    const form = await request.formData();
    files = form.getAll(SHARE_FILES_FIELD).filter((value): value is File => value instanceof File);
  } catch {
    // A body that is not the form we asked for: the app opens and says nothing came.
  }
  try {
    await keepSharedFiles(caches, id, files);
  } catch {
    // No room to keep it: the app opens on the same address and finds nothing waiting, which it says.
  }
  // 303: the app is then fetched with GET, as a plain start at that address is.
  return Response.redirect(new URL(shareUrl(id), location.origin).href, 303);
}
