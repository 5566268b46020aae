// What a kept photo is called: the folder every photo lives in, the one rule for a photo's file name, and the one
// namer that makes new names, for the photo store and the backup alike.

/** The photo folder, directly under the app's private root; stored paths begin `/media/`. */
export const MEDIA_FOLDER = 'media';

const PHOTO_EXTENSION = /^\.[a-z0-9]{1,10}$/;
const PHOTO_FILE_NAME = /^entry_[0-9]{1,20}\.[a-z0-9]{1,10}$/;
const DEFAULT_EXTENSION = '.jpg';
// Names a microsecond apart; this many taken in a row means something else is wrong.
const MAX_NAME_TRIES = 1000;

/**
 * The extension a kept copy of `pickedName` gets: the picked name's own, lower-cased, when it is 1–10 letters or
 * digits (`.JPG` → `.jpg`, `.HEIC` → `.heic`), else `.jpg` (`宝宝 2024.06.01 满月`, `photo`, `.hidden`).
 */
export function photoExtension(pickedName: string): string {
  const base = pickedName.slice(pickedName.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  const extension = dot > 0 ? base.slice(dot).toLowerCase() : '';
  return PHOTO_EXTENSION.test(extension) ? extension : DEFAULT_EXTENSION;
}

/** True for a name this app gives a photo: `entry_`, microseconds, an extension by the rule above. */
export function isPhotoFileName(name: string): boolean {
  return PHOTO_FILE_NAME.test(name);
}

/** The stored path of a photo file in the folder. */
export function photoPathOf(name: string): string {
  return `/${MEDIA_FOLDER}/${name}`;
}

/** The file name in the folder that a stored path names (whatever it is called), or undefined for a path elsewhere. */
export function photoNameOf(path: string): string | undefined {
  const prefix = `/${MEDIA_FOLDER}/`;
  if (!path.startsWith(prefix)) return undefined;
  const name = path.slice(prefix.length);
  return name === '' || name === '.' || name === '..' || name.includes('/') ? undefined : name;
}

/** New names in the order to try them: from `micros` on, a microsecond apart, each with `extension`. */
export function* photoNameCandidates(extension: string, micros: number): Generator<string> {
  for (let offset = 0; offset < MAX_NAME_TRIES; offset += 1) yield `entry_${micros + offset}${extension}`;
}

/** The first candidate `taken` refuses not; throws when every one is taken. */
export async function freePhotoName(
  extension: string,
  micros: number,
  taken: (name: string) => boolean | Promise<boolean>,
): Promise<string> {
  for (const name of photoNameCandidates(extension, micros)) if (!(await taken(name))) return name;
  throw new Error(`No free photo name after entry_${micros}${extension}`);
}

/**
 * The namer's clock, integer microseconds since the Unix epoch: the wall clock to the millisecond, with the
 * sub-millisecond digits the timer offers (`performance.now()` alone may stand still while a phone sleeps).
 */
export function photoClockMicros(): number {
  return Date.now() * 1000 + Math.floor((performance.now() % 1) * 1000);
}
