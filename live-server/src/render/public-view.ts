import {
  scoreText,
  maidensFor,
  oversText,
  runRate,
  scorecardRecords,
  teamScoreLine,
  formatTeamShortCode,
  type MatchModel,
} from '@stumpline/core';
import { createHash } from 'node:crypto';
import { logoPath, logoVersion } from './logos.ts';
import { ballClass, feedSection } from './feed-view.ts';
import { scorecardSection } from './scorecard-view.ts';
import { h, type ViewElement } from './view-tree.ts';
import { wormSection } from './worm-view.ts';

/** What the score card image of a shared link shows. */
export interface CardInfo {
  title: string;
  status: string;
  /** `short` is absent from views stored before the card drew initials. */
  teams: Array<{ name: string; short?: string; line: string }>;
  chase: string;
}

/**
 * Everything the public page of one match shows, made once per upload and kept beside it: the
 * page as a view tree, what the link preview says, and the logos' fingerprints (the images are
 * served on their own, so an update never carries them).
 */
export interface PublicView {
  /** Changes whenever anything shown changes; an open page names the one it shows. */
  version: string;
  title: string;
  description: string;
  live: boolean;
  logos: { a: string | null; b: string | null };
  card: CardInfo;
  tree: ViewElement;
}

function statusOf(m: MatchModel): { text: string; live: boolean } {
  if (m.finished) return { text: m.resultText ?? 'Match completed', live: false };
  if (m.interrupted)
    return {
      text: `Paused${m.interruptionReason ? ` • ${m.interruptionReason}` : ''}`,
      live: true,
    };
  if (m.completedInnings.length >= m.innings && m.completedInnings.length > 0)
    return { text: m.isChase ? 'Scores level: super over' : 'Innings break', live: true };
  return { text: 'Live', live: true };
}

/** The chase in words: what is needed, and the target and the two rates. */
export function chaseLines(m: MatchModel): { need: string; rates: string } {
  const current = `Current rate ${runRate(m.runs, m.legalBalls)}`;
  if (m.finished || m.target === null) return { need: '', rates: m.finished ? '' : current };
  if (!m.isChase || m.completedInnings.length >= m.innings)
    return { need: `Target ${m.target}`, rates: '' };
  const balls = m.ballsLeft;
  const need = m.runsNeeded;
  // A target the officials revised after rain says so, with its overs.
  const revised =
    m.innings === 2 && m.targetBalls !== null
      ? ` (revised, ${oversText(m.targetBalls)} overs)`
      : '';
  return {
    need: `Need ${need} ${need === 1 ? 'run' : 'runs'} from ${balls} ${balls === 1 ? 'ball' : 'balls'}`,
    rates: `Target ${m.target}${revised} • Required rate ${m.rrr.toFixed(2)} • ${current}`,
  };
}

function teamRow(m: MatchModel, team: 'a' | 'b', line: string): ViewElement {
  const name = team === 'a' ? m.teamA : m.teamB;
  const short = formatTeamShortCode(
    (team === 'a' ? m.teamAShortName : m.teamBShortName) ?? '',
    name,
  );
  const logo = logoVersion(team === 'a' ? m.teamALogoBase64 : m.teamBLogoBase64);
  const batting = !m.finished && m.battingTeam === name;
  const k = `t${team}`;
  return h(
    'div',
    { class: batting ? 'team-row batting' : 'team-row', 'data-k': k },
    logo === null
      ? h(
          'span',
          { class: 'logo initials', 'aria-hidden': 'true', 'data-k': `${k}l` },
          short.slice(0, 3),
        )
      : h('img', {
          class: 'logo',
          src: logoPath(m.id, team, logo),
          alt: '',
          width: '40',
          height: '40',
          'data-k': `${k}l`,
        }),
    // A one-word name is its own short code: it is shown once.
    h(
      'span',
      { class: 'team-name', 'data-k': `${k}n` },
      h('b', null, short),
      short === name ? null : h('small', null, name),
    ),
    h('span', { class: 'team-score', 'data-k': `${k}s` }, line === '-' ? 'Yet to bat' : line),
  );
}

// Every part of the live summary has a key of its own, so a ball sends the lines it changed.
function crease(m: MatchModel): ViewElement {
  const batting = !m.finished && m.completedInnings.length < m.innings;
  if (!batting) return h('div', { class: 'crease', 'data-k': 'crease' });
  const line = (name: string) => {
    const key = name.trim().toLowerCase();
    const b = m.batters.find((x) => x.name.trim().toLowerCase() === key);
    return b === undefined ? '' : `${b.runs} (${b.balls})`;
  };
  const bowler = m.bowlers.find((b) => b.name === m.bowler);
  const batters = [m.striker, m.nonStriker].filter((n) => n.trim() !== '');
  return h(
    'div',
    { class: 'crease', 'data-k': 'crease' },
    h('div', { class: 'label', 'data-k': 'cl1' }, 'Batting'),
    h(
      'div',
      { 'data-list': 'batters', 'data-k': 'cbat' },
      ...batters.map((name, i) =>
        h(
          'div',
          { class: 'row', 'data-k': `cb${i}` },
          h('span', null, `${name}${i === 0 ? ' *' : ''}`),
          h('b', null, line(name)),
        ),
      ),
    ),
    h('div', { class: 'label', 'data-k': 'cl2' }, 'Bowling'),
    h(
      'div',
      { class: 'row', 'data-field': 'bowler', 'data-k': 'cbw' },
      h('span', null, m.bowler),
      bowler === undefined
        ? null
        : h(
            'b',
            null,
            `${bowler.overs}-${maidensFor(m, m.innings, bowler.name)}-${bowler.runs}-${bowler.wickets}`,
          ),
    ),
    h('div', { class: 'label', 'data-k': 'cl3' }, 'This over'),
    h(
      'div',
      { class: 'balls', 'data-list': 'thisOver', 'data-k': 'cto' },
      ...m.thisOver.map((code, i) =>
        h('span', { class: ballClass(code), 'data-k': `ct${i}` }, code),
      ),
    ),
  );
}

/** The score at the top of the page alone: what an upload sends its viewers first. */
export function summaryPart(m: MatchModel): ViewElement {
  return summary(m, statusOf(m));
}

function summary(m: MatchModel, status: { text: string; live: boolean }): ViewElement {
  const chase = chaseLines(m);
  return h(
    'section',
    { class: 'card summary', 'aria-label': 'Score', 'data-k': 'sum' },
    h(
      'div',
      { class: 'now', 'data-k': 'now' },
      h(
        'span',
        {
          class: status.live ? 'status live' : 'status result',
          'data-field': 'status',
          'data-k': 'nst',
        },
        status.text,
      ),
      h('div', { class: 'team', 'data-field': 'battingTeam', 'data-k': 'ntm' }, m.battingTeam),
      h(
        'div',
        { class: 'score-line', 'data-k': 'nsc' },
        h(
          'span',
          { class: 'score', 'data-field': 'score' },
          scoreText(m.runs, m.wickets, m.scoreForm),
        ),
        h('span', { class: 'overs', 'data-field': 'overs' }, `${m.overs} ov`),
      ),
      chase.need === ''
        ? null
        : h('div', { class: 'chase', 'data-field': 'chase', 'data-k': 'nch' }, chase.need),
      chase.rates === '' ? null : h('div', { class: 'rates', 'data-k': 'nrt' }, chase.rates),
    ),
    crease(m),
  );
}

/** The header: the match's name, both teams with logo, short name and score. */
function header(m: MatchModel): ViewElement {
  const records = scorecardRecords(m);
  return h(
    'header',
    { class: 'match-head', 'data-k': 'hdr' },
    h('h1', { 'data-k': 'title' }, `${m.teamA} vs ${m.teamB}`),
    h(
      'div',
      { class: 'teams', 'data-k': 'teams' },
      teamRow(m, 'a', teamScoreLine(records, m.teamA, m.scoreForm)),
      teamRow(m, 'b', teamScoreLine(records, m.teamB, m.scoreForm)),
    ),
  );
}

function nav(): ViewElement {
  const link = (href: string, text: string) => h('a', { href }, text);
  return h(
    'nav',
    { class: 'tabs', 'aria-label': 'Sections', 'data-k': 'nav' },
    link('#scorecard', 'Scorecard'),
    link('#balls', 'Balls'),
    link('#worm', 'Worm'),
    link('#embed', 'Embed'),
  );
}

/** The club website's snippet; its address is filled in from the request, see the page. */
function share(): ViewElement {
  return h(
    'section',
    { id: 'embed', class: 'card', 'aria-labelledby': 'embed-h', 'data-k': 'share' },
    h('h2', { id: 'embed-h' }, 'Show this score on your website'),
    h('p', { class: 'muted' }, 'Copy this code into a page of your club’s website:'),
    h('textarea', {
      id: 'snippet',
      readonly: '',
      rows: '4',
      'aria-label': 'Embed code',
      'data-fill': 'snippet',
    }),
    h('button', { type: 'button', id: 'copy-snippet', hidden: '' }, 'Copy code'),
    h('span', { id: 'copied', class: 'muted', role: 'status' }),
  );
}

// The fingerprints are written near the start of the stored text (after the version, the title
// and the description, a few hundred characters), and a JSON string cannot hold this sequence
// unescaped, so they can be read without reading the whole view.
const LOGOS = /"logos":(\{"a":(?:null|"[\w-]+"),"b":(?:null|"[\w-]+")\})/;

/** The logos' fingerprints of a stored view, read from the head of its text. */
export function logoVersionsOf(text: string): PublicView['logos'] {
  const found = LOGOS.exec(text.slice(0, 8192))?.[1];
  if (found !== undefined) return JSON.parse(found) as PublicView['logos'];
  return (JSON.parse(text) as PublicView).logos;
}

/** The whole public page of a match, from the match as stored. */
export function publicViewOf(m: MatchModel): PublicView {
  return publicPageOf(m).view;
}

/** The view and the JSON text it is kept as, written once (it is most of an upload's work). */
export function publicPageOf(m: MatchModel): { view: PublicView; text: string } {
  const status = statusOf(m);
  const records = scorecardRecords(m);
  const lines = [m.teamA, m.teamB].map((t) => teamScoreLine(records, t, m.scoreForm));
  const chase = chaseLines(m);
  const tree = h(
    'div',
    { class: 'page', 'data-k': 'page' },
    header(m),
    summary(m, status),
    nav(),
    scorecardSection(m),
    feedSection(m),
    wormSection(m, [m.firstBattingTeam, m.firstBowlingTeam]),
    share(),
  );
  const title = `${m.teamA} vs ${m.teamB}`;
  const scores = [m.teamA, m.teamB]
    .map((t, i) => (lines[i] === '-' ? null : `${t} ${lines[i]}`))
    .filter((s) => s !== null);
  const description = [...scores, m.finished ? status.text : chase.need || status.text]
    .filter((s) => s !== '')
    .join(' • ');
  const view: Omit<PublicView, 'version'> = {
    title,
    description: description === '' ? status.text : description,
    live: status.live,
    logos: { a: logoVersion(m.teamALogoBase64), b: logoVersion(m.teamBLogoBase64) },
    card: {
      title,
      status: status.text,
      teams: [
        {
          name: m.teamA,
          short: formatTeamShortCode(m.teamAShortName ?? '', m.teamA),
          line: lines[0] === '-' ? 'Yet to bat' : (lines[0] ?? ''),
        },
        {
          name: m.teamB,
          short: formatTeamShortCode(m.teamBShortName ?? '', m.teamB),
          line: lines[1] === '-' ? 'Yet to bat' : (lines[1] ?? ''),
        },
      ],
      chase: chase.need,
    },
    tree,
  };
  const body = JSON.stringify(view);
  const version = createHash('sha1').update(body).digest('base64url').slice(0, 16);
  return { view: { version, ...view }, text: `{"version":"${version}",${body.slice(1)}` };
}
