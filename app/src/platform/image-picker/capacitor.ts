import { Capacitor } from '@capacitor/core';
import type { ImagePickerPort, ImageSource, PickedImage } from './types.ts';

/**
 * The platform's image picker. On Android the plugin itself scales and re-encodes to the limits;
 * in the browser it hands over the file as picked, so it is scaled down here when it is larger.
 */
export class CapacitorImagePicker implements ImagePickerPort {
  async pick(
    source: ImageSource,
    limits: { maxWidth: number; maxHeight: number; quality: number },
  ): Promise<PickedImage | null> {
    // Loaded on first use: most sessions never pick a logo.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        width: limits.maxWidth,
        height: limits.maxHeight,
        quality: limits.quality,
        correctOrientation: true,
      });
    } catch {
      return null; // cancelled, or no permission: nothing changes
    }
    if (photo.base64String === undefined) return null;
    const picked = { base64: photo.base64String, mimeType: `image/${photo.format}` };
    return Capacitor.getPlatform() === 'web' ? fitWithin(picked, limits) : picked;
  }
}

async function fitWithin(
  image: PickedImage,
  limits: { maxWidth: number; maxHeight: number; quality: number },
): Promise<PickedImage> {
  const bitmap = await createImageBitmap(
    await (await fetch(`data:${image.mimeType};base64,${image.base64}`)).blob(),
  ).catch(() => null);
  if (bitmap === null) return image;
  const scale = Math.min(1, limits.maxWidth / bitmap.width, limits.maxHeight / bitmap.height);
  if (scale === 1) return image;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  // A PNG stays a PNG so that a transparent logo keeps its transparency.
  const mimeType = image.mimeType === 'image/png' ? 'image/png' : 'image/jpeg';
  const dataUrl = canvas.toDataURL(mimeType, limits.quality / 100);
  return { base64: dataUrl.slice(dataUrl.indexOf(',') + 1), mimeType };
}
