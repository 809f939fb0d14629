import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64.ts';
import type { AppDirectory, AppFilesPort } from './types.ts';

// On Android the support directory is the app's private files directory; in the browser the
// plugin keeps files in IndexedDB.
const DIRECTORIES: Record<AppDirectory, Directory> = {
  support: Directory.Data,
  temp: Directory.Cache,
};

/** Files through the Capacitor Filesystem plugin. */
export class CapacitorFiles implements AppFilesPort {
  async exists(dir: AppDirectory, path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ directory: DIRECTORIES[dir], path });
      return true;
    } catch {
      return false;
    }
  }

  async readText(dir: AppDirectory, path: string): Promise<string> {
    const { data } = await Filesystem.readFile({
      directory: DIRECTORIES[dir],
      path,
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : await data.text();
  }

  async writeText(dir: AppDirectory, path: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      directory: DIRECTORIES[dir],
      path,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async appendText(dir: AppDirectory, path: string, text: string): Promise<void> {
    await Filesystem.appendFile({
      directory: DIRECTORIES[dir],
      path,
      data: text,
      encoding: Encoding.UTF8,
    });
  }

  async readBytes(dir: AppDirectory, path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ directory: DIRECTORIES[dir], path });
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      directory: DIRECTORIES[dir],
      path,
      data: bytesToBase64(bytes),
      recursive: true,
    });
  }

  async delete(dir: AppDirectory, path: string): Promise<void> {
    await Filesystem.deleteFile({ directory: DIRECTORIES[dir], path });
  }

  async rename(dir: AppDirectory, from: string, to: string): Promise<void> {
    const directory = DIRECTORIES[dir];
    if (Capacitor.getPlatform() === 'web') {
      // The web plugin renames by reading, deleting the source and then writing the target, so
      // a page closed in between would lose the new content. One write of the target replaces
      // it in a single IndexedDB transaction; the source goes only after that. The web plugin
      // stores content exactly as given, so this copy keeps Base64 (byte) files intact too.
      await this.writeText(dir, to, await this.readText(dir, from));
      await this.delete(dir, from);
      return;
    }
    // A native rename does not replace an existing file everywhere. Between this delete and the
    // rename only `from` holds the content; readers fall back to it (see the stores' loading).
    if (await this.exists(dir, to)) await Filesystem.deleteFile({ directory, path: to });
    await Filesystem.rename({ directory, from, to });
  }

  async mkdir(dir: AppDirectory, path: string): Promise<void> {
    if (path === '' || (await this.exists(dir, path))) return;
    await Filesystem.mkdir({ directory: DIRECTORIES[dir], path, recursive: true });
  }
}
