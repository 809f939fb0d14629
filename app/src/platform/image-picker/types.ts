export type ImageSource = 'gallery' | 'camera';

export interface PickedImage {
  /** The image file's bytes as standard Base64 text. */
  base64: string;
  mimeType: string;
}

/** One image from the gallery or the camera; null when the user cancels. */
export interface ImagePickerPort {
  pick(
    source: ImageSource,
    limits: { maxWidth: number; maxHeight: number; quality: number },
  ): Promise<PickedImage | null>;
}
