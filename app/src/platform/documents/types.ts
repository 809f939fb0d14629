/** A file written into the app's temporary directory, handed on to be opened or shared. */
export interface TempFile {
  /** Relative to the temporary directory. */
  path: string;
  /** The name a viewer or the receiving app shows. */
  name: string;
  mimeType: string;
}

/**
 * Documents leaving the app: saved into the phone's public Downloads folder, opened in the
 * phone's viewer for their type, or handed to the system share sheet.
 */
export interface DocumentsPort {
  /**
   * Saves the bytes as `fileName` in the `subfolder` of the public Downloads folder: the saver's
   * answer, true for success, false for a refusal, undefined when it gave none.
   */
  saveToDownloads(
    bytes: Uint8Array,
    file: { fileName: string; mimeType: string; subfolder: string },
  ): Promise<boolean | undefined>;
  /** Opens a temporary file in the viewer for its type. */
  open(file: TempFile): Promise<void>;
  /**
   * The share sheet with one file and a text. Where no share sheet takes files, the file is
   * downloaded instead, so the scorer still gets it: the answer says which was done.
   */
  shareFile(file: TempFile, text: string): Promise<'shared' | 'downloaded'>;
}
