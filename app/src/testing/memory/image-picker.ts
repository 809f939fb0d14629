import {
  ImageUnreadableError,
  type ImagePickerPort,
  type ImageSource,
  type PickedImage,
  type PickLimits,
} from '../../platform/image-picker/types.ts';

/**
 * Hands out the images a test queued, or null (a cancel) when none is left; a queued
 * 'unreadable' fails as a file that is no image does.
 */
export class MemoryImagePicker implements ImagePickerPort {
  readonly queued: Array<PickedImage | null | 'unreadable'> = [];
  readonly calls: ImageSource[] = [];
  readonly limits: PickLimits[] = [];

  async pick(
    source: ImageSource,
    limits: PickLimits,
    onProcessing?: () => void,
  ): Promise<PickedImage | null> {
    this.calls.push(source);
    this.limits.push(limits);
    const next = this.queued.shift() ?? null;
    if (next === null) return null;
    onProcessing?.();
    if (next === 'unreadable') throw new ImageUnreadableError();
    return next;
  }
}
