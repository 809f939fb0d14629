import { bytesToBase64 } from '../files/base64.ts';
import { ImageUnreadableError, type PickedImage, type PickLimits } from './types.ts';

/** The size that fits within the limits with the same proportions; never larger than given. */
export function fittedSize(
  width: number,
  height: number,
  limits: Pick<PickLimits, 'maxWidth' | 'maxHeight'>,
): { width: number; height: number } {
  const scale = Math.min(1, limits.maxWidth / width, limits.maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Whether a picker failure is the user backing out (nothing to report) rather than an error. */
export function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * The image in `file` as a JPEG within the limits. Every picked image goes through here, so a
 * file that does not decode as an image (a renamed text file, an empty or cut-short file) is
 * refused instead of being stored as a logo that shows as an empty circle, and a large photo is
 * stored as a small JPEG (a 1024-pixel PNG of a photo is millions of characters of Base64, more
 * than the browser's preference store holds). JPEG has no transparency, so the image is laid on
 * white, the background the logo avatar draws it on.
 */
export async function jpegWithin(file: Blob, limits: PickLimits): Promise<PickedImage> {
  if (file.size === 0) throw new ImageUnreadableError();
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new ImageUnreadableError();
  }
  try {
    if (bitmap.width === 0 || bitmap.height === 0) throw new ImageUnreadableError();
    const { width, height } = fittedSize(bitmap.width, bitmap.height, limits);
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (g === null) throw new ImageUnreadableError();
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, width, height);
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, 0, 0, width, height);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: limits.quality / 100 });
    return {
      base64: bytesToBase64(new Uint8Array(await jpeg.arrayBuffer())),
      mimeType: 'image/jpeg',
    };
  } finally {
    bitmap.close();
  }
}
