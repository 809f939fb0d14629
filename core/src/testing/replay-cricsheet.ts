import { readFileSync } from 'node:fs';
import { ExtraType } from '../match/extra-type.ts';
import { LocalDateTime } from '../match/local-date-time.ts';
import { MatchModel } from '../match/match-model.ts';
import { calculateResult } from '../match/result.ts';
import { formatPlayerName, formatTeamName } from '../names.ts';
import { Scoring } from '../scoring.ts';

// The parts of a Cricsheet match (cricsheet.org/format/json) that a replay reads.
interface Delivery {
  batter: string;
  non_striker: string;
  bowler: string;
  runs: { batter: number; total: number };
  extras?: { wides?: number; noballs?: number; byes?: number; legbyes?: number };
  wickets?: { player_out: string; kind: string; fielders?: { name: string }[] }[];
}
export interface CricsheetMatch {
  info: { teams: string[]; overs?: number; dates: string[] };
  innings: { team: string; overs: { over: number; deliveries: Delivery[] }[] }[];
}

function wicketKind(kind: string, out: string, striker: string): string {
  switch (kind) {
    case 'bowled':
      return 'Bowled';
    case 'caught':
    case 'caught and bowled':
      return 'Caught';
    case 'lbw':
      return 'LBW';
    case 'stumped':
      return 'Stumped';
    case 'run out':
      return out === striker ? 'Run Out - Striker' : 'Run Out - Non-Striker';
    case 'hit wicket':
      return 'Hit Wicket';
    default:
      return 'Other';
  }
}

function play(m: MatchModel, d: Delivery): void {
  const name = formatPlayerName;
  if (m.bowler !== name(d.bowler)) Scoring.newBowler(m, name(d.bowler));
  // Who faces is taken from the record, not from the engine's rotation: the record is the truth,
  // and a new batter's line is made as he first appears, in batting order.
  m.striker = name(d.batter);
  m.nonStriker = name(d.non_striker);
  m.batter(m.striker);
  m.batter(m.nonStriker);
  const x = d.extras ?? {};
  const w = d.wickets?.[0];
  if (w !== undefined) {
    const out = name(w.player_out);
    const fielder = w.kind === 'caught and bowled' ? d.bowler : w.fielders?.[0]?.name;
    const kind = wicketKind(w.kind, out, m.striker);
    Scoring.wicketWithRuns(m, kind, out, '', d.runs.total, fielder ? name(fielder) : null);
  } else if (x.wides !== undefined) Scoring.extraWithRuns(m, ExtraType.wide, x.wides - 1);
  else if (x.noballs !== undefined) {
    Scoring.extraWithRuns(m, ExtraType.noBall, d.runs.total - x.noballs);
  } else if (x.byes !== undefined) Scoring.extraWithRuns(m, ExtraType.bye, x.byes);
  else if (x.legbyes !== undefined) Scoring.extraWithRuns(m, ExtraType.legBye, x.legbyes);
  else Scoring.addRuns(m, d.runs.batter);
  if (m.legalBalls % 6 === 0 && m.thisOver.length > 0) m.thisOver = [];
}

/**
 * A finished two-innings match, scored through the engine ball by ball as the record gives them.
 * For tests: a record with a wicket off a wide or a no-ball with byes is not replayed exactly.
 */
export function replayCricsheet(doc: CricsheetMatch, id = 'CS142212'): MatchModel {
  const [first, second] = doc.innings;
  const opening = first?.overs[0]?.deliveries[0];
  if (first === undefined || second === undefined || opening === undefined) {
    throw new Error('a replay needs two innings');
  }
  const teamA = formatTeamName(first.team);
  const teamB = formatTeamName(doc.info.teams.find((t) => t !== first.team) ?? second.team);
  const [y, mo, d] = (doc.info.dates[0] ?? '2024-01-01').split('-').map(Number);
  const m = new MatchModel({
    id,
    teamA,
    teamB,
    teamALogoBase64: null,
    teamBLogoBase64: null,
    teamAShortName: null,
    teamBShortName: null,
    totalOvers: doc.info.overs ?? 20,
    playersPerTeam: 11,
    totalMatches: null,
    tossWinner: 'host',
    optedTo: 'bat',
    noBallEnabled: true,
    noBallReball: true,
    noBallRuns: 1,
    wideEnabled: true,
    wideReball: true,
    wideRuns: 1,
    striker: formatPlayerName(opening.batter),
    nonStriker: formatPlayerName(opening.non_striker),
    bowler: formatPlayerName(opening.bowler),
    createdAt: new LocalDateTime(new Date(y ?? 2024, (mo ?? 1) - 1, d ?? 1, 19, 30).getTime()),
  });
  for (const over of first.overs) for (const delivery of over.deliveries) play(m, delivery);
  m.completedInnings.push(m.snapshotInnings(m.allOut ? 'All out' : 'Overs complete'));
  m.target = m.runs + 1;
  const chase = second.overs[0]?.deliveries[0] ?? opening;
  m.resetForSecondInnings(
    formatPlayerName(chase.batter),
    formatPlayerName(chase.non_striker),
    formatPlayerName(chase.bowler),
  );
  for (const over of second.overs) for (const delivery of over.deliveries) play(m, delivery);
  m.completedInnings.push(m.snapshotInnings('Second innings complete'));
  calculateResult(m);
  m.finished = true;
  m.finishReason = m.resultText;
  return m;
}

/** The Cricsheet record of fixtures/cricsheet-1422125.json (a T20 won by 63 runs), as read. */
export function cricsheetT20(): CricsheetMatch {
  const url = new URL('./fixtures/cricsheet-1422125.json', import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as CricsheetMatch;
}
