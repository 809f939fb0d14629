import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from './types.ts';

/** The system clipboard on Android; the browser's clipboard on the web. */
export class CapacitorClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
