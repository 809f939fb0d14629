import { BallEvent } from './match/ball-event.ts';
import type { Batter } from './match/batter.ts';
import type { Bowler } from './match/bowler.ts';
import { ExtraType } from './match/extra-type.ts';
import { LocalDateTime } from './match/local-date-time.ts';
import { MatchModel } from './match/match-model.ts';
import { normalizedNameKey } from './names.ts';
import { isRunOut } from './dismissal-kinds.ts';

// The rules that turn one scoring action into new match state. Every operation changes the match
// in place and never asks for input: the scoring controller takes the undo snapshot before, and
// decides after whether the over or the innings has ended. An action that is not allowed does
// nothing (apart from the line lookups at its start).

const RETIRED_NOT_OUT = 'Retired - Not out';

function clampRuns(runs: number): number {
  return Math.min(99, Math.max(0, runs));
}

/** Whether a delivery may be recorded now. */
function getCanScore(m: MatchModel): boolean {
  if (m.finished) return false;
  if (m.legalBalls >= m.totalOvers * 6) return false;
  if (m.allOut) return false;
  if (m.innings === 2 && m.target !== null && m.runs >= m.target) return false;
  if (m.awaitingBowler) return false;
  if (m.innings === 1 && m.completedInnings.length > 0) return false; // innings break
  return true;
}

// The event describes the ball being bowled, so it is built before any counter changes.
function newEvent(m: MatchModel, code: string, runsAdded: number, legal: boolean): BallEvent {
  return new BallEvent({
    innings: m.innings,
    over: Math.trunc(m.legalBalls / 6) + 1,
    ball: (m.legalBalls % 6) + 1,
    code,
    runsAdded,
    legal,
    batter: m.striker,
    bowler: m.bowler,
    at: new LocalDateTime(),
  });
}

function log(m: MatchModel, code: string, runsAdded: number, legal: boolean): void {
  m.ballEvents.push(newEvent(m, code, runsAdded, legal));
}

// Lines are looked up (and created if missing) before any other check of a delivery.
function deliveryStart(m: MatchModel): { striker: Batter; bowler: Bowler } | null {
  if (!getCanScore(m)) return null;
  return { striker: m.batter(m.striker), bowler: m.currentBowler() };
}

// Odd runs run change ends; a legal ball that completes an over changes them again.
function rotateStrike(m: MatchModel, runsRun: number, legal: boolean): void {
  if (runsRun % 2 !== 0) swap(m);
  if (legal && m.legalBalls % 6 === 0) swap(m);
}

function creditBat(b: Batter, runs: number): void {
  b.runs += runs;
  b.balls += 1;
  if (runs === 4) b.fours += 1;
  if (runs === 6) b.sixes += 1;
}

/** Runs off the bat on a legal ball. */
function addRuns(m: MatchModel, runs: number): void {
  const lines = deliveryStart(m);
  if (lines === null) return;
  const code = String(runs);
  log(m, code, runs, true);
  m.runs += runs;
  m.legalBalls += 1;
  creditBat(lines.striker, runs);
  lines.bowler.legalBalls += 1;
  lines.bowler.runs += runs;
  m.thisOver.push(code);
  rotateStrike(m, runs, true);
}

/** A wide, no-ball, bye or leg bye; `runs` are those run or hit besides any penalty. */
function extraWithRuns(m: MatchModel, kind: ExtraType, runs: number): void {
  const lines = deliveryStart(m);
  if (lines === null) return;
  const r = clampRuns(runs);
  const { striker, bowler } = lines;

  switch (kind) {
    case ExtraType.bye:
    case ExtraType.legBye: {
      if (r < 1) return;
      const letters = kind === ExtraType.bye ? 'B' : 'LB';
      const code = r === 1 ? letters : `${r}${letters}`;
      log(m, code, r, true);
      m.runs += r;
      m.extras += r;
      m.legalBalls += 1;
      striker.balls += 1;
      bowler.legalBalls += 1;
      m.thisOver.push(code);
      rotateStrike(m, r, true);
      return;
    }
    case ExtraType.noBall: {
      if (!m.noBallEnabled) return;
      const penalty = Math.max(1, m.noBallRuns);
      const code = r === 0 ? 'NB' : `NB+${r}`;
      const legal = !m.noBallReball;
      log(m, code, r + penalty, legal);
      m.runs += r + penalty;
      m.extras += penalty;
      creditBat(striker, r);
      bowler.runs += r + penalty;
      countsAsBall(m, bowler, legal);
      m.thisOver.push(code);
      rotateStrike(m, r, legal);
      return;
    }
    case ExtraType.wide: {
      if (!m.wideEnabled) return;
      const total = r + Math.max(1, m.wideRuns);
      const code = r === 0 ? 'WD' : `${total}WD`;
      const legal = !m.wideReball;
      log(m, code, total, legal);
      m.runs += total;
      m.extras += total;
      bowler.runs += total;
      countsAsBall(m, bowler, legal);
      m.thisOver.push(code);
      rotateStrike(m, r, legal);
      return;
    }
  }
}

// A wide or no-ball that is not bowled again counts as a ball of the over.
function countsAsBall(m: MatchModel, bowler: Bowler, legal: boolean): void {
  if (!legal) return;
  m.legalBalls += 1;
  bowler.legalBalls += 1;
}

/** A wicket on a legal ball, with the runs completed on it. An empty `incoming` is the last wicket. */
function wicketWithRuns(
  m: MatchModel,
  kind: string,
  dismissed: string,
  incoming: string,
  runs: number,
  detail: string | null,
): void {
  const lines = deliveryStart(m);
  if (lines === null) return;
  const r = clampRuns(runs);
  const code = r === 0 ? 'W' : `W+${r}`;
  const event = newEvent(m, code, r, true);
  m.ballEvents.push(event);

  m.runs += r;
  creditBat(lines.striker, r);
  m.wickets += 1;
  m.legalBalls += 1;
  lines.bowler.legalBalls += 1;
  lines.bowler.runs += r;
  if (!isRunOut(kind)) lines.bowler.wickets += 1;
  m.thisOver.push(code);
  recordDismissal(m, event, kind, dismissed, detail);

  rotateStrike(m, r, true);
  placeIncoming(m, dismissed, incoming);
}

// The delivery names who was out and how, and the batter's line says so.
function recordDismissal(
  m: MatchModel,
  event: BallEvent,
  kind: string,
  dismissed: string,
  detail: string | null,
): void {
  event.dismissalType = kind;
  event.dismissedBatter = dismissed;
  event.wicketDetail = detail;
  const out = m.batter(dismissed);
  out.out = true;
  out.status = dismissalStatus(kind, m.bowler, detail);
}

// The incoming batter takes the end of the batter he replaces; none comes after the last wicket.
function placeIncoming(m: MatchModel, dismissed: string, incoming: string): void {
  const next = incoming.trim();
  if (next === '') return;
  if (m.nonStriker === dismissed && m.striker !== dismissed) m.nonStriker = next;
  else m.striker = next;
  m.batter(next);
}

/**
 * A no-ball on which the batters also ran byes or leg byes: the no-ball's penalty and the runs
 * run are all extras, none of them off the bat or against the bowler but the penalty. The
 * scoring screen offers no such ball; it comes with matches read from elsewhere.
 */
function noBallWithByes(
  m: MatchModel,
  kind: typeof ExtraType.bye | typeof ExtraType.legBye,
  runs: number,
): void {
  const lines = deliveryStart(m);
  if (lines === null || !m.noBallEnabled) return;
  const r = clampRuns(runs);
  if (r < 1) return;
  const penalty = Math.max(1, m.noBallRuns);
  const code = `NB+${r}${kind === ExtraType.bye ? 'B' : 'LB'}`;
  const legal = !m.noBallReball;
  log(m, code, r + penalty, legal);
  m.runs += r + penalty;
  m.extras += r + penalty;
  lines.striker.balls += 1;
  lines.bowler.runs += penalty;
  countsAsBall(m, lines.bowler, legal);
  m.thisOver.push(code);
  rotateStrike(m, r, legal);
}

/**
 * A wicket on a wide or a no-ball (a stumping off a wide, a run out off either): the extra is
 * scored as `extraWithRuns` scores it, and the same delivery carries the wicket. Like a wicket on
 * a legal ball, every kind but a run out is the bowler's. The scoring screen offers no such ball;
 * it comes with matches read from elsewhere.
 */
function wicketOffExtra(
  m: MatchModel,
  extra: typeof ExtraType.wide | typeof ExtraType.noBall,
  kind: string,
  dismissed: string,
  incoming: string,
  runs: number,
  detail: string | null,
): void {
  const before = m.ballEvents.length;
  extraWithRuns(m, extra, runs);
  const event = m.ballEvents[before];
  if (event === undefined) return; // not scored: scoring is blocked or the extra switched off
  m.wickets += 1;
  if (!isRunOut(kind)) m.currentBowler().wickets += 1;
  recordDismissal(m, event, kind, dismissed, detail);
  placeIncoming(m, dismissed, incoming);
}

/** A batter retires (not a delivery: no ball, no run, no over code) and the replacement comes in. */
function retireBatter(m: MatchModel, replacement: string, retiring: string): void {
  if (!getCanScore(m)) return;
  const incoming = replacement.trim();
  const leaving = retiring.trim();
  if (incoming === '' || leaving === '') return;

  const line = m.batter(leaving);
  line.out = false;
  line.status = RETIRED_NOT_OUT;

  const event = newEvent(m, 'RET', 0, false);
  event.batter = leaving;
  event.wicketDetail = `Retired • replaced by ${incoming}`;
  m.ballEvents.push(event);

  if (m.striker === leaving) m.striker = incoming;
  else if (m.nonStriker === leaving) m.nonStriker = incoming;
  else return;

  const back = m.batter(incoming);
  // A retired batter coming back in is batting again.
  if (back.status === RETIRED_NOT_OUT) back.status = '';
}

/** Makes this player the current bowler, using the stored spelling of an existing line. */
function newBowler(m: MatchModel, name: string): void {
  const trimmed = name.trim();
  if (trimmed === '') return;
  const key = normalizedNameKey(trimmed);
  const existing = m.bowlers.find((b) => normalizedNameKey(b.name) === key);
  m.bowler = existing?.name ?? trimmed;
  m.currentBowler();
}

/** Makes this player the striker; the previous striker keeps his line. */
function newBatsman(m: MatchModel, name: string): void {
  const trimmed = name.trim();
  if (trimmed === '') return;
  m.striker = trimmed;
  m.batter(trimmed);
}

function swap(m: MatchModel): void {
  [m.striker, m.nonStriker] = [m.nonStriker, m.striker];
}

/**
 * An independent deep copy, as a JSON round trip gives it (names formatted, duplicate lines
 * merged). It reads the object form directly, handing over the Date objects instead of their
 * text: toJson builds fresh arrays and objects, and reading hundreds of date texts was half the
 * cost of the copy taken on every tap.
 */
function snapshot(m: MatchModel): MatchModel {
  const json = m.toJson();
  const withDates = json as unknown as Record<'createdAt', unknown>;
  withDates.createdAt = m.createdAt;
  const events = m.ballEvents;
  for (let i = 0; i < events.length; i++) {
    (json.ballEvents[i] as unknown as Record<'at', unknown>).at = (events[i] as BallEvent).at;
  }
  return MatchModel.fromJson(json);
}

/** The dismissed batter's status text, e.g. "c Delta b Gamma" or "run out (Delta)". */
function dismissalStatus(kind: string, bowler: string, detail: string | null): string {
  const k = kind.trim();
  const d = (detail ?? '').trim();
  switch (k) {
    case 'Bowled':
      return `b ${bowler}`;
    case 'Caught':
      return d === '' ? `caught b ${bowler}` : `c ${d} b ${bowler}`;
    case 'LBW':
      return `lbw b ${bowler}`;
    case 'Stumped':
      return d === '' ? `stumped b ${bowler}` : `st ${d} b ${bowler}`;
    case 'Hit Wicket':
      return `hit wicket b ${bowler}`;
  }
  // Case as written, unlike the bowler's credit (isRunOut): a kind typed as "run out" keeps its
  // own text in the status, as the statuses of stored matches already read.
  if (k.startsWith('Run Out')) return d === '' ? 'run out' : `run out (${d})`;
  return d === '' ? k : `${k} • ${d}`;
}

/** The stateless scoring operations; each takes the match to change first. */
export const Scoring = {
  getCanScore,
  addRuns,
  extraWithRuns,
  noBallWithByes,
  wicketWithRuns,
  wicketOffExtra,
  retireBatter,
  newBowler,
  newBatsman,
  swap,
  snapshot,
  dismissalStatus,
} as const;
