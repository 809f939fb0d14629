import {
  FileUnreadableError,
  tooLarge,
  type FilePickerPort,
  type PickedFile,
  type PickedTextFile,
  type PickFilesOptions,
  type PickTextOptions,
} from '../../platform/file-picker/types.ts';

/** A file a test hands to the picker: as text, or as bytes (a zip). */
export type MemoryPickedFile = PickedTextFile | { name: string; bytes: Uint8Array };

/**
 * Hands out the files a test queued, or null (a cancel) when none is left; a queued 'unreadable'
 * fails as a file the system refuses to hand over does (in `pickFiles`, when it is read). A
 * queued list is one pick of several files. Files over the size limit fail as on the phone.
 */
export class MemoryFilePicker implements FilePickerPort {
  readonly queued: Array<
    MemoryPickedFile | Array<MemoryPickedFile | 'unreadable'> | null | 'unreadable'
  > = [];
  readonly calls: Array<PickTextOptions | PickFilesOptions> = [];

  async pickText(options: PickTextOptions): Promise<PickedTextFile | null> {
    this.calls.push(options);
    const next = this.queued.shift() ?? null;
    if (next === null) return null;
    const file = Array.isArray(next) ? next[0] : next;
    if (file === undefined) return null;
    if (file === 'unreadable') throw new FileUnreadableError('The file could not be read.');
    const bytes = bytesOf(file);
    if (bytes.length > options.maxBytes) throw tooLarge(file.name, bytes.length, options.maxBytes);
    return { name: file.name, text: new TextDecoder().decode(bytes) };
  }

  async pickFiles(options: PickFilesOptions): Promise<PickedFile[] | null> {
    this.calls.push(options);
    const next = this.queued.shift() ?? null;
    if (next === null) return null;
    const files = Array.isArray(next) ? next : [next];
    return files.map((file, i) => {
      if (file === 'unreadable') {
        return {
          name: `unreadable-${i + 1}`,
          size: 0,
          bytes: () => Promise.reject(new FileUnreadableError('The file could not be read.')),
        };
      }
      const bytes = bytesOf(file);
      return {
        name: file.name,
        size: bytes.length,
        async bytes() {
          if (bytes.length > options.maxBytes) {
            throw tooLarge(file.name, bytes.length, options.maxBytes);
          }
          return bytes.slice();
        },
      };
    });
  }
}

function bytesOf(file: MemoryPickedFile): Uint8Array {
  return 'bytes' in file ? file.bytes : new TextEncoder().encode(file.text);
}
