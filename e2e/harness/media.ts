// Harness page for the photo journeys: the media store over real OPFS with the real photo worker, picking
// through the real file input (the two buttons) or from pictures drawn here.
import { MediaStore } from '../../src/data/services/media-store';
import { createOpfsFolderAccess } from '../../src/platform/files/opfs-folder-access';
import { splitOpfsPath } from '../../src/platform/files/opfs-path';
import { createBrowserPhotoPicker } from '../../src/platform/photos/browser-photo-picker';
import type { PhotoOrigin } from '../../src/platform/photos/photo-picker';
import { drawFixtureImage, type FixtureImageSpec } from '../support/fixture-images';

export interface KeptPhoto {
  readonly path: string;
  readonly type: string;
  readonly width: number;
  readonly height: number;
  readonly sameBytes: boolean;
  readonly size: number;
}

export interface PickOutcome {
  readonly path: string | null;
  readonly error?: string;
}

const folders = createOpfsFolderAccess();

/** Read back the way the photo reader walks a stored path. */
async function readKept(path: string): Promise<File> {
  const { folders: parts, fileName } = splitOpfsPath(path);
  let directory = await navigator.storage.getDirectory();
  for (const part of parts) directory = await directory.getDirectoryHandle(part);
  return (await directory.getFileHandle(fileName)).getFile();
}

async function sameBytes(a: Blob, b: Blob): Promise<boolean> {
  const [x, y] = await Promise.all([a.arrayBuffer(), b.arrayBuffer()]);
  const left = new Uint8Array(x);
  const right = new Uint8Array(y);
  return left.length === right.length && left.every((byte, index) => byte === right[index]);
}

async function describeKept(path: string, picked: Blob): Promise<KeptPhoto> {
  const file = await readKept(path);
  // Sniffed from the bytes, not the name: the question is what was written.
  const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
  const type =
    head[0] === 0xff && head[1] === 0xd8 ? 'image/jpeg' : head[0] === 0x89 && head[1] === 0x50 ? 'image/png' : 'other';
  let width = 0;
  let height = 0;
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    ({ width, height } = bitmap);
    bitmap.close();
  } catch {
    // undecodable: left at 0 × 0
  }
  return { path, type, width, height, sameBytes: await sameBytes(file, picked), size: file.size };
}

const harness = {
  /** Keeps a picture drawn here (or raw bytes) as if the person had picked `name`. */
  async keep(
    name: string,
    content: FixtureImageSpec | number[],
  ): Promise<KeptPhoto & { fitMs: number; longestTaskMs: number }> {
    const bytes = Array.isArray(content) ? content : await drawFixtureImage(content);
    const picked = new File([new Uint8Array(bytes)], name, { type: Array.isArray(content) ? '' : content.type });
    let fitMs = 0;
    const picker = createBrowserPhotoPicker({ choose: () => Promise.resolve(picked) });
    const timed = {
      pick: async (...args: Parameters<typeof picker.pick>) => {
        const started = performance.now();
        const result = await picker.pick(...args);
        fitMs = performance.now() - started;
        return result;
      },
    };
    // The page's own long tasks while the photo is fitted: the worker is there so that there are none to speak of.
    // (After a turn of the event loop: the task that drew the picture is no part of it.)
    await new Promise((resolve) => setTimeout(resolve, 50));
    let longestTaskMs = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const path = await new MediaStore({ picker: timed, folders }).pickAndPersist('gallery');
    observer.disconnect();
    if (!path) throw new Error('nothing kept');
    return { ...(await describeKept(path, picked)), fitMs, longestTaskMs };
  },

  /** Keeps several small files at once with a clock that stands still, as picks in one microsecond. */
  async keepAtOnce(texts: string[], micros: number): Promise<{ path: string; text: string }[]> {
    const store = (text: string) =>
      new MediaStore({
        picker: { pick: () => Promise.resolve({ name: 'same.jpg', data: new Blob([text]) }) },
        folders,
        nowMicros: () => micros,
      });
    const paths = await Promise.all(texts.map((text) => store(text).pickAndPersist('gallery')));
    return Promise.all(paths.map(async (path) => ({ path: path!, text: await (await readKept(path!)).text() })));
  },

  /** Keeps `size` bytes named `name` with a clock that stands still; the error's name when it fails. */
  async keepBytes(size: number, micros: number): Promise<{ path?: string; error?: string }> {
    const store = new MediaStore({
      picker: { pick: () => Promise.resolve({ name: 'big.jpg', data: new Blob([new Uint8Array(size).fill(7)]) }) },
      folders,
      nowMicros: () => micros,
    });
    try {
      return { path: await store.pickAndPersist('gallery') };
    } catch (error) {
      return { error: error instanceof Error ? error.name : String(error) };
    }
  },

  describeKept,
};

declare global {
  interface Window {
    mediaHarness: typeof harness;
    lastPick?: Promise<PickOutcome>;
  }
}

// The real chooser, opened from a real tap: the journeys click these and answer Playwright's file chooser.
const store = new MediaStore({ picker: createBrowserPhotoPicker(), folders });
for (const source of ['gallery', 'camera'] as PhotoOrigin[]) {
  document.getElementById(`pick_${source}`)!.addEventListener('click', () => {
    window.lastPick = store.pickAndPersist(source).then(
      (path) => ({ path: path ?? null }),
      (error: unknown) => ({ path: null, error: String(error) }),
    );
  });
}

window.mediaHarness = harness;
document.getElementById('status')!.textContent = 'ready';
