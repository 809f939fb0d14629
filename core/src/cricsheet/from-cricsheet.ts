import { LocalDateTime } from '../match/local-date-time.ts';
import { MatchModel } from '../match/match-model.ts';
import { calculateResult } from '../match/result.ts';
import { kindFromCricsheet } from '../dismissal-kinds.ts';
import { formatTeamName, importedPlayerName, normalizedNameKey } from '../names.ts';
import { Scoring, type DeliveryFacts } from '../scoring.ts';
import type {
  CricsheetDelivery,
  CricsheetDocument,
  CricsheetInnings,
  CricsheetWicket,
} from './cricsheet-document.ts';
import { CricsheetError, type DeliveryRef } from './cricsheet-error.ts';
import { readCricsheet } from './read-document.ts';

// A Cricsheet match comes in by being scored again, delivery by delivery, through the engine:
// every figure of the imported match is the engine's own, exactly as if a scorer had tapped the
// balls in. The file says who faced, who was at the other end, who bowled and what each ball was
// worth by kind. What the Laws cannot have happened (a delivery after the innings ended, a batter
// who is out batting again) is refused with the delivery that holds it, never approximated: a
// scorecard that looks right but adds up differently from the real match is worse than none.

/** Kinds of a batter leaving without a ball being bowled: not out and free to come back. */
const RETIREMENTS = new Set(['retired hurt', 'retired not out']);
/** The kind of a batter out without a ball being bowled (timed out, retired out), if it is one. */
const outBetweenBalls = (w: CricsheetWicket) => {
  const k = kindFromCricsheet(w.kind);
  return k?.betweenBalls === true ? k.kind : undefined;
};
const betweenBalls = (w: CricsheetWicket) =>
  RETIREMENTS.has(w.kind) || outBetweenBalls(w) !== undefined;

// Names as the file spells them: an imported player keeps his name exactly ("AB de Villiers").
const name = importedPlayerName;
const same = (a: string, b: string) => normalizedNameKey(a) === normalizedNameKey(b);

function refuse(message: string, at: DeliveryRef | null = null): CricsheetError {
  return new CricsheetError('unsupported', message, at);
}

/** A stable id for the same file: importing it twice replaces the first copy, never doubles it. */
function idOf(doc: CricsheetDocument): string {
  const key = JSON.stringify([doc.info.teams, doc.info.dates, doc.innings]);
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).toUpperCase().padStart(8, '0');
}

function matchDate(dates: readonly string[]): LocalDateTime {
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(dates[0] ?? '');
  if (m === null)
    throw new CricsheetError(
      'unreadable',
      'This file is not a Cricsheet match: info.dates has no date.',
    );
  return new LocalDateTime(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime());
}

/** Overs in part as balls: 5.5 overs are 35 balls. */
function oversToBalls(overs: number): number {
  const whole = Math.trunc(overs);
  return whole * 6 + Math.round((overs - whole) * 10);
}

interface Ball {
  d: CricsheetDelivery;
  at: DeliveryRef;
  over: number;
}

function ballsOf(inn: CricsheetInnings, n: number): Ball[] {
  return inn.overs.flatMap((o) =>
    o.deliveries.map((d, i) => ({
      d,
      over: o.over,
      at: { innings: n, over: o.over + 1, delivery: i + 1 },
    })),
  );
}

// Everything the match record cannot hold that is visible before a ball is replayed.
function checkMatch(doc: CricsheetDocument): void {
  const { info } = doc;
  if (info.balls_per_over !== 6) {
    throw refuse(
      `Overs of ${info.balls_per_over} balls cannot be recorded here; overs have 6 balls.`,
    );
  }
  if (info.overs === undefined)
    throw refuse('A match without an overs limit cannot be recorded here.');
  doc.innings.forEach((inn, i) => {
    const superOver = inn.super_over === true;
    if (superOver !== i >= 2) {
      throw refuse(
        superOver
          ? `Innings ${i + 1} is a super over before the match's two innings were played.`
          : 'A match of more than two innings cannot be recorded here.',
      );
    }
    if (!info.teams.includes(inn.team))
      throw refuse(`The innings of ${inn.team}, a team not in this match.`);
  });
  const [first, second] = doc.innings;
  if (first !== undefined && second !== undefined && first.team === second.team)
    throw refuse('Both innings are batted by the same team.');
}

/** The innings of one side, replayed ball by ball. */
class Replay {
  constructor(
    private readonly m: MatchModel,
    private readonly balls: readonly Ball[],
    private readonly changed: (m: MatchModel) => void,
  ) {}

  run(): void {
    this.balls.forEach((ball, i) => {
      const { d, at } = ball;
      this.followOver(ball);
      const leaving = (d.wickets ?? []).filter(betweenBalls);
      // A batter who leaves before the ball (he is not one of its two batters) goes first; one
      // named on a ball he took part in left after it.
      const before = leaving.filter(
        (w) => !same(w.player_out, d.batter) && !same(w.player_out, d.non_striker),
      );
      for (const w of before) this.leave(w, i, at, false);
      this.deliver(d, at);
      for (const w of leaving.filter((w) => !before.includes(w))) this.leave(w, i, at, true);
      this.changed(this.m);
    });
  }

  // The file says which over a ball belongs to: an over the umpire ended early, or let run on
  // past six balls, stays as it was bowled.
  followOver({ over, at }: Ball): void {
    const m = this.m;
    if (over === m.completedOvers - 1 && m.ballsThisOver === 0) Scoring.continueOver(m);
    while (over > m.completedOvers) Scoring.endOver(m);
    if (over !== m.completedOvers) {
      throw refuse(
        `This ball is in over ${over + 1}, but over ${m.completedOvers + 1} is being bowled.`,
        at,
      );
    }
    if (over !== this.#over) m.thisOver = [];
    this.#over = over;
  }

  #over = -1;

  deliver(d: CricsheetDelivery, at: DeliveryRef): void {
    const m = this.m;
    const bowler = name(d.bowler);
    if (!same(m.bowler, bowler)) Scoring.newBowler(m, bowler);
    // Who faces comes from the file: it also records the ends changed by hand or by a run not
    // completed, which the engine's own rotation cannot know.
    for (const who of [d.batter, d.non_striker]) {
      const out = m.batters.find((b) => same(b.name, who) && b.out);
      if (out !== undefined) throw refuse(`${who} is out but bats again.`, at);
    }
    if (same(d.batter, d.non_striker)) throw refuse(`${d.batter} is at both ends.`, at);
    m.striker = this.spelling(d.batter);
    m.nonStriker = this.spelling(d.non_striker);
    for (const who of [m.striker, m.nonStriker]) {
      // Lines are made as batters first appear, so the batting order is the file's; a retired
      // batter back at the crease is batting again.
      const line = m.batter(who);
      if (line.status === 'Retired - Not out') line.status = '';
    }

    const x = d.extras ?? {};
    const outs = (d.wickets ?? []).filter((w) => !betweenBalls(w));
    if (outs.length > 1) throw refuse('Two wickets on one delivery cannot be recorded here.', at);
    const facts: DeliveryFacts = {
      batRuns: d.runs.batter,
      boundary: d.runs.non_boundary !== true && (d.runs.batter === 4 || d.runs.batter === 6),
      wides: x.wides ?? 0,
      noBalls: x.noballs ?? 0,
      byes: x.byes ?? 0,
      legByes: x.legbyes ?? 0,
      penalty: x.penalty ?? 0,
    };
    const out = outs[0];
    if (out !== undefined) facts.wicket = this.wicketOf(out, at);
    if (!Scoring.deliver(m, facts)) {
      throw refuse('This delivery comes after the innings was already over.', at);
    }
  }

  // The batter's name as first written in this innings, so that one player keeps one line.
  spelling(who: string): string {
    return this.m.batters.find((b) => same(b.name, who))?.name ?? name(who);
  }

  wicketOf(w: CricsheetWicket, at: DeliveryRef): NonNullable<DeliveryFacts['wicket']> {
    const m = this.m;
    if (!same(w.player_out, m.striker) && !same(w.player_out, m.nonStriker)) {
      throw refuse(`${w.player_out} is out but is not one of the two batters.`, at);
    }
    const dismissed = same(w.player_out, m.striker) ? m.striker : m.nonStriker;
    let kind = w.kind === 'run out' ? undefined : kindFromCricsheet(w.kind)?.kind;
    if (w.kind === 'run out')
      kind = dismissed === m.nonStriker ? 'Run Out - Non-Striker' : 'Run Out - Striker';
    if (kind === undefined)
      throw refuse(`A wicket of the kind "${w.kind}" is not one of the Laws'.`, at);
    const fielders = (w.fielders ?? [])
      .map((f) => (f.substitute === true ? `sub (${name(f.name)})` : name(f.name)))
      .filter((f) => f !== '');
    const detail =
      kind === 'Caught and Bowled' || fielders.length === 0 ? null : fielders.join(', ');
    // The incoming batter is left to the next delivery, which names him.
    return { kind, dismissed, incoming: '', detail };
  }

  /** A batter retiring, retired out or timed out: between two balls, with no ball bowled. */
  leave(w: CricsheetWicket, index: number, at: DeliveryRef, after: boolean): void {
    const m = this.m;
    const leaving = name(w.player_out);
    const atCrease = same(m.striker, leaving) || same(m.nonStriker, leaving);
    // Before the delivery the two batters at the crease are still those of the one before it.
    if (!atCrease && !(index === 0 && !after)) {
      throw refuse(`${w.player_out} leaves without being at the crease.`, at);
    }
    const who = same(m.striker, leaving)
      ? m.striker
      : same(m.nonStriker, leaving)
        ? m.nonStriker
        : leaving;
    const events = m.ballEvents.length;
    const outKind = outBetweenBalls(w);
    if (outKind !== undefined) {
      Scoring.outBetweenBalls(m, outKind, who, '');
    } else {
      // Nobody may come in after him: the last batter retiring at the end of the innings.
      const replacement = this.nextNewBatter(after ? index + 1 : index, leaving);
      Scoring.retireBatter(m, replacement ?? '', who, replacement === null);
      const e = m.ballEvents.at(-1);
      // The file says whether he was hurt, which the scorecard keeps.
      if (
        e !== undefined &&
        e.code === 'RET' &&
        w.kind === 'retired hurt' &&
        e.wicketDetail !== null
      )
        e.wicketDetail = e.wicketDetail.replace(/^Retired/, 'Retired hurt');
    }
    if (m.ballEvents.length !== events + 1)
      throw refuse('This batter leaves after the innings was over.', at);
  }

  // The first batter named from this delivery on who is not at the crease now.
  nextNewBatter(from: number, leaving: string): string | null {
    const m = this.m;
    for (const { d } of this.balls.slice(from)) {
      for (const n of [d.batter, d.non_striker]) {
        if (!same(n, m.striker) && !same(n, m.nonStriker) && !same(n, leaving))
          return this.spelling(n);
      }
    }
    return null;
  }
}

function inningsReason(m: MatchModel, n: number): string {
  if (m.isChase && m.target !== null && m.runs >= m.target) return 'Target reached';
  if (m.allOut) return 'All out';
  if (m.overLimitReached) {
    if (m.isSuperOver) return 'Super over completed';
    return `Overs completed (${m.inningsBalls % 6 === 0 ? m.inningsBalls / 6 : `${Math.trunc(m.inningsBalls / 6)}.${m.inningsBalls % 6}`} overs)`;
  }
  return n === 1 ? 'First innings ended manually' : 'Innings ended';
}

const wicketsIn = (inn: CricsheetInnings) =>
  inn.overs
    .flatMap((o) => o.deliveries.flatMap((d) => d.wickets ?? []))
    .filter((w) => !RETIREMENTS.has(w.kind)).length;

const battersIn = (inn: CricsheetInnings) =>
  new Set(inn.overs.flatMap((o) => o.deliveries.flatMap((d) => [d.batter, d.non_striker]))).size;

const legalIn = (inn: CricsheetInnings) =>
  inn.overs
    .flatMap((o) => o.deliveries)
    .filter((d) => d.extras?.wides === undefined && d.extras?.noballs === undefined).length;

/**
 * Players a side, which sets the wickets that end an innings. The format has no such field. A
 * file that lists eleven players a side (or more: a substitute allowed in) is an eleven-a-side
 * match, whatever its innings show (a ball taken out of one does not make it all out). Else it
 * shows in a win by wickets, in an innings all out before its overs were up (not one cut short
 * by rain, nor a chase won or stopped), and in the players listed and the batters who batted; a
 * side is never taken smaller than an innings shows it was.
 */
function sideSize(doc: CricsheetDocument): number {
  const [first, second] = doc.innings.filter((inn) => inn.super_over !== true);
  const squad = Math.max(0, ...Object.values(doc.info.players ?? {}).map((p) => p.length));
  if (squad >= 11) return 11;
  const played = [first, second].filter((inn) => inn !== undefined);
  const shown = Math.max(2, ...played.map((inn) => Math.max(wicketsIn(inn) + 1, battersIn(inn))));
  const o = doc.info.outcome;
  if (o !== undefined && 'winner' in o && o.by?.wickets !== undefined && second !== undefined)
    return Math.max(shown, o.by.wickets + wicketsIn(second) + 1);
  const balls = (doc.info.overs ?? 0) * 6;
  const cut = second?.target?.overs !== undefined && second.target.overs < (doc.info.overs ?? 0);
  const chased =
    o !== undefined && 'winner' in o && second !== undefined && o.winner === second.team;
  const stopped = o === undefined || ('result' in o && o.result === 'no result');
  const allOut = played.filter(
    (inn) =>
      !cut &&
      legalIn(inn) < balls &&
      wicketsIn(inn) > 0 &&
      (inn !== second || (!chased && !stopped)),
  );
  // An innings all out says the side's size; a retired batter may have let one more bat.
  const most = Math.max(2, ...played.map((inn) => wicketsIn(inn) + 1));
  if (allOut.length > 0) return Math.max(most, ...allOut.map((inn) => wicketsIn(inn) + 1));
  return Math.max(shown, squad);
}

/** The result the file states, in the words this system writes; null when it states none. */
function statedResult(doc: CricsheetDocument): { winner: string | null; text: string } | null {
  const o = doc.info.outcome;
  if (o === undefined) return null;
  const method = o.method === undefined ? '' : ` (${o.method} method)`;
  if ('winner' in o) {
    const team = formatTeamName(o.winner);
    const n = o.by?.runs ?? o.by?.wickets;
    if (n === undefined) return { winner: team, text: `${team} won${method}.` };
    const unit = o.by?.runs !== undefined ? 'run' : 'wicket';
    return { winner: team, text: `${team} won by ${n} ${n === 1 ? unit : `${unit}s`}${method}.` };
  }
  if (o.result === 'tie') {
    if (o.eliminator !== undefined) {
      const team = formatTeamName(o.eliminator);
      return { winner: team, text: `${team} won the super over.` };
    }
    if (o.bowl_out !== undefined) {
      const team = formatTeamName(o.bowl_out);
      return { winner: team, text: `${team} won the bowl-out.` };
    }
    return { winner: null, text: 'Match tied.' };
  }
  if (o.result === 'no result') return { winner: null, text: 'No result' };
  if (o.result === 'draw') return { winner: null, text: 'Match drawn.' };
  return { winner: null, text: o.result };
}

/**
 * Plays every innings of the document into the match, which holds the setup and its openers.
 * Every innings gets its record, unless `keepLastOpen`: the last is then the innings in
 * progress (a running match, replayed after one of its balls was corrected).
 */
export function playInnings(
  m: MatchModel,
  doc: CricsheetDocument,
  changed: (m: MatchModel) => void,
  keepLastOpen: boolean,
): void {
  doc.innings.forEach((inn, i) => {
    const n = i + 1;
    const lead = inn.overs[0]?.deliveries[0];
    if (n > 1) {
      m.startInnings(
        n,
        name(lead?.batter ?? ''),
        name(lead?.non_striker ?? ''),
        name(lead?.bowler ?? ''),
      );
      if (lead === undefined) {
        m.batters = [];
        m.bowlers = [];
      }
    }
    if (formatTeamName(inn.team) !== m.battingTeam) {
      throw refuse(
        `Innings ${n} is batted by ${inn.team}, but the Laws have ${m.battingTeam} bat then.`,
      );
    }
    if (n === 2) {
      const record = m.completedInnings[0];
      m.target = inn.target?.runs ?? (record === undefined ? null : record.runs + 1);
      const overs = inn.target?.overs;
      m.targetBalls =
        overs !== undefined && oversToBalls(overs) !== m.totalOvers * 6
          ? oversToBalls(overs)
          : null;
    } else if (n > 2 && n % 2 === 0 && inn.target?.runs !== undefined) {
      m.target = inn.target.runs;
    }
    const pre = inn.penalty_runs?.pre ?? 0;
    if (pre > 0) Scoring.awardPenalty(m, pre, true);
    new Replay(m, ballsOf(inn, n), changed).run();
    const post = inn.penalty_runs?.post ?? 0;
    if (post > 0) Scoring.awardPenalty(m, post, true);
    if (keepLastOpen && i === doc.innings.length - 1) return;
    m.completedInnings.push(m.snapshotInnings(inningsReason(m, n)));
    changed(m);
  });
}

/**
 * The result of a match whose innings are played. Where the balls decide it (the chase reached
 * its target, or ran out of wickets or overs, the super overs too) the runs give it, so that a
 * corrected ball corrects the result; otherwise the officials' word stands: no result, a
 * result by a method in a chase stopped short, a tie decided by a bowl-out.
 */
export function settleResult(m: MatchModel, doc: CricsheetDocument): void {
  const stated = statedResult(doc);
  const last = m.completedInnings.at(-1);
  const chaseDone =
    m.isChase &&
    last !== undefined &&
    m.completedInnings.length === m.innings &&
    ((m.target !== null && last.runs >= m.target) ||
      last.wickets >= m.maxWickets ||
      m.overLimitReached);
  m.resultMethod = doc.info.outcome?.method ?? null;
  if ((chaseDone && stated?.text !== 'No result') || stated === null) {
    calculateResult(m);
    // A tie of the match's own innings stated as decided otherwise (a bowl-out, a super over
    // the file does not hold) keeps the statement.
    if (m.winnerTeam === null && stated !== null && stated.winner !== null) {
      m.winnerTeam = stated.winner;
      m.resultText = stated.text;
    }
  } else {
    m.winnerTeam = stated.winner;
    m.resultText = stated.text;
  }
}

/**
 * The finished match of a Cricsheet document (parsed JSON, checked here), scored ball by ball
 * through the engine. Fails with `CricsheetError` for a file that is no Cricsheet match and for
 * what the Laws cannot have happened, naming the delivery.
 */
export function fromCricsheet(
  value: unknown,
  options: {
    id?: string;
    /**
     * Called with the match after every delivery and at the end of each innings, as a scoring
     * phone would publish it. The match is the one being built: copy it to keep it.
     */
    onChange?: (m: MatchModel) => void;
  } = {},
): MatchModel {
  const changed = options.onChange ?? (() => undefined);
  const doc = readCricsheet(value);
  checkMatch(doc);
  const { info } = doc;
  const [hostName, visitorName] = info.teams as [string, string];
  const first = doc.innings[0];
  const toss = info.toss;
  const tossWinner = toss === undefined ? 'host' : toss.winner === hostName ? 'host' : 'visitor';
  // Which side batted first is the file's innings order; the toss is only kept where it agrees.
  const tossTeam = tossWinner === 'host' ? hostName : visitorName;
  const firstTeam =
    first?.team ??
    (toss?.decision === 'field' ? (tossTeam === hostName ? visitorName : hostName) : tossTeam);
  const optedTo = tossTeam === firstTeam ? 'bat' : 'bowl';
  if (
    toss !== undefined &&
    first !== undefined &&
    (toss.decision === 'bat') !== (optedTo === 'bat')
  ) {
    throw new CricsheetError(
      'unreadable',
      'This file is not a Cricsheet match: its toss disagrees with who batted first.',
    );
  }
  // The value of a no-ball or a wide is kept on each ball; the match's rule is the usual one.
  const opening = first?.overs[0]?.deliveries[0];
  const m = new MatchModel({
    id: options.id ?? idOf(doc),
    teamA: formatTeamName(hostName),
    teamB: formatTeamName(visitorName),
    teamALogoBase64: null,
    teamBLogoBase64: null,
    teamAShortName: null,
    teamBShortName: null,
    totalOvers: info.overs ?? 20,
    playersPerTeam: sideSize(doc),
    totalMatches: null,
    tossWinner,
    optedTo,
    noBallEnabled: true,
    noBallReball: true,
    noBallRuns: 1,
    wideEnabled: true,
    wideReball: true,
    wideRuns: 1,
    striker: name(opening?.batter ?? ''),
    nonStriker: name(opening?.non_striker ?? ''),
    bowler: name(opening?.bowler ?? ''),
    createdAt: matchDate(info.dates),
    superOverOnTie: doc.innings.length > 2,
    teamAPlayers: (info.players?.[hostName] ?? []).map(name),
    teamBPlayers: (info.players?.[visitorName] ?? []).map(name),
  });
  if (opening === undefined) {
    m.batters = [];
    m.bowlers = [];
  }

  playInnings(m, doc, changed, false);
  // The method a revised result came by, as the file names it.
  settleResult(m, doc);
  m.finished = true;
  m.finishReason = m.resultText;
  // Logged when replayed, the deliveries would carry the time of the import.
  for (const e of m.ballEvents) e.at = new LocalDateTime(m.createdAt.getTime());
  changed(m);
  return m;
}
