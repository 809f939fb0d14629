import { escapeHtml } from './html.ts';
import type { Scoreboard } from './scoreboard.ts';

const STYLE = `
:root { color-scheme: light dark; --bg:#f2f5f8; --card:#fff; --text:#14202b; --muted:#5b6b7a; --accent:#245b87; --live:#2ca56a; }
@media (prefers-color-scheme: dark) { :root { --bg:#08131f; --card:#102438; --text:#e8eef4; --muted:#9fb2c4; --accent:#8fc1ea; } }
* { box-sizing: border-box; }
body { margin:0; font-family: Roboto, system-ui, -apple-system, "Segoe UI", sans-serif; background:var(--bg); color:var(--text); overflow-wrap:anywhere; }
header { background:#234d70; color:#fff; padding:14px 16px; }
header h1 { margin:0; font-size:18px; font-weight:800; }
header p { margin:2px 0 0; font-size:12px; opacity:.85; }
main { padding:16px; max-width:560px; margin:0 auto; display:grid; gap:12px; }
.card { background:var(--card); border-radius:16px; padding:16px; box-shadow:0 1px 3px rgba(0,0,0,.08); }
.status { display:inline-block; font-size:12px; font-weight:800; color:var(--live); border:1px solid var(--live); border-radius:999px; padding:2px 10px; }
.team { color:var(--muted); font-weight:700; margin-top:10px; }
.score { font-size:48px; font-weight:900; line-height:1.1; }
.overs { color:var(--muted); font-size:18px; font-weight:700; }
.chase { margin-top:8px; font-weight:700; color:var(--accent); }
.row { display:flex; justify-content:space-between; gap:8px; padding:6px 0; border-bottom:1px solid rgba(128,128,128,.2); }
.row > span { min-width:0; }
.row > b { flex:none; }
.row:last-child { border-bottom:0; }
.label { color:var(--muted); font-size:12px; font-weight:700; text-transform:uppercase; letter-spacing:.04em; margin-bottom:4px; }
.balls { display:flex; flex-wrap:wrap; gap:6px; }
.ball { min-width:34px; height:34px; border-radius:17px; display:grid; place-items:center; padding:0 8px; background:rgba(36,91,135,.12); font-weight:800; font-size:13px; }
.muted { color:var(--muted); }
`;

// A JSON string literal that cannot end the script element early.
function scriptString(text: string): string {
  return JSON.stringify(text).replace(/</g, '\\u003c');
}

function battersHtml(board: Scoreboard): string {
  return board.batters
    .map(
      (b) =>
        `<div class="row"><span>${escapeHtml(b.name)}${b.onStrike ? ' *' : ''}</span><b>${escapeHtml(b.figures)}</b></div>`,
    )
    .join('');
}

function ballsHtml(board: Scoreboard): string {
  return board.thisOver.map((code) => `<span class="ball">${escapeHtml(code)}</span>`).join('');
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

/** The live scoreboard page of one match; it updates itself from the server's event stream. */
export function matchPage(matchId: string, board: Scoreboard | null, nonce: string): string {
  const body =
    board === null
      ? `<div class="card"><p>This match is not live right now.</p><p class="muted">The scorer has not started it yet, or has ended it.</p></div>`
      : `<div class="card">
  <span class="status" data-field="status">${escapeHtml(board.status)}</span>
  <div class="team" data-field="battingTeam">${escapeHtml(board.battingTeam)}</div>
  <div class="score" data-field="score">${escapeHtml(board.score)}</div>
  <div class="overs" data-field="overs">${escapeHtml(board.overs)}</div>
  <div class="chase" data-field="chase">${escapeHtml(board.chase)}</div>
</div>
<div class="card"><div class="label">Batting</div><div data-list="batters">${battersHtml(board)}</div></div>
<div class="card"><div class="label">Bowling</div><div data-field="bowler">${escapeHtml(board.bowler)}</div></div>
<div class="card"><div class="label">This over</div><div class="balls" data-list="thisOver">${ballsHtml(board)}</div></div>
<div class="card"><div class="label">First innings</div><div data-field="firstInnings" class="muted">${escapeHtml(board.firstInnings || '—')}</div></div>`;
  const title = board === null ? 'Stumpline live' : `${board.title} • Stumpline live`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>${ICON_LINK}<style>${STYLE}</style></head>
<body><header><h1>${escapeHtml(board?.title ?? 'Stumpline live')}</h1><p>Live score • updates by itself</p></header>
<main id="board">${body}</main>
<script nonce="${nonce}">${LIVE_SCRIPT}(${scriptString(matchId)});</script>
</body></html>`;
}

// Runs in the viewer's browser (plain JavaScript, sent as it is): applies each pushed scoreboard
// with textContent only, so no text from a match is ever parsed as HTML.
const LIVE_SCRIPT = `(function (matchId) {
  var events = new EventSource('/live/events?m=' + encodeURIComponent(matchId));
  function set(field, value) {
    var el = document.querySelector('[data-field="' + field + '"]');
    if (el) el.textContent = value;
  }
  function list(name, items, className) {
    var host = document.querySelector('[data-list="' + name + '"]');
    if (!host) return;
    host.replaceChildren.apply(host, items.map(function (parts) {
      var row = document.createElement(className === 'ball' ? 'span' : 'div');
      row.className = className;
      parts.forEach(function (part, i) {
        var cell = document.createElement(i === 0 ? 'span' : 'b');
        cell.textContent = part;
        row.append(cell);
      });
      return row;
    }));
  }
  events.addEventListener('score', function (e) {
    var board = JSON.parse(e.data);
    if (!document.querySelector('[data-field="score"]')) { location.reload(); return; }
    ['status', 'battingTeam', 'score', 'overs', 'chase', 'bowler'].forEach(function (f) { set(f, board[f]); });
    set('firstInnings', board.firstInnings || '\u2014');
    list('batters', board.batters.map(function (b) { return [b.name + (b.onStrike ? ' *' : ''), b.figures]; }), 'row');
    list('thisOver', board.thisOver.map(function (c) { return [c]; }), 'ball');
  });
  events.addEventListener('ended', function () { set('status', 'Not live'); });
})`;
