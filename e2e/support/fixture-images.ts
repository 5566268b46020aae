// Test pictures drawn by Chromium itself, and a look into the app's `media` folder, for the photo journeys.
import type { Page } from 'playwright-core';

export interface FixtureImageSpec {
  readonly width: number;
  readonly height: number;
  readonly type: 'image/png' | 'image/jpeg';
  /** An EXIF orientation (1–8) put into a JPEG, to see that the upright width is what counts. */
  readonly exifOrientation?: number;
}

/**
 * Draws a gradient with a mark in one corner and encodes it; runs in the page (pass it to `page.evaluate`,
 * or call it from harness code). Self-contained on purpose: Playwright sends its source text.
 */
export async function drawFixtureImage(shape: FixtureImageSpec): Promise<number[]> {
  const canvas = new OffscreenCanvas(shape.width, shape.height);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, shape.width, shape.height);
  gradient.addColorStop(0, '#f5afa3');
  gradient.addColorStop(1, '#a9c4a8');
  context.fillStyle = gradient;
  context.fillRect(0, 0, shape.width, shape.height);
  context.fillStyle = '#000000';
  context.fillRect(0, 0, Math.ceil(shape.width / 10), Math.ceil(shape.height / 10));
  const blob = await canvas.convertToBlob({ type: shape.type, quality: 0.9 });
  const bytes = [...new Uint8Array(await blob.arrayBuffer())];
  if (shape.exifOrientation === undefined) return bytes;
  // APP1 "Exif" with one big-endian IFD entry: Orientation (0x0112), SHORT, 1 value; right after SOI.
  const o = shape.exifOrientation;
  const app1 = [
    0xff,
    0xe1,
    0x00,
    0x22,
    0x45,
    0x78,
    0x69,
    0x66,
    0,
    0,
    0x4d,
    0x4d,
    0,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    o,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  return [...bytes.slice(0, 2), ...app1, ...bytes.slice(2)];
}

/** A picture as a file for Playwright's file chooser. */
export async function fixtureImageFile(
  page: Page,
  name: string,
  shape: FixtureImageSpec,
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const bytes = await page.evaluate(drawFixtureImage, shape);
  return { name, mimeType: shape.type, buffer: Buffer.from(bytes) };
}

export interface MediaFile {
  readonly name: string;
  readonly size: number;
}

/** The files in the OPFS `media` folder of the page's origin, by name; none when the folder is missing. */
export function listMediaFiles(page: Page): Promise<MediaFile[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('media');
    } catch {
      return [];
    }
    const files: { name: string; size: number }[] = [];
    for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind === 'file')
        files.push({ name: handle.name, size: (await (handle as FileSystemFileHandle).getFile()).size });
    }
    return files.sort((a, b) => a.name.localeCompare(b.name));
  });
}
