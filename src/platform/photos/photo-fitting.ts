// Scales an image wider than the limit down and re-encodes it as JPEG. Runs in the photo worker (and in any
// page with OffscreenCanvas), so decoding a large photo never holds up the page.

export interface FitOptions {
  readonly maxWidth: number;
  /** 0–100. */
  readonly imageQuality: number;
}

/**
 * The scaled JPEG, or undefined when the photo is to be kept byte for byte: it is no wider than the limit,
 * or this browser cannot decode it (a HEIC without support) or encode its copy.
 */
export async function fitPhotoWidth(photo: Blob, { maxWidth, imageQuality }: FitOptions): Promise<Blob | undefined> {
  let bitmap: ImageBitmap;
  try {
    // Width and height as the photo is meant to be seen: a portrait shot stored sideways counts its upright width.
    bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  } catch {
    return undefined;
  }
  try {
    if (bitmap.width <= maxWidth) return undefined;
    const height = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
    const canvas = new OffscreenCanvas(maxWidth, height);
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    // JPEG has no transparency: a transparent picture would otherwise turn black where it was clear.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, maxWidth, height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, maxWidth, height);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: imageQuality / 100 });
    // A browser that cannot write JPEG hands back PNG instead: keeping the original is better than that.
    return jpeg.type === 'image/jpeg' ? jpeg : undefined;
  } catch {
    // Out of memory for a huge picture, say: the photo is still kept, only not smaller.
    return undefined;
  } finally {
    bitmap.close();
  }
}
