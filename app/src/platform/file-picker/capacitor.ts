import { Capacitor } from '@capacitor/core';
import {
  FileUnreadableError,
  tooLarge,
  type FilePickerPort,
  type PickedFile,
  type PickedTextFile,
  type PickFilesOptions,
  type PickTextOptions,
} from './types.ts';
import { WebFilePicker } from './web.ts';

/**
 * Android's document picker through the file picker plugin; in the browser, our own file input
 * (the plugin's web version makes one too, but opens it only after loading itself, outside the
 * tap that asked for it).
 */
export class CapacitorFilePicker implements FilePickerPort {
  readonly #web: FilePickerPort | null;

  constructor(web: boolean = Capacitor.getPlatform() === 'web') {
    this.#web = web ? new WebFilePicker() : null;
  }

  async pickText(options: PickTextOptions): Promise<PickedTextFile | null> {
    if (this.#web !== null) return this.#web.pickText(options);
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    let picked;
    try {
      // The data is not read by the plugin: it would come as Base64 text of any size. The web
      // view loads the file itself, once its size is known to be within the limit.
      // Older Androids and some document providers report .json files as octet-stream.
      picked = await FilePicker.pickFiles({
        types: [...options.mimeTypes, 'application/octet-stream'],
        limit: 1,
        readData: false,
      });
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
    const file = picked.files[0];
    if (file === undefined) return null;
    if (file.size > options.maxBytes) throw tooLarge(file.name, file.size, options.maxBytes);
    const address =
      file.webPath ?? (file.path === undefined ? undefined : Capacitor.convertFileSrc(file.path));
    if (address === undefined) throw new FileUnreadableError(`${file.name} could not be read.`);
    try {
      const reply = await fetch(address);
      if (!reply.ok) throw new Error(String(reply.status));
      return { name: file.name, text: await reply.text() };
    } catch {
      throw new FileUnreadableError(`${file.name} could not be read.`);
    }
  }

  async pickFiles(options: PickFilesOptions): Promise<PickedFile[] | null> {
    if (this.#web !== null) return this.#web.pickFiles(options);
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    let picked;
    try {
      // Unread, as above: each file is fetched from the web view only when its turn comes, so a
      // thousand chosen files never sit in memory at once. A limit of 0 lets any number be chosen.
      picked = await FilePicker.pickFiles({
        types: [...options.mimeTypes, 'application/octet-stream'],
        limit: options.multiple ? 0 : 1,
        readData: false,
      });
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
    if (picked.files.length === 0) return null;
    return picked.files.map((file) => ({
      name: file.name,
      size: file.size,
      async bytes() {
        if (file.size > options.maxBytes) throw tooLarge(file.name, file.size, options.maxBytes);
        const address =
          file.webPath ??
          (file.path === undefined ? undefined : Capacitor.convertFileSrc(file.path));
        if (address === undefined) throw new FileUnreadableError(`${file.name} could not be read.`);
        try {
          const reply = await fetch(address);
          if (!reply.ok) throw new Error(String(reply.status));
          return new Uint8Array(await reply.arrayBuffer());
        } catch {
          throw new FileUnreadableError(`${file.name} could not be read.`);
        }
      },
    }));
  }
}
