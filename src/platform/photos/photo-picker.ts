// What the photo store asks of the device: one image from the camera or the gallery, ready to keep.

import type { PhotoOrigin } from '../../presentation/ports/photo-origin';

export type { PhotoOrigin };

export interface PickOptions {
  /** A wider image is scaled down to this width, keeping its proportions. */
  readonly maxWidth: number;
  /** 0–100, for images that are re-encoded. */
  readonly imageQuality: number;
  readonly preferRearCamera: boolean;
  /** Keep what the photo carries (orientation, date): copied images keep every byte. */
  readonly requestFullMetadata: boolean;
}

export interface PickedPhoto {
  /** The picked file's name; a re-encoded image is named for its new format. */
  readonly name: string;
  readonly data: Blob;
}

export interface PhotoPicker {
  /**
   * Resolves undefined when the person picked nothing. Call it straight from the tap that asked for it:
   * the browser opens its chooser only during a user gesture. `onChosen` runs once a file has been chosen,
   * before it is read and fitted, which can take a moment for a large photo.
   */
  pick(source: PhotoOrigin, options: PickOptions, onChosen?: () => void): Promise<PickedPhoto | undefined>;
}
