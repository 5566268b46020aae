// Fits a photo in a worker of its own, started for the one photo and ended after it.
import type { FitOptions } from './photo-fitting';

export interface FitRequest {
  readonly photo: Blob;
  readonly options: FitOptions;
}

/** Resolves the scaled JPEG, or undefined to keep the photo as it is; never rejects. */
export type FitPhoto = (photo: Blob, options: FitOptions) => Promise<Blob | undefined>;

export interface WorkerPhotoFitterDeps {
  readonly createWorker?: () => Worker;
}

export function createWorkerPhotoFitter({
  createWorker = () => new Worker(new URL('./photo-fitting.worker.ts', import.meta.url), { type: 'module' }),
}: WorkerPhotoFitterDeps = {}): FitPhoto {
  return (photo, options) =>
    new Promise((resolve) => {
      let worker: Worker;
      try {
        worker = createWorker();
      } catch {
        // No workers here: the photo is kept as picked rather than lost.
        resolve(undefined);
        return;
      }
      const finish = (fitted: Blob | undefined) => {
        worker.terminate();
        resolve(fitted);
      };
      worker.addEventListener('message', (event: MessageEvent<Blob | null>) => finish(event.data ?? undefined));
      worker.addEventListener('error', () => finish(undefined));
      worker.addEventListener('messageerror', () => finish(undefined));
      worker.postMessage({ photo, options } satisfies FitRequest);
    });
}
