// The photo worker: wiring only; photo-fitting.ts does the work.
import { fitPhotoWidth, type FitOptions } from './photo-fitting';
import type { FitRequest } from './worker-photo-fitter';

self.addEventListener('message', (event: MessageEvent<FitRequest>) => {
  const { photo, options }: { photo: Blob; options: FitOptions } = event.data;
  void fitPhotoWidth(photo, options).then((fitted) => self.postMessage(fitted ?? null));
});
