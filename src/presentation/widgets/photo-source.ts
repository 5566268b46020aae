// How widgets turn a stored photo path into something an <img> can show, without knowing where files live.
import { createContext } from 'react';

export interface PhotoSource {
  /** An object URL for the file at `path`; rejects when the file cannot be read. */
  objectUrlFor(path: string): Promise<string>;
  /** Gives back a URL from `objectUrlFor` once its view is gone. */
  revoke(url: string): void;
}

/** Until the shell provides the device's photo store, every photo reads as missing. */
export const NO_PHOTOS: PhotoSource = {
  objectUrlFor: (path) => Promise.reject(new Error(`No photo source for ${path}`)),
  revoke: () => undefined,
};

export const PhotoSourceContext = createContext<PhotoSource>(NO_PHOTOS);
