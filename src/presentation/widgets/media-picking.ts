// How the editor copies a picked photo into the app's own folder, without knowing where files live.
import { createContext } from 'react';
import type { PhotoOrigin } from '../ports/photo-origin';

export type { PhotoOrigin };

/** One photo store per opened editor. */
export interface PhotoPicking {
  /**
   * The full path of the kept copy, or undefined when the person picked nothing. `onChosen` runs once a file has
   * been chosen and is being prepared (fitted and copied), which can take a moment.
   */
  pickAndPersist(source: PhotoOrigin, onChosen?: () => void): Promise<string | undefined>;
}

/** Until the shell provides the device's store, picking yields nothing. */
export const NO_PHOTO_PICKING: PhotoPicking = { pickAndPersist: () => Promise.resolve(undefined) };

/** Makes a fresh store; the shell provides the device's. */
export const PhotoPickingContext = createContext<() => PhotoPicking>(() => NO_PHOTO_PICKING);
