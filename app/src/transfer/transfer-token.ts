import { TRANSFER_QR_PREFIX } from '@stumpline/core';

// A transfer's QR code holds the prefix and the 32-character token.
const TOKEN_IN_TEXT = new RegExp(`${TRANSFER_QR_PREFIX}([a-fA-F0-9]{32})`);

/**
 * The transfer token in a scanned text, found anywhere in it (a code printed with other text
 * still scans), or null when the text holds none.
 */
export function transferTokenFrom(text: string): string | null {
  return TOKEN_IN_TEXT.exec(text)?.[1] ?? null;
}
