import type { BroadcastPair } from './broadcast-pair.ts';

export const GREEN = '#2CA56A';
export const AMBER = '#E2A84A';
export const RED = '#D34D57';
export const DARK_RED = '#B33F49';
export const BROADCAST_BLUE = '#3E7CB1';

export interface StatusLook {
  colour: string;
  /** The master page's words for it. */
  label: string;
  /** Whether the control button shows a pulse dot for it. */
  pulse: boolean;
}

/** How a pair's status shows on the control button and the control page. */
export function statusLook(status: string): StatusLook {
  switch (status) {
    case 'live':
      return { colour: GREEN, label: 'LIVE OK', pulse: true };
    case 'unstable':
      return { colour: AMBER, label: 'LIVE UNSTABLE', pulse: true };
    case 'interrupted':
    case 'disconnected':
    case 'expired':
      return { colour: RED, label: 'LIVE INTERRUPTED', pulse: true };
    case 'approval_required':
    case 'starting':
    case 'stopping':
      return { colour: AMBER, label: status.toUpperCase(), pulse: true };
    default:
      return { colour: AMBER, label: status.toUpperCase(), pulse: false };
  }
}

/** The code typed on the hub: its digits alone; null unless there are exactly six. */
export function joinCodeFrom(text: string): string | null {
  const digits = text.replace(/[^0-9]/g, '');
  return digits.length === 6 ? digits : null;
}

/**
 * The code in a scanned QR text: after the last ":" of a pairing payload, else the first six
 * digits in a row; null when there is none.
 */
export function codeFromQr(text: string): string | null {
  const code = text.startsWith('STUMPLINE:')
    ? text.slice(text.lastIndexOf(':') + 1)
    : (/[0-9]{6}/.exec(text)?.[0] ?? '');
  return /^[0-9]{6}$/.test(code) ? code : null;
}

/** "Code expires 14:05": the expiry in local time. */
export function expiryText(pair: BroadcastPair): string {
  const t = pair.expiresAt;
  const two = (n: number) => String(n).padStart(2, '0');
  return `Code expires ${two(t.getHours())}:${two(t.getMinutes())}`;
}
