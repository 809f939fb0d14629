// The public page's styles, light and dark by the viewer's system setting. Sized for a 360-wide
// phone first: tables fit the width (the name column shrinks and wraps, the figures stay
// whole), and a name typed as one long word wraps instead of widening the page.
export const PAGE_STYLE = `
:root { color-scheme: light dark; --bg:#eef2f6; --card:#fff; --text:#14202b; --muted:#4f5f6e; --line:rgba(20,32,43,.14);
  --accent:#1f5a8a; --head:#1d4567; --head-text:#fff; --live:#1b7a47; --w1:#0878c9; --w2:#2a9fe0;
  --chip:#e3ebf3; --four:#1b7a47; --six:#6a3fa0; --out:#b3261e; --extra:#7a5200; --button:#1d4567; --button-text:#fff; }
@media (prefers-color-scheme: dark) { :root { --bg:#08131f; --card:#102438; --text:#e8eef4; --muted:#a9bccd;
  --line:rgba(232,238,244,.16); --accent:#8fc1ea; --head:#0b2236; --live:#5fd39a; --w1:#4aa8ee; --w2:#a5dcff;
  --chip:#1c3853; --four:#227a4c; --six:#7a4fb3; --out:#b3261e; --extra:#805700; --button:#8fc1ea; --button-text:#08131f; } }
* { box-sizing: border-box; }
body { margin:0; font-family: Roboto, system-ui, -apple-system, "Segoe UI", sans-serif; background:var(--bg); color:var(--text); overflow-wrap:anywhere; font-size:15px; line-height:1.35; }
main { max-width:760px; margin:0 auto; padding:0 0 24px; }
.page { display:grid; gap:12px; }
.page > :not(.match-head) { margin:0 12px; }
.match-head { background:var(--head); color:var(--head-text); padding:14px 16px 12px; }
.match-head h1 { margin:0 0 10px; font-size:17px; font-weight:800; }
.teams { display:grid; gap:8px; }
.team-row { display:grid; grid-template-columns:40px minmax(0,1fr) auto; gap:10px; align-items:center; opacity:.9; }
.team-row.batting { opacity:1; }
.team-row.batting .team-name b::after { content:" • batting"; font-weight:600; font-size:12px; }
.logo { width:40px; height:40px; border-radius:50%; object-fit:cover; background:#fff; }
.logo.initials { display:grid; place-items:center; background:rgba(255,255,255,.18); font-weight:800; font-size:13px; }
.team-name { display:grid; min-width:0; }
.team-name b { font-size:16px; }
.team-name small { font-size:12px; opacity:.85; }
.team-score { font-weight:800; font-size:16px; white-space:nowrap; }
.card { background:var(--card); border-radius:14px; padding:14px; box-shadow:0 1px 3px rgba(0,0,0,.08); min-width:0; }
.card h2 { margin:0 0 8px; font-size:16px; }
.status { display:inline-block; font-size:12px; font-weight:800; border:1px solid currentColor; border-radius:999px; padding:2px 10px; color:var(--muted); }
.status.live { color:var(--live); }
.updated { margin-left:8px; font-size:12px; font-weight:700; color:var(--muted); }
.status.result { display:block; border:0; padding:0; font-size:16px; color:var(--accent); }
.summary .team { color:var(--muted); font-weight:700; margin-top:8px; }
.score-line { display:flex; align-items:baseline; gap:10px; flex-wrap:wrap; }
.score { font-size:44px; font-weight:900; line-height:1.1; }
.overs { color:var(--muted); font-size:18px; font-weight:700; }
.chase { margin-top:6px; font-weight:800; color:var(--accent); font-size:16px; }
.rates { color:var(--muted); font-size:13px; margin-top:2px; }
.label { color:var(--muted); font-size:12px; font-weight:700; text-transform:uppercase; letter-spacing:.04em; margin:12px 0 2px; }
.row { display:flex; justify-content:space-between; gap:8px; padding:5px 0; border-bottom:1px solid var(--line); }
.row > span { min-width:0; }
.row > b { flex:none; }
.balls { display:flex; flex-wrap:wrap; gap:6px; margin-top:4px; }
.ball { min-width:30px; height:30px; border-radius:15px; display:inline-grid; place-items:center; padding:0 7px; background:var(--chip); color:var(--text); font-weight:800; font-size:13px; white-space:nowrap; }
.ball.four { background:var(--four); color:#fff; } .ball.six { background:var(--six); color:#fff; }
.ball.out { background:var(--out); color:#fff; } .ball.extra { background:var(--extra); color:#fff; }
.tabs { position:sticky; top:0; z-index:1; display:flex; gap:6px; padding:6px 0; background:var(--bg); }
.tabs a { flex:1 1 0; min-width:0; text-align:center; padding:8px 2px; border-radius:999px; background:var(--card); color:var(--accent); font-weight:700; font-size:13px; text-decoration:none; box-shadow:0 1px 2px rgba(0,0,0,.08); overflow-wrap:normal; }
section[id] { scroll-margin-top:56px; }
.innings { border-top:1px solid var(--line); padding:6px 0; }
.innings summary { display:flex; flex-wrap:wrap; align-items:baseline; gap:4px 10px; cursor:pointer; padding:6px 0 6px 22px; font-weight:700; position:relative; list-style:none; }
.innings summary::-webkit-details-marker { display:none; }
.innings summary::before { content:"▸"; position:absolute; left:2px; top:6px; color:var(--accent); }
.innings[open] summary::before { content:"▾"; }
.innings summary small { color:var(--muted); font-weight:600; width:100%; }
.card-table { width:100%; border-collapse:collapse; table-layout:fixed; margin:8px 0; font-size:14px; }
.card-table caption { text-align:left; color:var(--muted); font-size:12px; font-weight:700; text-transform:uppercase; letter-spacing:.04em; padding-bottom:4px; }
.card-table th, .card-table td { padding:5px 2px; border-bottom:1px solid var(--line); text-align:left; vertical-align:top; font-weight:400; }
.card-table thead th { font-weight:700; color:var(--muted); font-size:12px; }
.card-table .num, .card-table td { text-align:right; width:2.2em; font-variant-numeric:tabular-nums; white-space:nowrap; overflow-wrap:normal; }
.card-table.bat td:nth-child(2), .card-table.bowl td:nth-child(5) { font-weight:800; }
.card-table thead th:last-child { width:3.4em; }
.card-table abbr { text-decoration:none; }
.card-table .who { display:block; font-weight:600; }
.card-table .how { display:block; color:var(--muted); font-size:12px; }
.strong { font-weight:800 !important; }
.totals { display:flex; flex-wrap:wrap; justify-content:space-between; gap:4px 12px; font-size:14px; }
.dnb { margin:6px 0 0; font-size:13px; color:var(--muted); }
.fow h3 { margin:10px 0 4px; font-size:12px; color:var(--muted); text-transform:uppercase; letter-spacing:.04em; }
.chips { list-style:none; padding:0; margin:0; display:flex; flex-wrap:wrap; gap:6px; }
.chip { background:var(--chip); border-radius:999px; padding:3px 10px; font-size:13px; }
.over { border-top:1px solid var(--line); padding:8px 0 4px; }
.over h3 { display:flex; justify-content:space-between; gap:8px; margin:0; font-size:14px; }
.over-runs { white-space:nowrap; }
.over-bowler { margin:0; font-size:13px; }
.feed-balls { list-style:none; margin:4px 0 0; padding:0; }
.feed-balls > li { display:grid; grid-template-columns:3em minmax(0,1fr) auto; gap:8px; align-items:center; padding:4px 0; font-size:14px; }
.feed-balls > li > span:first-child { color:var(--muted); font-variant-numeric:tabular-nums; }
.feed-balls > li > span:nth-child(2) { display:grid; min-width:0; }
.feed-balls small { color:var(--muted); font-size:12px; }
.worm-chart { width:100%; height:auto; display:block; }
.worm-chart .grid line { stroke:var(--line); stroke-width:1; }
.worm-chart .grid text { fill:var(--muted); font-size:10px; }
.worm polyline { fill:none; stroke-width:2.5; stroke-linejoin:round; stroke-linecap:round; }
.worm.w1 polyline { stroke:var(--w1); } .worm.w2 polyline { stroke:var(--w2); }
.worm circle { fill:var(--out); stroke:var(--card); stroke-width:1; }
.legend { display:flex; flex-wrap:wrap; gap:4px 16px; margin:6px 0 0; font-size:13px; }
.key::before { content:""; display:inline-block; width:12px; height:4px; border-radius:2px; margin-right:6px; vertical-align:middle; }
.key.w1::before { background:var(--w1); } .key.w2::before { background:var(--w2); }
.muted { color:var(--muted); }
textarea { width:100%; font:13px ui-monospace, monospace; color:var(--text); background:var(--bg); border:1px solid var(--line); border-radius:8px; padding:8px; resize:vertical; }
button { margin-top:8px; font:inherit; font-weight:700; color:var(--button-text); background:var(--button); border:0; border-radius:999px; padding:9px 18px; cursor:pointer; }
#copied { margin-left:10px; }
footer { text-align:center; color:var(--muted); font-size:12px; padding:8px 12px 0; }
footer a { color:var(--accent); }
body.embed main { padding:0; }
body.embed .page { gap:8px; }
body.embed .match-head { padding:10px 12px; }
body.embed .match-head h1 { font-size:14px; margin-bottom:6px; }
body.embed .teams { gap:4px; }
body.embed .team-row { grid-template-columns:28px minmax(0,1fr) auto; }
body.embed .logo { width:28px; height:28px; font-size:11px; }
body.embed .team-name small { display:none; }
body.embed .team-score { font-size:15px; }
body.embed .card { padding:10px 12px; }
body.embed .score { font-size:30px; }
body.embed .crease .label { display:none; }
body.embed .crease { margin-top:6px; }
body.embed .summary .team { margin-top:4px; }
body.embed .row { padding:3px 0; }
.full-link { display:block; text-align:center; color:var(--accent); font-weight:700; padding:4px 0 8px; }
`;
