// Copies a picked photo into the app's own `media` folder, so an entry can point at it for good.
import type { FolderAccess } from '../../platform/files/folder-access';
import { MEDIA_FOLDER, photoClockMicros, photoExtension, photoNameCandidates } from '../../platform/files/photo-names';
import { createOpfsFolderAccess } from '../../platform/files/opfs-folder-access';
import { createBrowserPhotoPicker } from '../../platform/photos/browser-photo-picker';
import type { PhotoPicker, PhotoOrigin, PickOptions } from '../../platform/photos/photo-picker';

const PICK_OPTIONS: PickOptions = {
  maxWidth: 1800,
  imageQuality: 86,
  preferRearCamera: true,
  requestFullMetadata: true,
};

export interface MediaStoreDeps {
  readonly picker?: PhotoPicker;
  readonly folders?: FolderAccess;
  /** Integer microseconds since the Unix epoch. */
  readonly nowMicros?: () => number;
}

export class MediaStore {
  private readonly picker: PhotoPicker;
  private readonly folders: FolderAccess;
  private readonly nowMicros: () => number;

  constructor({
    picker = createBrowserPhotoPicker(),
    folders = createOpfsFolderAccess(),
    nowMicros = photoClockMicros,
  }: MediaStoreDeps = {}) {
    this.picker = picker;
    this.folders = folders;
    this.nowMicros = nowMicros;
  }

  /**
   * The full path of the kept copy (`/media/entry_1735700000123456.jpg`), or undefined when nothing was picked;
   * then nothing is created, not even the folder. Failures pass on unchanged; no file is ever overwritten.
   * `onChosen` runs once the person has chosen a file, while it is still being fitted and copied.
   */
  async pickAndPersist(source: PhotoOrigin, onChosen?: () => void): Promise<string | undefined> {
    // First and without a wait before it: the chooser opens only inside the tap that called us.
    const picked = await this.picker.pick(source, PICK_OPTIONS, onChosen);
    if (!picked) return undefined;
    const folder = await this.folders.openFolder(MEDIA_FOLDER);
    const extension = photoExtension(picked.name);
    const micros = this.nowMicros();
    for (const name of photoNameCandidates(extension, micros)) {
      // A name taken (two picks in one microsecond, or a clock set back) moves on to the next microsecond.
      if (await folder.writeNew(name, picked.data)) return `${folder.path}/${name}`;
    }
    throw new Error(`No free photo name in ${folder.path} after entry_${micros}${extension}`);
  }
}
