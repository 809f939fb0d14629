import {
  FileUnreadableError,
  tooLarge,
  type FilePickerPort,
  type PickedTextFile,
  type PickTextOptions,
} from '../../platform/file-picker/types.ts';

/**
 * Hands out the files a test queued, or null (a cancel) when none is left; a queued 'unreadable'
 * fails as a file the system refuses to hand over does. Files over the size limit fail as on the
 * phone.
 */
export class MemoryFilePicker implements FilePickerPort {
  readonly queued: Array<PickedTextFile | null | 'unreadable'> = [];
  readonly calls: PickTextOptions[] = [];

  async pickText(options: PickTextOptions): Promise<PickedTextFile | null> {
    this.calls.push(options);
    const next = this.queued.shift() ?? null;
    if (next === null) return null;
    if (next === 'unreadable') throw new FileUnreadableError('The file could not be read.');
    const size = new TextEncoder().encode(next.text).length;
    if (size > options.maxBytes) throw tooLarge(next.name, size, options.maxBytes);
    return { ...next };
  }
}
