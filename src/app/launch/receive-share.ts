// A shared photo, from the inbox the service worker filled to the app's own folder: refused unless it is an image
// the picker would have let through, then fitted and copied exactly as a picked one.
import type { ReceivedShare } from '../../presentation/navigation/app-launch';
import type { SharedFile } from '../../platform/share/share-inbox';

export interface ShareReceiverDeps {
  /** The waiting share, taken out of the inbox: undefined when none waits, 'none' when it brought no file. */
  readonly take: (id: string) => Promise<SharedFile | 'none' | undefined>;
  /** Fits and copies a photo into the folder; the kept copy's path. */
  readonly persist: (photo: File) => Promise<string>;
}

/** What the picker's chooser accepts (`image/*`), and nothing empty. */
export function isPickablePhoto(file: File): boolean {
  return file.type.startsWith('image/') && file.size > 0;
}

export function createShareReceiver({ take, persist }: ShareReceiverDeps): (id: string) => Promise<ReceivedShare> {
  return async (id) => {
    const shared = await take(id);
    if (shared === undefined || shared === 'none') return { kind: 'nothing' };
    if (!isPickablePhoto(shared.file)) return { kind: 'refused' };
    return { kind: 'photo', path: await persist(shared.file), more: shared.count > 1 };
  };
}
