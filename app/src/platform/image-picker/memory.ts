import type { ImagePickerPort, ImageSource, PickedImage } from './types.ts';

/** Hands out the images a test queued, or null (a cancel) when none is left. */
export class MemoryImagePicker implements ImagePickerPort {
  readonly queued: Array<PickedImage | null> = [];
  readonly calls: ImageSource[] = [];

  async pick(source: ImageSource): Promise<PickedImage | null> {
    this.calls.push(source);
    return this.queued.shift() ?? null;
  }
}
