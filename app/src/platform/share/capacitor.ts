import { Share } from '@capacitor/share';
import type { ShareContent, SharePort } from './types.ts';

/**
 * Android's share sheet; in the browser the Web Share API. The plugin's web code reports
 * `canShare` false where `navigator.share` is missing (desktop browsers, headless Chromium).
 */
export class CapacitorShare implements SharePort {
  async share(content: ShareContent): Promise<boolean> {
    if (!(await Share.canShare()).value) return false;
    try {
      await Share.share({ title: content.title, text: content.text, dialogTitle: content.title });
    } catch (error) {
      // Closing the sheet without choosing an app rejects on both platforms; for the caller the
      // sheet was shown all the same, and it must not treat that as a failure.
      if (isCancel(error)) return true;
      throw error;
    }
    return true;
  }
}

function isCancel(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  // The browser's cancel is an AbortError DOMException; Android's plugin rejects with this text.
  return error.name === 'AbortError' || error.message === 'Share canceled';
}
