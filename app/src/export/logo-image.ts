import { base64ToBytes, bytesToBase64 } from '../platform/files/base64.ts';

/** A picture the document can draw: an SVG text, or a PNG or JPEG as a data address. */
export type PdfPicture = { svg: string } | { image: string };

/**
 * Image bytes from a stored logo text, a data address's header dropped; null for a blank or
 * non-Base64 text.
 */
export function base64Image(text: string | null | undefined): Uint8Array | null {
  if (text == null || text.trim() === '') return null;
  let body = text.trim();
  if (body.startsWith('data:') && body.includes(',')) body = body.slice(body.indexOf(',') + 1);
  // atob ignores white space inside the text and accepts a missing padding; anything else that
  // is not Base64 throws.
  try {
    const bytes = base64ToBytes(body);
    return bytes.length === 0 ? null : bytes;
  } catch {
    return null;
  }
}

function imageType(bytes: Uint8Array): 'png' | 'jpeg' | null {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.every((b, i) => bytes[i] === b)) return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return null;
}

function isSvg(bytes: Uint8Array): boolean {
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  return head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'));
}

/** Turns another kind of image (WebP, GIF) into PNG bytes; null when it cannot. */
export type ImageToPng = (bytes: Uint8Array) => Promise<Uint8Array | null>;

/**
 * A team logo as the document draws it, or null (initials instead). The PDF writer embeds PNG
 * and JPEG (and draws SVG) only, and fails the whole document on any other image, so other kinds are converted
 * first when the platform can, and dropped when it cannot.
 */
export async function logoPicture(
  text: string | null | undefined,
  toPng: ImageToPng | null,
): Promise<PdfPicture | null> {
  const bytes = base64Image(text);
  if (bytes === null) return null;
  let type = imageType(bytes);
  let image = bytes;
  if (type === null && isSvg(bytes)) return { svg: new TextDecoder().decode(bytes) };
  if (type === null) {
    const converted = toPng === null ? null : await toPng(bytes).catch(() => null);
    if (converted === null || imageType(converted) !== 'png') return null;
    image = converted;
    type = 'png';
  }
  return { image: `data:image/${type};base64,${bytesToBase64(image)}` };
}

/** The browser's decoder: any image it can show, drawn onto a canvas and written as PNG. */
export const browserImageToPng: ImageToPng = async (bytes) => {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const scale = Math.min(1, 512 / Math.max(bitmap.width, bitmap.height));
  const canvas = new OffscreenCanvas(
    Math.max(1, Math.round(bitmap.width * scale)),
    Math.max(1, Math.round(bitmap.height * scale)),
  );
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const png = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await png.arrayBuffer());
};
