// The photo picker of the web app: the browser's chooser, then the photo fitted to the width limit.
import { withExtension } from '../files/file-name';
import { createFileInputChooser, type ChooseImage } from './file-input-chooser';
import type { PhotoPicker } from './photo-picker';
import { createWorkerPhotoFitter, type FitPhoto } from './worker-photo-fitter';

export interface BrowserPhotoPickerDeps {
  readonly choose?: ChooseImage;
  readonly fit?: FitPhoto;
}

export function createBrowserPhotoPicker({
  choose = createFileInputChooser(),
  fit = createWorkerPhotoFitter(),
}: BrowserPhotoPickerDeps = {}): PhotoPicker {
  return {
    async pick(source, options, onChosen) {
      const file = await choose(source, options.preferRearCamera);
      if (!file) return undefined;
      onChosen?.();
      const fitted = await fit(file, options);
      // A re-encoded picture holds JPEG bytes whatever it was picked as, so its name says so.
      return fitted ? { name: withExtension(file.name, '.jpg'), data: fitted } : { name: file.name, data: file };
    },
  };
}
