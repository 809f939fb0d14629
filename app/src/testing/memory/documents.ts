import type { DocumentsPort, TempFile } from '../../platform/documents/types.ts';

/**
 * Records what was saved, opened and shared; `saveAnswer` plays the saver's reply, `canShareFiles`
 * false a browser that downloads a shared file instead.
 */
export class MemoryDocuments implements DocumentsPort {
  saveAnswer: boolean | undefined | Error = true;
  canShareFiles = true;
  readonly saved: Array<{ fileName: string; mimeType: string; subfolder: string; size: number }> =
    [];
  readonly opened: TempFile[] = [];
  readonly shared: Array<{ file: TempFile; text: string }> = [];

  async saveToDownloads(
    bytes: Uint8Array,
    file: { fileName: string; mimeType: string; subfolder: string },
  ): Promise<boolean | undefined> {
    if (this.saveAnswer instanceof Error) throw this.saveAnswer;
    if (this.saveAnswer) this.saved.push({ ...file, size: bytes.length });
    return this.saveAnswer;
  }

  async open(file: TempFile): Promise<void> {
    this.opened.push({ ...file });
  }

  async shareFile(file: TempFile, text: string): Promise<'shared' | 'downloaded'> {
    this.shared.push({ file: { ...file }, text });
    return this.canShareFiles ? 'shared' : 'downloaded';
  }
}
