import { formatTeamShortCode } from '@stumpline/core';
import { escapeHtml } from './html.ts';
import type { CardInfo } from './public-view.ts';

// XML allows neither control characters nor a half of a surrogate pair, and a name may carry
// them (typed, or pasted): one such character would make the whole card unreadable, so they go.
const NOT_XML =
  // eslint-disable-next-line no-control-regex -- these characters are what it removes
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Text made safe for the card's XML: escaped, and without what XML cannot hold. */
const xmlText = (text: string) => escapeHtml(text.replace(NOT_XML, ''));

/** A team's logo as a data: address, the picture drawn beside its name on the card. */
export type CardLogos = { a: string | null; b: string | null };

// Widths in ems of the bold face, a little wider than most (the PNG's is DejaVu Sans, one of
// the widest): the card has no text measurer, and an estimate on the wide side never lets a
// long name run into the score beside it.
function emWidth(text: string): number {
  let w = 0;
  for (const ch of text) {
    if (ch === ' ') w += 0.36;
    else if (/[0-9]/.test(ch)) w += 0.7;
    else if (/[.,:;!'|()/-]/.test(ch)) w += 0.46;
    else if (ch === ch.toLowerCase() && ch !== ch.toUpperCase()) w += 0.68;
    else w += 0.8;
  }
  return w;
}

/** The text at the largest of these sizes at which it fits the width, cut only at the smallest. */
function fit(raw: string, width: number, sizes: number[]): { text: string; size: number } {
  const text = raw.replace(NOT_XML, '');
  for (const size of sizes) if (emWidth(text) * size <= width) return { text, size };
  const size = sizes.at(-1) ?? 40;
  let chars = Array.from(text);
  while (chars.length > 1 && emWidth(`${chars.join('')}…`) * size > width)
    chars = chars.slice(0, -1);
  return { text: `${chars.join('').trimEnd()}…`, size };
}

const LOGO = 96;
const LEFT = 80;
const RIGHT = 1120;

// The page's initials; a view stored before the card drew them has only the full name.
function initials(team: CardInfo['teams'][number]): string {
  return Array.from(team.short ?? formatTeamShortCode('', team.name))
    .slice(0, 3)
    .join('');
}

function badge(team: CardInfo['teams'][number], logo: string | null, middle: number): string {
  const top = middle - LOGO / 2;
  if (logo !== null) {
    return `<rect x="${LEFT - 3}" y="${top - 3}" width="${LOGO + 6}" height="${LOGO + 6}" rx="22" fill="#ffffff"/>
<image x="${LEFT}" y="${top}" width="${LOGO}" height="${LOGO}" href="${escapeHtml(logo)}" preserveAspectRatio="xMidYMid meet"/>`;
  }
  const label = fit(initials(team), LOGO - 16, [34, 28, 22]);
  return `<circle cx="${LEFT + LOGO / 2}" cy="${middle}" r="${LOGO / 2}" fill="#ffffff" fill-opacity="0.18"/>
<text x="${LEFT + LOGO / 2}" y="${middle + label.size * 0.36}" font-size="${label.size}" font-weight="800" text-anchor="middle">${xmlText(label.text)}</text>`;
}

/**
 * The score card a shared link shows in a chat app's preview: 1200×630, the teams with their
 * logos (or initials), their scores and overs, and the state of the match: the chase's need
 * while it runs, the result once it is over. Drawn as SVG text; the PNG the big chat apps ask
 * for is this same drawing rasterised, so the two never disagree.
 */
export function scoreCardSvg(card: CardInfo, logos: CardLogos = { a: null, b: null }): string {
  const rows = card.teams
    .map((team, i) => {
      const middle = 225 + i * 130;
      const score = fit(team.line, 420, [52, 44]);
      const nameLeft = LEFT + LOGO + 28;
      const room = RIGHT - nameLeft - emWidth(score.text) * score.size - 32;
      const name = fit(team.name, room, [52, 46, 40, 34]);
      return `${badge(team, i === 0 ? logos.a : logos.b, middle)}
<text x="${nameLeft}" y="${middle + name.size * 0.36}" font-size="${name.size}" font-weight="700">${xmlText(name.text)}</text>
<text x="${RIGHT}" y="${middle + score.size * 0.36}" font-size="${score.size}" font-weight="800" text-anchor="end">${xmlText(score.text)}</text>`;
    })
    .join('\n');
  const headline = fit(card.chase || card.status, RIGHT - LEFT, [42, 36, 30]);
  const status = fit(card.status, RIGHT - LEFT, [32, 28]);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="630" viewBox="0 0 1200 630" font-family="Roboto, Arial, Helvetica, 'DejaVu Sans', sans-serif">
<rect width="1200" height="630" fill="#1d4567"/>
<rect x="40" y="135" width="1120" height="310" rx="28" fill="#ffffff" fill-opacity="0.08"/>
<g fill="#ffffff">
<text x="${LEFT}" y="98" font-size="40" font-weight="700" fill-opacity="0.85">Stumpline live</text>
${rows}
<text x="${LEFT}" y="520" font-size="${headline.size}" font-weight="700">${xmlText(headline.text)}</text>
${card.chase === '' ? '' : `<text x="${LEFT}" y="575" font-size="${status.size}" fill-opacity="0.85">${xmlText(status.text)}</text>`}
</g>
</svg>`;
}
