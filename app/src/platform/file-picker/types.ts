/** What may be picked: the types offered, and the most bytes that are read. */
export interface PickTextOptions {
  /** Media types offered in the picker, e.g. application/json. */
  mimeTypes: readonly string[];
  /** File name endings offered besides, e.g. .json (the browser's file input takes both). */
  extensions: readonly string[];
  maxBytes: number;
}

export interface PickedTextFile {
  name: string;
  /** The file's content read as UTF-8. */
  text: string;
}

/** The picked file cannot be read as text: too large, gone, or refused by the system. */
export class FileUnreadableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileUnreadableError';
  }

  // The message is the whole text the scorer is shown.
  override toString(): string {
    return this.message;
  }
}

/** What may be picked by `pickFiles`: the types offered, and whether more than one. */
export interface PickFilesOptions {
  mimeTypes: readonly string[];
  extensions: readonly string[];
  /** The most bytes one file may have; `bytes()` refuses a larger one without reading it. */
  maxBytes: number;
  multiple: boolean;
}

/**
 * A chosen file, not yet read: a thousand files picked at once are read one at a time, so
 * that the phone never holds them all.
 */
export interface PickedFile {
  readonly name: string;
  /** Its size as the system reports it. */
  readonly size: number;
  /** Its content; fails with `FileUnreadableError` when it cannot be read or is too large. */
  bytes(): Promise<Uint8Array>;
}

/**
 * Files chosen by the user from the phone's documents (the browser's file input, Android's
 * document picker). Null when the user closes the picker without choosing. `pickText` reads one
 * file as text and fails with `FileUnreadableError` for a file that cannot be read; `pickFiles`
 * hands the chosen files over unread.
 */
export interface FilePickerPort {
  pickText(options: PickTextOptions): Promise<PickedTextFile | null>;
  pickFiles(options: PickFilesOptions): Promise<PickedFile[] | null>;
}

export function tooLarge(name: string, bytes: number, max: number): FileUnreadableError {
  const mb = (n: number) => `${Math.round((n / 1_048_576) * 10) / 10} MB`;
  return new FileUnreadableError(
    `${name} is too large to read (${mb(bytes)}; at most ${mb(max)}).`,
  );
}
