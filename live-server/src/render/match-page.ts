import { escapeHtml } from './html.ts';
import { PAGE_SCRIPT } from './page-script.ts';
import { PAGE_STYLE } from './page-style.ts';
import { findPart, renderHtml, type ViewElement } from './view-tree.ts';
import { type PublicView } from './public-view.ts';

// The front page's styles.
const STYLE = `
:root { color-scheme: light dark; --bg:#f2f5f8; --card:#fff; --text:#14202b; }
@media (prefers-color-scheme: dark) { :root { --bg:#08131f; --card:#102438; --text:#e8eef4; } }
* { box-sizing: border-box; }
body { margin:0; font-family: Roboto, system-ui, -apple-system, "Segoe UI", sans-serif; background:var(--bg); color:var(--text); overflow-wrap:anywhere; }
header { background:#234d70; color:#fff; padding:14px 16px; }
header h1 { margin:0; font-size:18px; font-weight:800; }
header p { margin:2px 0 0; font-size:12px; opacity:.85; }
main { padding:16px; max-width:560px; margin:0 auto; display:grid; gap:12px; }
.card { background:var(--card); border-radius:16px; padding:16px; box-shadow:0 1px 3px rgba(0,0,0,.08); }
.row { display:flex; justify-content:space-between; gap:8px; padding:6px 0; border-bottom:1px solid rgba(128,128,128,.2); }
.row > span { min-width:0; }
.row > b { flex:none; }
.row:last-child { border-bottom:0; }
`;

// A JSON string literal that cannot end the script element early.
function scriptString(text: string): string {
  return JSON.stringify(text).replace(/</g, '\\u003c');
}

export interface LiveListEntry {
  id: string;
  title: string;
  score: string;
}

// A name typed as one long word (a team of 40 letters, a pasted link) must wrap, not widen the
// page: a phone would scroll it sideways. Hence overflow-wrap:anywhere on everything, and rows
// whose name may shrink while the figures beside it stay whole.

// The app's icon, served at /favicon.ico.
const ICON_LINK = '<link rel="icon" type="image/svg+xml" href="/favicon.ico">';

/** The server's front page: the matches live right now, each a link to its scoreboard. */
export function livePage(entries: LiveListEntry[]): string {
  const rows =
    entries.length === 0
      ? '<div class="card"><p>No match is live right now.</p></div>'
      : entries
          .map(
            (e) =>
              `<a class="card row" href="/?m=${encodeURIComponent(e.id)}"><span>${escapeHtml(e.title)}</span><b>${escapeHtml(e.score)}</b></a>`,
          )
          .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stumpline live</title>${ICON_LINK}<style>${STYLE} a.card { color: inherit; text-decoration: none; padding: 14px 16px; gap: 12px; align-items: center; } a.card b { white-space: nowrap; }</style></head>
<body><header><h1>Stumpline live</h1><p>Matches being scored right now</p></header>
<main>${rows}</main></body></html>`;
}

/** The addresses a page names of itself: absolute, for link previews and the embed code. */
export interface PageUrls {
  /** Scheme and host the viewer reached us by, or "" when the Host header was not a host. */
  base: string;
  page: string;
  embed: string;
  /** The link preview card, as PNG: chat apps show no SVG. */
  card: string;
}

export function pageUrls(base: string, matchId: string): PageUrls {
  const q = `?m=${encodeURIComponent(matchId)}`;
  return {
    base,
    page: `${base}/${q}`,
    embed: `${base}/embed${q}`,
    card: `${base}/live/card.png${q}`,
  };
}

/** The code a club pastes into its website: the compact scoreboard in a frame. */
export function embedSnippet(urls: PageUrls): string {
  // No text of the match goes into it: it ends up inside another site's HTML.
  return `<iframe src="${urls.embed}" title="Live cricket score" width="100%" height="460" style="border:0;max-width:480px" loading="lazy"></iframe>`;
}

function shareTags(view: PublicView, urls: PageUrls): string {
  const t = escapeHtml(view.title);
  const d = escapeHtml(view.description);
  const page = escapeHtml(urls.page);
  const card = escapeHtml(urls.card);
  return `<meta name="description" content="${d}">
<link rel="canonical" href="${page}">
<meta property="og:type" content="website"><meta property="og:site_name" content="Stumpline live">
<meta property="og:title" content="${t}"><meta property="og:description" content="${d}">
<meta property="og:url" content="${page}"><meta property="og:image" content="${card}">
<meta property="og:image:type" content="image/png"><meta property="og:image:width" content="1200"><meta property="og:image:height" content="630">
<meta property="og:image:alt" content="${t}: ${d}">
<meta name="twitter:card" content="summary_large_image"><meta name="twitter:title" content="${t}">
<meta name="twitter:description" content="${d}"><meta name="twitter:image" content="${card}">`;
}

/**
 * Stands for how long ago the latest upload arrived, in milliseconds, in a page kept rendered:
 * put in per reply, after the nonce, as the page's last text.
 */
export const UPLOAD_AGE = '\u0000age\u0000';

function liveScript(matchId: string, view: PublicView, nonce: string): string {
  return `<script nonce="${nonce}">${PAGE_SCRIPT}(${scriptString(matchId)}, ${scriptString(view.version)}, ${UPLOAD_AGE});</script>`;
}

// Without scripts the page cannot follow the stream; while the match is live it reloads now
// and then instead.
const NO_SCRIPT_REFRESH = '<noscript><meta http-equiv="refresh" content="60"></noscript>';

const NOT_LIVE = `<div class="card"><p>This match is not live right now.</p><p class="muted">The scorer has not started it yet, or has ended it.</p></div>`;

/** The public page of one match: everything a scorebook shows, kept live by the event stream. */
export function matchPage(
  matchId: string,
  view: PublicView | null,
  nonce: string,
  urls: PageUrls,
): string {
  if (view === null) {
    return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stumpline live</title>${ICON_LINK}<style>${PAGE_STYLE}</style></head>
<body><main id="board"><div class="page"><header class="match-head"><h1>Stumpline live</h1></header>${NOT_LIVE}</div></main></body></html>`;
  }
  const fill = { snippet: embedSnippet(urls) };
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(`${view.title} • Stumpline live`)}</title>${ICON_LINK}
${shareTags(view, urls)}
${view.live ? NO_SCRIPT_REFRESH : ''}<style>${PAGE_STYLE}</style></head>
<body><main id="board">${renderHtml(view.tree, fill)}</main>
<footer>Live score by Stumpline • <a href="/">All live matches</a></footer>
${liveScript(matchId, view, nonce)}
</body></html>`;
}

/** The compact scoreboard a club shows in a frame on its own website. */
export function embedPage(
  matchId: string,
  view: PublicView | null,
  nonce: string,
  urls: PageUrls,
): string {
  const head = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(view === null ? 'Stumpline live' : `${view.title} • Stumpline live`)}</title>
<link rel="canonical" href="${escapeHtml(urls.page)}"><style>${PAGE_STYLE}</style></head>`;
  if (view === null) return `${head}<body class="embed"><main>${NOT_LIVE}</main></body></html>`;
  const parts = (['hdr', 'sum'] as const)
    .map((k) => findPart(view.tree, k))
    .filter((p): p is ViewElement => p !== undefined);
  return `${head}
<body class="embed"><main><div class="page">${parts.map((p) => renderHtml(p)).join('')}
<a class="full-link" href="${escapeHtml(urls.page)}" target="_blank" rel="noopener">Full scorecard and ball by ball</a></div></main>
${view.live ? liveScript(matchId, view, nonce) : ''}
</body></html>`;
}
