/*
 * Keeps the last text written; null until the first write.
 */
import type { ClipboardPort } from '../../platform/clipboard/types.ts';

export class MemoryClipboard implements ClipboardPort {
  text: string | null = null;

  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}
