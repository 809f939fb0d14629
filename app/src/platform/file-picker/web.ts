import {
  FileUnreadableError,
  tooLarge,
  type FilePickerPort,
  type PickedTextFile,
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
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = [...options.extensions, ...options.mimeTypes].join(',');
    input.hidden = true;
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    this.doc.body.append(input);
    return new Promise<File | null>((resolve) => {
      // `cancel` is sent when the picker is closed without a choice (Chromium 113, Firefox 91,
      // Safari 16.4); without it a cancelled pick simply never settles, which leaves nothing
      // running: the next tap makes a new input.
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.click();
    })
      .then(async (file) => {
        if (file === null) return null;
        if (file.size > options.maxBytes) throw tooLarge(file.name, file.size, options.maxBytes);
        try {
          return { name: file.name, text: await file.text() };
        } catch {
          throw new FileUnreadableError(`${file.name} could not be read.`);
        }
      })
      .finally(() => input.remove());
  }
}
