import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from '../files/base64.ts';
import type { AppFilesPort } from '../files/types.ts';
import type { DocumentsPort, TempFile } from './types.ts';

/**
 * On Android: Downloads through the Filesystem plugin (the public Download directory takes the
 * app's own files without a storage permission from Android 11 on), the viewer through the file
 * opener and the share sheet through the Share plugin, both given the file's content URI. In the
 * browser: a download of the file, a new tab, and the Web Share API with the file where the
 * browser can share files.
 */
export class CapacitorDocuments implements DocumentsPort {
  constructor(
    /** Where the temporary files live; the browser reads them back from there. */
    private readonly files: AppFilesPort,
    private readonly web: boolean = Capacitor.getPlatform() === 'web',
  ) {}

  async saveToDownloads(
    bytes: Uint8Array,
    file: { fileName: string; mimeType: string; subfolder: string },
  ): Promise<boolean> {
    if (this.web) {
      // The browser asks no question and gives no answer: the download has been handed over.
      download(new Blob([bytes as BlobPart], { type: file.mimeType }), file.fileName);
      return true;
    }
    try {
      await Filesystem.writeFile({
        directory: Directory.ExternalStorage,
        path: `Download/${file.subfolder}/${file.fileName}`,
        data: bytesToBase64(bytes),
        recursive: true,
      });
      return true;
    } catch {
      // A refused write (an older Android without the permission, a file of the same name left
      // by an earlier install) is not an error for the caller: the file still opens and shares.
      return false;
    }
  }

  async open(file: TempFile): Promise<void> {
    if (this.web) {
      const url = URL.createObjectURL(await this.#blob(file));
      window.open(url, '_blank', 'noopener');
      revokeLater(url);
      return;
    }
    await FileOpener.open({ filePath: await this.#uri(file), contentType: file.mimeType });
  }

  async shareFile(file: TempFile, text: string): Promise<'shared' | 'downloaded'> {
    if (this.web) {
      const blob = await this.#blob(file);
      const shared = new File([blob], file.name, { type: file.mimeType });
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
        try {
          await navigator.share({ files: [shared], text, title: file.name });
        } catch (error) {
          // Closing the sheet without choosing an app is not a failure.
          if (!(error instanceof Error && error.name === 'AbortError')) throw error;
        }
        return 'shared';
      }
      download(blob, file.name);
      return 'downloaded';
    }
    try {
      await Share.share({ files: [await this.#uri(file)], text, title: file.name });
    } catch (error) {
      if (!(error instanceof Error && error.message === 'Share canceled')) throw error;
    }
    return 'shared';
  }

  async #blob(file: TempFile): Promise<Blob> {
    const bytes = await this.files.readBytes('temp', file.path);
    return new Blob([bytes as BlobPart], { type: file.mimeType });
  }

  async #uri(file: TempFile): Promise<string> {
    return (await Filesystem.getUri({ directory: Directory.Cache, path: file.path })).uri;
  }
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  revokeLater(url);
}

// The new tab or the download reads the address after this call returns; a minute is plenty.
function revokeLater(url: string): void {
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
