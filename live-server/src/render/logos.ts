import { createHash } from 'node:crypto';

/** The largest logo the public page serves; the app keeps its logos far smaller. */
export const LOGO_MAX_BYTES = 256 * 1024;

// Raster formats only, told by their first bytes: an SVG (which can carry script) or anything
// else a scorer's phone should never have sent is not served, and the page shows initials.
const FORMATS: Array<[type: string, test: (b: Buffer) => boolean]> = [
  ['image/png', (b) => b.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  [
    'image/webp',
    (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  ],
];

function imageType(bytes: Buffer): string | null {
  return FORMATS.find(([, test]) => test(bytes))?.[0] ?? null;
}

/**
 * The fingerprint of a logo the page can show (its URL carries it, so the image may be cached
 * for ever), or null for no logo, one too large, or one not in a known image format.
 */
export function logoVersion(base64: string | null): string | null {
  if (base64 === null || base64 === '') return null;
  if (Math.floor((base64.length * 3) / 4) > LOGO_MAX_BYTES + 2) return null;
  if (imageType(Buffer.from(base64.slice(0, 24), 'base64')) === null) return null;
  return createHash('sha1').update(base64).digest('base64url').slice(0, 16);
}

export function logoPath(matchId: string, team: 'a' | 'b', version: string): string {
  return `/live/logo?m=${encodeURIComponent(matchId)}&t=${team}&v=${version}`;
}

export interface LogoImage {
  type: string;
  bytes: Buffer;
  version: string;
}

/** The image of a logo as served, or null when the page would not show it. */
export function logoImage(base64: string | null): LogoImage | null {
  const version = logoVersion(base64);
  if (version === null || base64 === null) return null;
  const bytes = Buffer.from(base64, 'base64');
  const type = imageType(bytes);
  if (type === null || bytes.length > LOGO_MAX_BYTES) return null;
  return { type, bytes, version };
}
