/*
 * Runs MediaStore against real files in a temporary folder, with a scripted picker and a fixed
 * clock in place of the browser's, so that names and bytes on disk can be compared exactly. Each
 * test starts from an empty root, which is deleted afterwards. A photo goes from the script
 * through `pickAndPersist` to a file under `media`, and the returned path, joined to the root,
 * leads back to that file. The later cases cover name clashes, picks running together and
 * failures.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, existsSync, writeFileSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeFolderAccess } from '../../platform/files/node/node-folder-access';
import type { PhotoPicker, PickedPhoto, PickOptions } from '../../platform/photos/photo-picker';
import { MediaStore } from './media-store';

/**
 * Below 2^53, so `NOW + 1` is still an exact integer and can stand in an expected file name.
 */
const NOW = 1_735_700_000_123_456;

/** Hands out the given picks in turn (undefined: the person cancelled) and keeps what it was asked. */
function scriptedPicker(...picks: (PickedPhoto | undefined)[]): PhotoPicker & { asked: [string, PickOptions][] } {
  const asked: [string, PickOptions][] = [];
  return {
    asked,
    pick: (source, options) => {
      asked.push([source, options]);
      // The photo is taken from the script as `pick` is called, so picks started together get
      // photos in call order. Once the script runs out, `shift` gives undefined, which reads as a
      // cancelled pick.
      return Promise.resolve(picks.shift());
    },
  };
}

/**
 * The default bytes carry the name, so a file on disk shows which pick it came from.
 */
const photo = (name: string, text = `bytes of ${name}`): PickedPhoto => ({ name, data: new Blob([text]) });

describe('MediaStore over real files', () => {
  let root: string;
  // A function, because `root` has no value until `beforeEach` has run.
  const media = () => path.join(root, 'media');
  const storeWith = (picker: PhotoPicker, nowMicros = () => NOW) =>
    new MediaStore({ picker, folders: createNodeFolderAccess(root), nowMicros });

  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'qhb-media-'));
  });
  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
  });

  // What follows the last dot decides: `scan.final.Png` gives `.png`, in lower case. `01 满月` has a
  // space, `abcdefghijk` has 11 letters and `my-pic` a hyphen, so these fall back to `.jpg`.
  it.each([
    ['IMG_0001.JPG', '.jpg'],
    ['IMG_0002.HEIC', '.heic'],
    ['scan.final.Png', '.png'],
    ['photo', '.jpg'],
    ['.hidden', '.jpg'],
    ['photo.', '.jpg'],
    // Only 1–10 letters or digits make an extension, so every kept name is one a backup can carry.
    ['宝宝 2024.06.01 满月', '.jpg'],
    ['scan.abcdefghijk', '.jpg'],
    ['clip.my-pic', '.jpg'],
  ])('names a copy of %s entry_<microseconds>%s', async (name, extension) => {
    const kept = await storeWith(scriptedPicker(photo(name))).pickAndPersist('gallery');
    expect(kept).toBe(`/media/entry_${NOW}${extension}`);
    expect(readFileSync(path.join(root, kept!))).toEqual(Buffer.from(`bytes of ${name}`));
  });

  it('asks the picker once with the width limit, quality and rear camera', async () => {
    const picker = scriptedPicker(photo('a.jpg'));
    await storeWith(picker).pickAndPersist('camera');
    // Comparing the whole list also proves the count: a second call to the picker would add an
    // element.
    expect(picker.asked).toEqual([
      ['camera', { maxWidth: 1800, imageQuality: 86, preferRearCamera: true, requestFullMetadata: true }],
    ]);
  });

  it('a cancelled pick yields nothing and creates nothing, not even the folder', async () => {
    await expect(storeWith(scriptedPicker(undefined)).pickAndPersist('gallery')).resolves.toBeUndefined();
    expect(existsSync(media())).toBe(false);
  });

  it('two picks in the same microsecond keep two files; the first is left as it was', async () => {
    const store = storeWith(scriptedPicker(photo('first.jpg'), photo('second.jpg')));
    const first = await store.pickAndPersist('gallery');
    const second = await store.pickAndPersist('gallery');
    expect([first, second]).toEqual([`/media/entry_${NOW}.jpg`, `/media/entry_${NOW + 1}.jpg`]);
    expect(readdirSync(media()).sort()).toEqual([`entry_${NOW}.jpg`, `entry_${NOW + 1}.jpg`]);
    expect(readFileSync(path.join(root, first!), 'utf8')).toBe('bytes of first.jpg');
  });

  it('picks running at once in the same microsecond still get a file each', async () => {
    const store = storeWith(scriptedPicker(photo('a.jpg'), photo('b.jpg'), photo('c.jpg')));
    const paths = await Promise.all([
      store.pickAndPersist('gallery'),
      store.pickAndPersist('gallery'),
      store.pickAndPersist('camera'),
    ]);
    // Which pick gets which microsecond depends on whose write lands first, so only distinct paths
    // and the sorted contents are compared.
    expect(new Set(paths).size).toBe(3);
    expect(
      readdirSync(media())
        .map((name) => readFileSync(path.join(media(), name), 'utf8'))
        .sort(),
    ).toEqual(['bytes of a.jpg', 'bytes of b.jpg', 'bytes of c.jpg']);
  });

  it('never overwrites a file already in the folder, whoever wrote it', async () => {
    mkdirSync(media());
    writeFileSync(path.join(media(), `entry_${NOW}.jpg`), 'older photo');
    const kept = await storeWith(scriptedPicker(photo('new.jpg'))).pickAndPersist('gallery');
    expect(kept).toBe(`/media/entry_${NOW + 1}.jpg`);
    expect(readFileSync(path.join(media(), `entry_${NOW}.jpg`), 'utf8')).toBe('older photo');
  });

  it('passes a picker failure on unchanged and creates nothing', async () => {
    const denied = new DOMException('Permission denied', 'NotAllowedError');
    const store = storeWith({ pick: () => Promise.reject(denied) });
    // `toBe` asks for the very same object, so wrapping the error in another would fail here.
    await expect(store.pickAndPersist('camera')).rejects.toBe(denied);
    expect(existsSync(media())).toBe(false);
  });

  it('passes a failed copy on and yields no path', async () => {
    // A plain file holding the folder's name makes the copy fail on disk; the error code depends
    // on which file operation meets it first, hence the two alternatives.
    writeFileSync(media(), 'a file where the folder should be');
    await expect(storeWith(scriptedPicker(photo('a.jpg'))).pickAndPersist('gallery')).rejects.toThrow(/EEXIST|ENOTDIR/);
  });
});
