import { escapeHtml } from './html.ts';
import type { CardInfo } from './public-view.ts';

// Cut to what fits the card's width at its font size; the page itself shows the whole name.
function cut(text: string, max: number): string {
  // By code point, so a cut never splits a surrogate pair (an emoji may lose a modifier).
  const chars = Array.from(text);
  return chars.length <= max ? text : `${chars.slice(0, max - 1).join('')}…`;
}

/**
 * The score card a shared link shows in a chat app's preview: 1200×630, drawn as SVG text on
 * the server (no image library), the teams, their scores and the state of the match.
 */
export function scoreCardSvg(card: CardInfo): string {
  const t = (s: string, max: number) => escapeHtml(cut(s, max));
  const rows = card.teams
    .map(
      (
        team,
        i,
      ) => `<text x="80" y="${300 + i * 110}" font-size="54" font-weight="700">${t(team.name, 24)}</text>
<text x="1120" y="${300 + i * 110}" font-size="54" font-weight="800" text-anchor="end">${t(team.line, 14)}</text>`,
    )
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="630" viewBox="0 0 1200 630" font-family="Roboto, Arial, Helvetica, sans-serif">
<rect width="1200" height="630" fill="#1d4567"/>
<rect x="40" y="150" width="1120" height="280" rx="28" fill="#ffffff" fill-opacity="0.08"/>
<g fill="#ffffff">
<text x="80" y="110" font-size="40" font-weight="700" fill-opacity="0.85">Stumpline live</text>
${rows}
<text x="80" y="520" font-size="40" font-weight="700">${t(card.chase || card.status, 46)}</text>
${card.chase === '' ? '' : `<text x="80" y="575" font-size="32" fill-opacity="0.85">${t(card.status, 56)}</text>`}
</g>
</svg>`;
}
