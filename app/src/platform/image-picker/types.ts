export type ImageSource = 'gallery' | 'camera';

export interface PickedImage {
  /** The image file's bytes as standard Base64 text. */
  base64: string;
  mimeType: string;
}

export interface PickLimits {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** The picked file is not an image that can be read (a renamed text file, an empty or cut file). */
export class ImageUnreadableError extends Error {
  constructor() {
    super('Could not read this file as an image');
    this.name = 'ImageUnreadableError';
  }
}

/**
 * One image from the gallery or the camera, as a JPEG within the limits; null when the user
 * cancels. `onProcessing` is called once the image is chosen and its (possibly slow) reading and
 * scaling begins. Fails with `ImageUnreadableError` for a file that does not decode as an image.
 */
export interface ImagePickerPort {
  pick(
    source: ImageSource,
    limits: PickLimits,
    onProcessing?: () => void,
  ): Promise<PickedImage | null>;
}
