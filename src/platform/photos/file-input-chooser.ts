// The browser's own chooser for one image: `<input type="file">`, with the camera asked for through `capture`.
import type { PhotoOrigin } from './photo-picker';

export interface FileInputChooserDeps {
  readonly document?: Document;
}

export type ChooseImage = (source: PhotoOrigin, preferRearCamera: boolean) => Promise<File | undefined>;

/** Opens the chooser at once (inside the caller's tap); resolves undefined when it is dismissed. */
export function createFileInputChooser({ document: page = document }: FileInputChooserDeps = {}): ChooseImage {
  return (source, preferRearCamera) =>
    new Promise((resolve) => {
      const input = page.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', preferRearCamera ? 'environment' : 'user');
      input.hidden = true;
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      // Chromium fires `cancel` when the chooser closes without a choice.
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      // In the page, so automation and assistive technology can find the chooser it opened.
      page.body.append(input);
      input.click();
    });
}
