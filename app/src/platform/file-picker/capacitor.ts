import { Capacitor } from '@capacitor/core';
import {
  FileUnreadableError,
  tooLarge,
  type FilePickerPort,
  type PickedTextFile,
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
}
