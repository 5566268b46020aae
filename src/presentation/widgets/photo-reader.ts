// How widgets turn a stored photo path into something an <img> can show, without knowing where files live.
import { createContext } from 'react';

export interface PhotoReader {
  /** An object URL for the file at `path`; rejects when the file cannot be read. */
  objectUrlFor(path: string): Promise<string>;
  /** Gives back a URL from `objectUrlFor` once its view is gone. */
  revoke(url: string): void;
}

/** Until the shell provides the device's photo store, every photo reads as missing. */
export const NO_PHOTO_READER: PhotoReader = {
  objectUrlFor: (path) => Promise.reject(new Error(`No photo reader for ${path}`)),
  revoke: () => undefined,
};

export const PhotoReaderContext = createContext<PhotoReader>(NO_PHOTO_READER);
