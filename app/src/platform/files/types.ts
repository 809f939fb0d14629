/** The app's private directories: support files that stay, and temporary files. */
export type AppDirectory = 'support' | 'temp';

/**
 * Files in the app's own directories. Paths are relative to the directory and use "/". Writes
 * create missing parent directories. Reading a missing file fails.
 */
export interface AppFilesPort {
  exists(dir: AppDirectory, path: string): Promise<boolean>;
  readText(dir: AppDirectory, path: string): Promise<string>;
  /** UTF-8 text; replaces the file. */
  writeText(dir: AppDirectory, path: string, text: string): Promise<void>;
  /**
   * Adds UTF-8 text at the end of the file, creating it when missing. A stop part way may leave
   * only the first part of `text` there; readers must tell such an end from a whole one.
   */
  appendText(dir: AppDirectory, path: string, text: string): Promise<void>;
  readBytes(dir: AppDirectory, path: string): Promise<Uint8Array>;
  writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array): Promise<void>;
  delete(dir: AppDirectory, path: string): Promise<void>;
  /**
   * Moves `from` onto `to`, replacing `to`. At no moment is there neither the old `to` nor the
   * complete new content under one of the two names.
   */
  rename(dir: AppDirectory, from: string, to: string): Promise<void>;
  /** Creates the directory and its parents; nothing happens when it exists. */
  mkdir(dir: AppDirectory, path: string): Promise<void>;
}
