import { Capacitor } from '@capacitor/core';
import { base64ToBytes } from '../files/base64.ts';
import { isCancel, jpegWithin } from './image-file.ts';
import type { ImagePickerPort, ImageSource, PickedImage, PickLimits } from './types.ts';

let cameraElements: Promise<void> | null = null;

// The browser camera is a web component of the camera plugin's companion package; without it the
// plugin falls back to the file picker. Loaded on the first use of the camera, in the browser only
// (the Android app has the native camera): most sessions never take a photo.
function loadCameraElements(): Promise<void> {
  cameraElements ??= import('@ionic/pwa-elements/loader')
    .then(({ defineCustomElements }) => {
      // The camera sheet stands at z-index 1000, under the app's pages (1100 and up), where it
      // would open unseen: a page-level rule outranks the element's own.
      const style = document.createElement('style');
      style.textContent = 'pwa-camera-modal-instance { z-index: 2000; }';
      document.head.append(style);
      return defineCustomElements(window);
    })
    .catch((error: unknown) => {
      cameraElements = null; // offline on first use: the next tap tries again
      throw error;
    });
  return cameraElements;
}

/**
 * The platform's image picker. On Android the plugin itself scales and encodes to the limits; in
 * the browser it hands over the file as picked. Either way the result is read here as an image
 * and stored as a JPEG within the limits, so that nothing else reaches a team's logo.
 */
export class CapacitorImagePicker implements ImagePickerPort {
  async pick(
    source: ImageSource,
    limits: PickLimits,
    onProcessing?: () => void,
  ): Promise<PickedImage | null> {
    const web = Capacitor.getPlatform() === 'web';
    // Loaded on first use: most sessions never pick a logo.
    const [{ Camera, CameraResultType, CameraSource }] = await Promise.all([
      import('@capacitor/camera'),
      web && source === 'camera' ? loadCameraElements().catch(() => undefined) : undefined,
    ]);
    let photo;
    try {
      // getPhoto, though marked for replacement: the browser versions of its successors read
      // every picked file into Base64 text (a 20 MB photo into 27 million characters) before
      // handing it over, and the gallery one silently drops a file whose type is not an image
      // instead of letting us say so.
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        // In the browser the file itself (a blob address), not its Base64 text: a 20 MB photo
        // would otherwise be read into a 27-million-character string before it is scaled.
        resultType: web ? CameraResultType.Uri : CameraResultType.Base64,
        width: limits.maxWidth,
        height: limits.maxHeight,
        quality: limits.quality,
        correctOrientation: true,
      });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    onProcessing?.();
    let file: Blob;
    if (photo.webPath !== undefined && photo.base64String === undefined) {
      file = await (await fetch(photo.webPath)).blob();
      if (web) URL.revokeObjectURL(photo.webPath);
    } else {
      const bytes = base64ToBytes(photo.base64String ?? '');
      file = new Blob([bytes.buffer as ArrayBuffer], { type: `image/${photo.format}` });
    }
    return jpegWithin(file, limits);
  }
}
