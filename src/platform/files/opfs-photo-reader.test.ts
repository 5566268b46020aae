/*
 * Runs the photo reader over an in-memory folder tree, with the root and the URL maker passed in,
 * so no browser storage is touched.
 */
import { describe, expect, it } from 'vitest';
import { createOpfsPhotoReader } from './opfs-photo-reader';

/** A directory tree of in-memory handles shaped like OPFS's. */
function directory(children: Record<string, Blob | Record<string, unknown>>): FileSystemDirectoryHandle {
  const notFound = (name: string) => Promise.reject(new DOMException(`${name} not found`, 'NotFoundError'));
  return {
    getDirectoryHandle: (name: string) => {
      const child = children[name];
      return child && !(child instanceof Blob)
        ? Promise.resolve(directory(child as Record<string, Blob>))
        : notFound(name);
    },
    getFileHandle: (name: string) => {
      const child = children[name];
      // A folder asked for as a file gives NotFoundError here, where real OPFS gives
      // TypeMismatchError.
      return child instanceof Blob ? Promise.resolve({ getFile: () => Promise.resolve(child) }) : notFound(name);
    },
  } as unknown as FileSystemDirectoryHandle;
}

describe('OPFS photo source', () => {
  const photo = new Blob(['jpeg'], { type: 'image/jpeg' });
  const made: Blob[] = [];
  const source = createOpfsPhotoReader({
    root: async () => directory({ media: { 'entry_1.jpg': photo } }),
    createObjectURL: (blob) => {
      made.push(blob);
      // Counted after the push, so the first blob gets `blob:1`.
      return `blob:${made.length}`;
    },
  });

  it('walks the full path from the OPFS root to the file', async () => {
    await expect(source.objectUrlFor('/media/entry_1.jpg')).resolves.toBe('blob:1');
    expect(made[0]).toBe(photo);
  });

  // The first two fail while walking the tree; `/` and the `..` path are refused by splitOpfsPath
  // before the root is opened.
  it.each(['/media/entry_2.jpg', '/other/entry_1.jpg', '/', '/media/../media/entry_1.jpg'])(
    'rejects %s',
    async (path) => {
      await expect(source.objectUrlFor(path)).rejects.toThrow();
    },
  );
});
