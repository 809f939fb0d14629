import {
  FileUnreadableError,
  tooLarge,
  type FilePickerPort,
  type PickedFile,
  type PickedTextFile,
  type PickFilesOptions,
  type PickTextOptions,
} from './types.ts';

/**
 * The browser's own file input, made for each pick and removed after it. Hidden but in the
 * page: a file input outside the document opens no picker in some browsers. It must be opened
 * within the tap that asked for it (browsers refuse a picker opened later), so nothing is
 * awaited before `click`.
 */
export class WebFilePicker implements FilePickerPort {
  constructor(private readonly doc: Document = document) {}

  pickText(options: PickTextOptions): Promise<PickedTextFile | null> {
    return this.#choose(options, false).then(async (files) => {
      const file = files?.[0];
      if (file === undefined) return null;
      if (file.size > options.maxBytes) throw tooLarge(file.name, file.size, options.maxBytes);
      try {
        return { name: file.name, text: await file.text() };
      } catch {
        throw new FileUnreadableError(`${file.name} could not be read.`);
      }
    });
  }

  async pickFiles(options: PickFilesOptions): Promise<PickedFile[] | null> {
    const files = await this.#choose(options, options.multiple);
    if (files === null || files.length === 0) return null;
    return files.map((file) => ({
      name: file.name,
      size: file.size,
      async bytes() {
        if (file.size > options.maxBytes) throw tooLarge(file.name, file.size, options.maxBytes);
        try {
          return new Uint8Array(await file.arrayBuffer());
        } catch {
          throw new FileUnreadableError(`${file.name} could not be read.`);
        }
      },
    }));
  }

  #choose(
    options: { mimeTypes: readonly string[]; extensions: readonly string[] },
    multiple: boolean,
  ): Promise<File[] | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = [...options.extensions, ...options.mimeTypes].join(',');
    input.multiple = multiple;
    input.hidden = true;
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    this.doc.body.append(input);
    return new Promise<File[] | null>((resolve) => {
      // `cancel` is sent when the picker is closed without a choice (Chromium 113, Firefox 91,
      // Safari 16.4); without it a cancelled pick simply never settles, which leaves nothing
      // running: the next tap makes a new input.
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
      input.click();
    }).finally(() => input.remove());
  }
}
