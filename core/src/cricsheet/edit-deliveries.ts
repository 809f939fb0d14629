import type { BallEvent } from '../match/ball-event.ts';
import { MatchModel } from '../match/match-model.ts';
import { LocalDateTime } from '../match/local-date-time.ts';
import { importedPlayerName, normalizedNameKey } from '../names.ts';
import type { CricsheetDelivery, CricsheetDocument, CricsheetOver } from './cricsheet-document.ts';
import { CricsheetError } from './cricsheet-error.ts';
import { playInnings } from './from-cricsheet.ts';
import { settleResult } from './match-facts.ts';
import { readCricsheet } from './read-document.ts';
import { toCricsheet } from './to-cricsheet.ts';

// A past ball is corrected by writing the match out ball by ball, changing the balls, and
// scoring the match again through the engine: every figure after the change (the batters'
// and bowlers' lines, the fall of wickets, the chase, the result) comes out as it would have
// had the ball been tapped in right. The balls after the changed one keep who faced, who was at
// the other end and who bowled, as recorded; what the Laws then cannot have (an out batter
// batting again, a ball after the chase was won) is refused, naming the ball.

/**
 * One change to the deliveries of a match. `innings` counts the match's innings from 0 (super
 * overs after the two); `index` counts that innings' deliveries from 0 in the order bowled,
 * wides and no-balls included. `insert` puts the new delivery before `index` (the innings'
 * length appends it).
 */
export type DeliveryEdit = { innings: number; index: number } & (
  { replace: CricsheetDelivery } | { insert: CricsheetDelivery } | { remove: true }
);

interface Placed {
  over: number;
  d: CricsheetDelivery;
}

function refuse(message: string): Error {
  return new CricsheetError('unsupported', message);
}

function applyEdit(doc: CricsheetDocument, edit: DeliveryEdit): void {
  const inn = doc.innings[edit.innings];
  const label = `Innings ${edit.innings + 1}`;
  if (inn === undefined) throw refuse(`${label} has not been played.`);
  const balls: Placed[] = inn.overs.flatMap((o) => o.deliveries.map((d) => ({ over: o.over, d })));
  const { index } = edit;
  const at = balls[index];
  if ('insert' in edit) {
    if (!Number.isInteger(index) || index < 0 || index > balls.length)
      throw refuse(`${label} has no delivery ${index + 1} to insert before.`);
    // A ball put in before another belongs to its over; one added at the end, to the last over.
    const over = at?.over ?? balls.at(-1)?.over ?? 0;
    balls.splice(index, 0, { over, d: structuredClone(edit.insert) });
  } else {
    if (at === undefined || !Number.isInteger(index))
      throw refuse(`${label} has no delivery ${index + 1}.`);
    if ('remove' in edit) balls.splice(index, 1);
    else balls[index] = { over: at.over, d: structuredClone(edit.replace) };
  }
  const overs: CricsheetOver[] = [];
  for (const b of balls) {
    const last = overs.at(-1);
    if (last !== undefined && last.over === b.over) last.deliveries.push(b.d);
    else overs.push({ over: b.over, deliveries: [b.d] });
  }
  inn.overs = overs;
}

/**
 * The match with its deliveries changed, every figure derived again. The match passed in is
 * left as it was; an impossible change throws an `Error` naming the innings and delivery.
 */
export function editDeliveries(match: MatchModel, edits: readonly DeliveryEdit[]): MatchModel {
  const written = toCricsheet(match);
  for (const edit of edits) applyEdit(written, edit);
  // The changed balls are checked as any file's would be: runs that add up, names that are text.
  const doc = readCricsheet(JSON.parse(JSON.stringify(written)));
  const first = doc.innings[0]?.overs[0]?.deliveries[0];
  const m = new MatchModel({
    id: match.id,
    teamA: match.teamA,
    teamB: match.teamB,
    teamALogoBase64: match.teamALogoBase64,
    teamBLogoBase64: match.teamBLogoBase64,
    teamAShortName: match.teamAShortName,
    teamBShortName: match.teamBShortName,
    totalOvers: match.totalOvers,
    playersPerTeam: match.playersPerTeam,
    totalMatches: match.totalMatches,
    tossWinner: match.tossWinner,
    optedTo: match.optedTo,
    noBallEnabled: match.noBallEnabled,
    noBallReball: match.noBallReball,
    noBallRuns: match.noBallRuns,
    wideEnabled: match.wideEnabled,
    wideReball: match.wideReball,
    wideRuns: match.wideRuns,
    superOverOnTie: match.superOverOnTie,
    teamAPlayers: match.teamAPlayers,
    teamBPlayers: match.teamBPlayers,
    striker: first === undefined ? match.striker : importedPlayerName(first.batter),
    nonStriker: first === undefined ? match.nonStriker : importedPlayerName(first.non_striker),
    bowler: first === undefined ? match.bowler : importedPlayerName(first.bowler),
    createdAt: match.createdAt,
    notes: match.notes,
  });
  const running = !match.finished && match.completedInnings.length < match.innings;
  // An innings in progress without a ball yet has no place in the written match: it starts
  // again after the others, with its openers.
  const open = running && doc.innings.length === match.innings;
  if (doc.innings.length > match.innings || (running && doc.innings.length < match.innings - 1))
    throw refuse(`Innings ${match.innings} is the innings in progress; no other may be added.`);
  playInnings(m, doc, () => undefined, open);
  if (running && !open)
    m.startInnings(match.innings, match.striker, match.nonStriker, match.bowler);
  m.resultMethod = match.resultMethod;
  m.pending = match.pending;
  m.interrupted = match.interrupted;
  m.interruptionReason = match.interruptionReason;
  if (match.finished) {
    settleResult(m, doc);
    if (match.resultMethod !== null) m.resultMethod = match.resultMethod;
    m.finished = true;
    // A reason of its own (an abandonment's) stays; otherwise it is the result, as it was.
    m.finishReason =
      match.finishReason !== null && match.finishReason !== match.resultText
        ? match.finishReason
        : m.resultText;
  } else {
    m.finishReason = match.finishReason;
    if (running) keepPlaceInPlay(match, m);
  }
  keepTimes(match, m);
  return m;
}

// A running match stays at its ball: who is at the crease, who bowls and whether the next
// bowler is awaited are the scorer's, where the replayed balls allow them.
function keepPlaceInPlay(was: MatchModel, m: MatchModel): void {
  const out = (name: string) =>
    m.batters.some((b) => b.out && normalizedNameKey(b.name) === normalizedNameKey(name));
  if (was.striker.trim() !== '' && !out(was.striker) && !out(was.nonStriker)) {
    m.striker = was.striker;
    m.nonStriker = was.nonStriker;
    m.batter(m.striker);
    m.batter(m.nonStriker);
  }
  if (was.bowler.trim() !== '') {
    m.bowler = was.bowler;
    m.currentBowler();
  }
  m.awaitingBowler = was.awaitingBowler && m.ballsThisOver === 0 && m.completedOvers > 0;
  m.thisOver = m.awaitingBowler
    ? was.thisOver.slice()
    : m.ballEvents
        .filter((e) => e.innings === m.innings && e.over === m.completedOvers + 1)
        .map((e) => e.code);
}

// The balls keep the times they were logged at, innings by innings, where they still stand.
function keepTimes(was: MatchModel, m: MatchModel): void {
  const times = new Map<number, BallEvent[]>();
  for (const e of was.ballEvents) {
    const list = times.get(e.innings) ?? [];
    list.push(e);
    times.set(e.innings, list);
  }
  const seen = new Map<number, number>();
  for (const e of m.ballEvents) {
    const i = seen.get(e.innings) ?? 0;
    seen.set(e.innings, i + 1);
    const before = times.get(e.innings)?.[i];
    e.at = new LocalDateTime((before?.at ?? was.createdAt).getTime());
  }
}
