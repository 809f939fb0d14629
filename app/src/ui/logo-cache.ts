import { firstCharacter } from '@stumpline/core';

// Avatars appear in long lists and re-render often, so a logo's Base64 text is checked and turned
// into an image address once, then served from a small cache keyed by the stored text itself:
// the engine hashes a string once, natively, where hashing it again in script for every avatar
// drawn cost more than drawing it. At most 24 logos are kept; the oldest goes first.

const LIMIT = 24;
const cache = new Map<string, string | null>();

function imageType(head: string): string {
  if (head.startsWith('\x89PNG')) return 'image/png';
  if (head.startsWith('\xff\xd8\xff')) return 'image/jpeg';
  if (head.startsWith('GIF8')) return 'image/gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp';
  if (head.startsWith('<svg') || head.startsWith('<?xml')) return 'image/svg+xml';
  return 'image/png';
}

/**
 * A data: address for a stored logo, or null when the text is not Base64 (the avatar then shows
 * the initials). A logo stored as a data URL is read from after its first comma.
 */
export function decodedLogo(logo: string | null | undefined): string | null {
  if (logo == null) return null;
  const known = cache.get(logo);
  if (known !== undefined) return known;
  let text = logo.trim();
  if (text.startsWith('data:') && text.includes(',')) text = text.slice(text.indexOf(',') + 1);
  if (text === '') return null;
  let url: string | null;
  try {
    const head = atob(text.slice(0, 16));
    atob(text); // the whole text must be valid Base64
    url = `data:${imageType(head)};base64,${text}`;
  } catch {
    url = null;
  }
  if (cache.size >= LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(logo, url);
  return url;
}

/**
 * The upper-case first characters of the first two words, or "?" for a name without words. A
 * character is what a reader sees as one (a flag, an emoji with a skin tone), never part of one.
 */
export function teamInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((w) => firstCharacter(w).toUpperCase())
    .join('');
}
