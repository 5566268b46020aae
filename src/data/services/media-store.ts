// Copies a picked photo into the app's own `media` folder, so an entry can point at it for good.
import { fileExtension } from '../../platform/files/file-name';
import type { FolderAccess } from '../../platform/files/folder-access';
import { MEDIA_FOLDER } from '../../platform/files/opfs-files';
import { createOpfsFolderAccess } from '../../platform/files/opfs-folder-access';
import { createBrowserPhotoPicker } from '../../platform/photos/browser-photo-picker';
import type { PhotoPicker, PhotoSource, PickOptions } from '../../platform/photos/photo-picker';

const PICK_OPTIONS: PickOptions = { maxWidth: 1800, imageQuality: 86, preferRearCamera: true, requestFullMetadata: true };
const DEFAULT_EXTENSION = '.jpg';
// Names a microsecond apart; this many taken in a row means something else is wrong.
const MAX_NAME_TRIES = 1000;

export interface MediaStoreDeps {
  readonly picker?: PhotoPicker;
  readonly folders?: FolderAccess;
  /** Integer microseconds since the Unix epoch. */
  readonly nowMicros?: () => number;
}

/**
 * The wall clock to the millisecond, with the sub-millisecond digits the page's timer offers: `performance.now()`
 * alone may stand still while a phone sleeps, so it lends only the digits below a millisecond.
 */
export function browserNowMicros(): number {
  return Date.now() * 1000 + Math.floor((performance.now() % 1) * 1000);
}

export class MediaStore {
  private readonly picker: PhotoPicker;
  private readonly folders: FolderAccess;
  private readonly nowMicros: () => number;

  constructor({ picker = createBrowserPhotoPicker(), folders = createOpfsFolderAccess(), nowMicros = browserNowMicros }: MediaStoreDeps = {}) {
    this.picker = picker;
    this.folders = folders;
    this.nowMicros = nowMicros;
  }

  /**
   * The full path of the kept copy (`/media/entry_1735700000123456.jpg`), or undefined when nothing was picked;
   * then nothing is created, not even the folder. Failures pass on unchanged; no file is ever overwritten.
   * `onChosen` runs once the person has chosen a file, while it is still being fitted and copied.
   */
  async pickAndPersist(source: PhotoSource, onChosen?: () => void): Promise<string | undefined> {
    // First and without a wait before it: the chooser opens only inside the tap that called us.
    const picked = await this.picker.pick(source, PICK_OPTIONS, onChosen);
    if (!picked) return undefined;
    const folder = await this.folders.openFolder(MEDIA_FOLDER);
    const extension = fileExtension(picked.name) ?? DEFAULT_EXTENSION;
    const micros = this.nowMicros();
    for (let offset = 0; offset < MAX_NAME_TRIES; offset += 1) {
      const name = `entry_${micros + offset}${extension}`;
      // A name taken (two picks in one microsecond, or a clock set back) moves on to the next microsecond.
      if (await folder.writeNew(name, picked.data)) return `${folder.path}/${name}`;
    }
    throw new Error(`No free photo name in ${folder.path} after entry_${micros}${extension}`);
  }
}
