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

/**
 * One file chosen by the user from the phone's documents (the browser's file input, Android's
 * document picker), read as text. Null when the user closes the picker without choosing; fails
 * with `FileUnreadableError` for a file that cannot be read.
 */
export interface FilePickerPort {
  pickText(options: PickTextOptions): Promise<PickedTextFile | null>;
}

export function tooLarge(name: string, bytes: number, max: number): FileUnreadableError {
  const mb = (n: number) => `${Math.round((n / 1_048_576) * 10) / 10} MB`;
  return new FileUnreadableError(
    `${name} is too large to read (${mb(bytes)}; at most ${mb(max)}).`,
  );
}
