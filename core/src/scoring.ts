import { BallEvent } from './match/ball-event.ts';
import { ExtraType } from './match/extra-type.ts';
import { LocalDateTime } from './match/local-date-time.ts';
import { MatchModel } from './match/match-model.ts';
import { normalizedNameKey } from './names.ts';
import { creditsBowler, isRunOut } from './dismissal-kinds.ts';

// The rules that turn one scoring action into new match state. Every operation changes the match
// in place and never asks for input: the scoring controller takes the undo snapshot before, and
// decides after whether the over or the innings has ended. An action that is not allowed does
// nothing (apart from the line lookups at its start).
//
// Every delivery, whatever the screen offered, goes through one rule (`deliver`): what the ball
// was worth by kind, and who was out. The screen's operations and the import of a match from
// elsewhere only describe the ball.

const RETIRED_NOT_OUT = 'Retired - Not out';

function clampRuns(runs: number): number {
  return Math.min(99, Math.max(0, runs));
}

/** Whether a delivery may be recorded now. */
function getCanScore(m: MatchModel): boolean {
  if (m.finished) return false;
  if (m.overLimitReached) return false;
  if (m.allOut) return false;
  if (m.isChase && m.target !== null && m.runs >= m.target) return false;
  if (m.awaitingBowler) return false;
  if (m.completedInnings.length >= m.innings) return false; // a break between innings
  return true;
}

/** A ball as the scorer or a file describes it. Missing runs are 0. */
export interface DeliveryFacts {
  batRuns?: number;
  /** Whether the bat runs reached the boundary; by default a 4 or a 6 did. */
  boundary?: boolean;
  wides?: number;
  noBalls?: number;
  byes?: number;
  legByes?: number;
  /** Penalty runs awarded to the batting side on this ball. */
  penalty?: number;
  /** The runs the batters ran, which change ends; by default all but boundaries and penalties. */
  runsRun?: number;
  wicket?: {
    kind: string;
    dismissed: string;
    /** The next batter; empty to leave the place to the next ball (or the last wicket). */
    incoming: string;
    detail: string | null;
    /**
     * The end the wicket fell at (a run out): the next batter comes in there. By default he
     * takes the end of the batter he replaces once the runs run have changed ends.
     */
    at?: 'striker' | 'nonStriker';
  } | null;
}

// The event describes the ball being bowled, so it is built before any counter changes.
function newEvent(m: MatchModel, code: string, runsAdded: number, legal: boolean): BallEvent {
  return new BallEvent({
    innings: m.innings,
    over: m.completedOvers + 1,
    ball: m.ballsThisOver + 1,
    code,
    runsAdded,
    legal,
    batter: m.striker,
    bowler: m.bowler,
    at: new LocalDateTime(),
    delivery: false,
    nonStriker: m.nonStriker,
    batRuns: 0,
    boundary: false,
    wides: 0,
    noBalls: 0,
    byes: 0,
    legByes: 0,
    penalty: 0,
  });
}

function n(value: number | undefined): number {
  return Math.max(0, Math.trunc(value ?? 0));
}

/** The code shown in the over: "4", "4r" (four run), "2WD", "NB+4", "NB+2LB", "W+1", "WD+W". */
function codeOf(m: MatchModel, e: BallEvent, wicket: boolean): string {
  let code: string;
  if (e.wides > 0) code = e.wides === Math.max(1, m.wideRuns) ? 'WD' : `${e.wides}WD`;
  else if (e.noBalls > 0) {
    code = 'NB';
    if (e.batRuns > 0) code += `+${e.batRuns}${batMark(e)}`;
    if (e.byes > 0) code += `+${e.byes}B`;
    if (e.legByes > 0) code += `+${e.legByes}LB`;
  } else if (wicket) {
    code = 'W';
    if (e.batRuns > 0) code += `+${e.batRuns}${batMark(e)}`;
    if (e.byes > 0) code += `+${e.byes}B`;
    if (e.legByes > 0) code += `+${e.legByes}LB`;
  } else if (e.byes > 0) code = e.byes === 1 ? 'B' : `${e.byes}B`;
  else if (e.legByes > 0) code = e.legByes === 1 ? 'LB' : `${e.legByes}LB`;
  else code = `${e.batRuns}${batMark(e)}`;
  if (wicket && (e.wides > 0 || e.noBalls > 0)) code += '+W';
  if (e.penalty > 0) code += `+${e.penalty}pen`;
  return code;
}

// Four or six runs that did not reach the boundary are marked, so the over shows they were run.
function batMark(e: BallEvent): string {
  return !e.boundary && (e.batRuns === 4 || e.batRuns === 6) ? 'r' : '';
}

/**
 * One delivery: the runs by kind go to the team, the batter (bat runs, a ball faced unless it
 * was a wide, a four or six only when it reached the boundary) and the bowler (bat runs, wides
 * and no-balls; byes, leg byes and penalties are not his), the wicket to the bowler only when the
 * Laws credit him. Strike follows the runs run and the end of the over. False when scoring is
 * not allowed now.
 */
function deliver(m: MatchModel, f: DeliveryFacts): boolean {
  if (!getCanScore(m)) return false;
  const striker = m.batter(m.striker);
  const bowler = m.currentBowler();
  const e = newEvent(m, '', 0, true);
  e.delivery = true;
  e.batRuns = n(f.batRuns);
  e.boundary = f.boundary ?? (e.batRuns === 4 || e.batRuns === 6);
  e.wides = n(f.wides);
  e.noBalls = n(f.noBalls);
  e.byes = n(f.byes);
  e.legByes = n(f.legByes);
  e.penalty = n(f.penalty);
  e.legal = !((e.wides > 0 && m.wideReball) || (e.noBalls > 0 && m.noBallReball));
  e.runsAdded = e.batRuns + e.extraRuns;
  const w = f.wicket ?? null;
  e.code = codeOf(m, e, w !== null);
  m.ballEvents.push(e);

  m.runs += e.runsAdded;
  m.extras += e.extraRuns;
  striker.runs += e.batRuns;
  if (e.wides === 0) striker.balls += 1;
  if (e.boundary && e.batRuns === 4) striker.fours += 1;
  if (e.boundary && e.batRuns === 6) striker.sixes += 1;
  bowler.runs += e.batRuns + e.wides + e.noBalls;
  if (e.legal) {
    m.legalBalls += 1;
    bowler.legalBalls += 1;
  }
  m.thisOver.push(e.code);
  if (w !== null) {
    m.wickets += 1;
    if (creditsBowler(w.kind)) bowler.wickets += 1;
    recordDismissal(m, e, w.kind, w.dismissed, w.detail);
  }

  const widePenalty = e.wides > 0 ? Math.min(e.wides, Math.max(1, m.wideRuns)) : 0;
  const boundaryRuns = e.boundary ? e.batRuns : 0;
  const run = f.runsRun ?? e.batRuns - boundaryRuns + e.byes + e.legByes + e.wides - widePenalty;
  if (run % 2 !== 0) swap(m);
  if (w !== null) {
    const next = w.incoming.trim();
    if (w.at !== undefined && next !== '') {
      // The batter not out stays at the other end from where the wicket fell.
      const survivor = m.striker === w.dismissed ? m.nonStriker : m.striker;
      if (w.at === 'striker') [m.striker, m.nonStriker] = [next, survivor];
      else [m.striker, m.nonStriker] = [survivor, next];
      comeIn(m, next);
    } else placeIncoming(m, w.dismissed, w.incoming);
  }
  if (e.legal && m.ballsThisOver >= 6) endOver(m);
  return true;
}

/**
 * Ends the over being bowled: the ends change and the next over begins. The engine calls it
 * after a sixth legal ball; the scorer calls it for an over the umpire ended early.
 */
function endOver(m: MatchModel): void {
  swap(m);
  m.completedOvers += 1;
  m.overStartBalls = m.legalBalls;
}

/**
 * The umpire let the over run on past six balls: the over that just ended is taken up again
 * (the ends change back) until its next legal ball ends it. Only right after an over ended,
 * before a ball of the next one.
 */
function continueOver(m: MatchModel): boolean {
  if (m.completedOvers === 0 || m.ballsThisOver !== 0 || m.finished) return false;
  const last = m.completedOvers;
  const overBalls = m.ballEvents.filter(
    (e) => e.innings === m.innings && e.over === last && e.delivery && e.legal,
  ).length;
  swap(m);
  m.completedOvers -= 1;
  m.overStartBalls = m.legalBalls - overBalls;
  m.awaitingBowler = false;
  return true;
}

/** Runs off the bat on a legal ball; `boundary` false for a four or six run. */
function addRuns(m: MatchModel, runs: number, boundary?: boolean): void {
  deliver(m, { batRuns: runs, boundary });
}

/** A wide, no-ball, bye or leg bye; `runs` are those run or hit besides any penalty. */
function extraWithRuns(m: MatchModel, kind: ExtraType, runs: number): void {
  const r = clampRuns(runs);
  switch (kind) {
    case ExtraType.bye:
    case ExtraType.legBye:
      if (!getCanScore(m)) return;
      m.batter(m.striker);
      m.currentBowler();
      if (r < 1) return;
      deliver(m, kind === ExtraType.bye ? { byes: r } : { legByes: r });
      return;
    case ExtraType.noBall:
      if (!m.noBallEnabled) return startOnly(m);
      deliver(m, { noBalls: Math.max(1, m.noBallRuns), batRuns: r });
      return;
    case ExtraType.wide:
      if (!m.wideEnabled) return startOnly(m);
      deliver(m, { wides: r + Math.max(1, m.wideRuns) });
      return;
  }
}

// An extra that is switched off still looks up the lines, as every delivery does first.
function startOnly(m: MatchModel): void {
  if (!getCanScore(m)) return;
  m.batter(m.striker);
  m.currentBowler();
}

/** A no-ball on which the batters also ran byes or leg byes. */
function noBallWithByes(
  m: MatchModel,
  kind: typeof ExtraType.bye | typeof ExtraType.legBye,
  runs: number,
): void {
  const r = clampRuns(runs);
  if (!m.noBallEnabled || r < 1) return startOnly(m);
  const noBalls = Math.max(1, m.noBallRuns);
  deliver(m, kind === ExtraType.bye ? { noBalls, byes: r } : { noBalls, legByes: r });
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
  deliver(m, { batRuns: clampRuns(runs), wicket: { kind, dismissed, incoming, detail } });
}

/**
 * A wicket on a wide or a no-ball (a stumping off a wide, a run out off either): the extra is
 * scored as `extraWithRuns` scores it, and the same delivery carries the wicket.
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
  const r = clampRuns(runs);
  const wicket = { kind, dismissed, incoming, detail };
  if (extra === ExtraType.wide) {
    if (!m.wideEnabled) return startOnly(m);
    deliver(m, { wides: r + Math.max(1, m.wideRuns), wicket });
  } else {
    if (!m.noBallEnabled) return startOnly(m);
    deliver(m, { noBalls: Math.max(1, m.noBallRuns), batRuns: r, wicket });
  }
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
  comeIn(m, next);
}

// A batter walking in: a retired batter coming back is batting again.
function comeIn(m: MatchModel, name: string): void {
  const line = m.batter(name);
  if (line.status === RETIRED_NOT_OUT) line.status = '';
}

/**
 * A batter retires (not a delivery: no ball, no run, no over code) and the replacement comes in.
 * An empty replacement is allowed only with `nobodyLeft`: the last batter of a side retiring,
 * whose place stays his.
 */
function retireBatter(
  m: MatchModel,
  replacement: string,
  retiring: string,
  nobodyLeft = false,
): void {
  if (!getCanScore(m)) return;
  const incoming = replacement.trim();
  const leaving = retiring.trim();
  if ((incoming === '' && !nobodyLeft) || leaving === '') return;

  const line = m.batter(leaving);
  line.out = false;
  line.status = RETIRED_NOT_OUT;

  const event = newEvent(m, 'RET', 0, false);
  event.batter = leaving;
  event.wicketDetail = incoming === '' ? 'Retired' : `Retired • replaced by ${incoming}`;
  m.ballEvents.push(event);
  if (incoming === '') return;

  if (m.striker === leaving) m.striker = incoming;
  else if (m.nonStriker === leaving) m.nonStriker = incoming;
  else return;
  comeIn(m, incoming);
}

/**
 * A batter out without a ball being bowled: retired out, or timed out (the incoming batter not
 * ready in time). A wicket of the side, none of the bowler's; no ball, no run. The next batter
 * takes the place; an empty `incoming` leaves it to the next ball.
 */
function outBetweenBalls(m: MatchModel, kind: string, dismissed: string, incoming: string): void {
  if (!getCanScore(m)) return;
  const name = dismissed.trim();
  if (name === '') return;
  const event = newEvent(m, kind === 'Timed Out' ? 'TO' : 'RO', 0, false);
  event.batter = name;
  m.ballEvents.push(event);
  m.wickets += 1;
  recordDismissal(m, event, kind, name, null);
  const next = incoming.trim();
  if (next === '') return;
  if (m.striker === name) m.striker = next;
  else if (m.nonStriker === name) m.nonStriker = next;
  else return;
  comeIn(m, next);
}

/**
 * Penalty runs awarded by the umpires (5 a time). To the batting side they are extras of the
 * innings in progress; to the fielding side they go to that side's innings: the one it batted,
 * or, before it has batted, the one it bats next, which starts with them. The entry sits in the
 * log where it was awarded. False when nothing could be recorded.
 */
function awardPenalty(m: MatchModel, runs: number, toBattingSide: boolean): boolean {
  const r = clampRuns(runs);
  if (r < 1 || m.finished) return false;
  const fieldingInnings = fieldingSideInnings(m);
  const innings = toBattingSide ? m.innings : fieldingInnings;
  if (innings === null) return false;
  const event = newEvent(m, `${r}pen`, r, false);
  event.innings = innings;
  event.penalty = r;
  m.ballEvents.push(event);
  if (innings === m.innings && m.completedInnings.length < m.innings) {
    m.runs += r;
    m.extras += r;
    m.thisOver.push(event.code);
    return true;
  }
  const record = m.completedInnings[innings - 1];
  if (record !== undefined) {
    record.runs += r;
    record.extras += r;
    // The side chasing now needs them too.
    if (m.isChase && innings === m.innings - 1 && m.target !== null) m.target += r;
  }
  return true;
}

// The innings of the fielding side within the same pair (the match, or one super over).
function fieldingSideInnings(m: MatchModel): number | null {
  const breakNow = m.completedInnings.length >= m.innings;
  const current = breakNow ? m.innings + 1 : m.innings;
  if (breakNow) return null;
  return current % 2 === 1 ? current + 1 : current - 1;
}

/**
 * Makes this player the current bowler, using the stored spelling of an existing line. The
 * Laws forbid a bowler two overs in a row; the controller asks `bowledPreviousOver` first.
 */
function newBowler(m: MatchModel, name: string): void {
  const trimmed = name.trim();
  if (trimmed === '') return;
  const key = normalizedNameKey(trimmed);
  const existing = m.bowlers.find((b) => normalizedNameKey(b.name) === key);
  m.bowler = existing?.name ?? trimmed;
  m.currentBowler();
}

/**
 * Whether this player bowled the last ball of the over that just ended, so cannot bowl the next
 * one. An over shared by two bowlers counts for the one who finished it.
 */
function bowledPreviousOver(m: MatchModel, name: string): boolean {
  const last = m.ballEvents.findLast((e) => e.innings === m.innings && e.delivery);
  if (last === undefined || m.ballsThisOver !== 0 || m.completedOvers === 0) return false;
  return normalizedNameKey(last.bowler) === normalizedNameKey(name);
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
 * An independent deep copy, as a JSON round trip gives it (duplicate lines merged). The log is
 * copied entry by entry rather than through its JSON: every copy of a match would otherwise read
 * back hundreds of entries, their dates and their codes, on every tap.
 */
function copyDate(d: Date): LocalDateTime {
  return new LocalDateTime(d.getTime(), d instanceof LocalDateTime ? d.microsecond : 0);
}

function snapshot(m: MatchModel): MatchModel {
  const events = m.ballEvents;
  m.ballEvents = [];
  let json;
  try {
    json = m.toJson();
  } finally {
    m.ballEvents = events;
  }
  (json as unknown as Record<'createdAt', unknown>).createdAt = m.createdAt;
  const copy = MatchModel.fromJson(json);
  copy.ballEvents = events.map((e) => {
    const entry = new BallEvent(e);
    entry.at = copyDate(e.at);
    return entry;
  });
  return copy;
}

/** The dismissed batter's status text, e.g. "c Delta b Gamma", "c & b Gamma" or "run out (Delta)". */
function dismissalStatus(kind: string, bowler: string, detail: string | null): string {
  const k = kind.trim();
  const d = (detail ?? '').trim();
  switch (k) {
    case 'Bowled':
      return `b ${bowler}`;
    case 'Caught':
      if (d !== '' && normalizedNameKey(d) === normalizedNameKey(bowler)) return `c & b ${bowler}`;
      return d === '' ? `caught b ${bowler}` : `c ${d} b ${bowler}`;
    case 'Caught and Bowled':
      return `c & b ${bowler}`;
    case 'LBW':
      return `lbw b ${bowler}`;
    case 'Stumped':
      return d === '' ? `stumped b ${bowler}` : `st ${d} b ${bowler}`;
    case 'Hit Wicket':
      return `hit wicket b ${bowler}`;
    case 'Hit the Ball Twice':
      return 'hit the ball twice';
    case 'Obstructing the Field':
      return 'obstructing the field';
    case 'Handled the Ball':
      return 'handled the ball';
    case 'Timed Out':
      return 'timed out';
    case 'Retired Out':
      return 'retired out';
  }
  // Case as written, unlike the bowler's credit (isRunOut): a kind typed as "run out" keeps its
  // own text in the status, as the statuses of stored matches already read.
  if (k.startsWith('Run Out')) return d === '' ? 'run out' : `run out (${d})`;
  return d === '' ? k : `${k} • ${d}`;
}

/** The stateless scoring operations; each takes the match to change first. */
export const Scoring = {
  getCanScore,
  deliver,
  addRuns,
  extraWithRuns,
  noBallWithByes,
  wicketWithRuns,
  wicketOffExtra,
  retireBatter,
  outBetweenBalls,
  awardPenalty,
  endOver,
  continueOver,
  newBowler,
  bowledPreviousOver,
  newBatsman,
  swap,
  snapshot,
  dismissalStatus,
  isRunOut,
} as const;
