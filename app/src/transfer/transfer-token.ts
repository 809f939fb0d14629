/** What a transfer's QR code holds: this prefix and the 32-character token. */
export const TRANSFER_QR_PREFIX = 'sl-transfer:';

const TOKEN_IN_TEXT = /sl-transfer:([a-fA-F0-9]{32})/;

/**
 * The transfer token in a scanned text, found anywhere in it (a code printed with other text
 * still scans), or null when the text holds none.
 */
export function transferTokenFrom(text: string): string | null {
  return TOKEN_IN_TEXT.exec(text)?.[1] ?? null;
}
