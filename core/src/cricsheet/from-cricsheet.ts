import { ExtraType } from '../match/extra-type.ts';
import { LocalDateTime } from '../match/local-date-time.ts';
import { MatchModel } from '../match/match-model.ts';
import { calculateResult } from '../match/result.ts';
import { formatPlayerName, formatTeamName, normalizedNameKey } from '../names.ts';
import { Scoring } from '../scoring.ts';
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
// balls in. The file only says who faced, who bowled and what happened. Whatever the engine
// cannot record as it happened is refused with the delivery that holds it, never approximated:
// a scorecard that looks right but adds up differently from the real match is worse than none.

/** Cricsheet kinds the engine records as the same dismissal (and credits the same way). */
const DISMISSALS: Record<string, string> = {
  bowled: 'Bowled',
  caught: 'Caught',
  'caught and bowled': 'Caught',
  lbw: 'LBW',
  stumped: 'Stumped',
  'hit wicket': 'Hit Wicket',
};

/** Cricsheet records a batter leaving not out as a "wicket" of these kinds. */
const RETIREMENTS = new Set(['retired hurt', 'retired not out']);
const RETIRED_NOT_OUT = 'Retired - Not out';

const name = formatPlayerName;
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

function firstDelivery(inn: CricsheetInnings): CricsheetDelivery | undefined {
  return inn.overs[0]?.deliveries[0];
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

interface Playable {
  first: CricsheetInnings;
  second: CricsheetInnings;
  opening: CricsheetDelivery;
  chase: CricsheetDelivery;
  overs: number;
}

// Everything the match record cannot hold that is visible before a ball is replayed.
function checkMatch(doc: CricsheetDocument): Playable {
  const { info } = doc;
  if (info.balls_per_over !== 6) {
    throw refuse(
      `Overs of ${info.balls_per_over} balls cannot be recorded here; overs have 6 balls.`,
    );
  }
  doc.innings.forEach((inn, i) => {
    const at =
      inn.overs[0] !== undefined
        ? { innings: i + 1, over: inn.overs[0].over + 1, delivery: 1 }
        : null;
    if (inn.super_over === true) throw refuse('A super over cannot be recorded here.', at);
    if (i >= 2) throw refuse('A match of more than two innings cannot be recorded here.', at);
    if (inn.penalty_runs !== undefined) {
      throw refuse(`Penalty runs awarded to innings ${i + 1} cannot be recorded here.`);
    }
    if (firstDelivery(inn) === undefined) throw refuse(`Innings ${i + 1} has no deliveries.`);
  });
  const [first, second] = doc.innings;
  const opening = first && firstDelivery(first);
  const chase = second && firstDelivery(second);
  if (first === undefined || second === undefined || opening === undefined || chase === undefined)
    throw refuse('A match with fewer than two innings cannot be recorded here.');
  const outcome = info.outcome;
  if (outcome?.method !== undefined) {
    throw refuse(`A result decided by ${outcome.method} cannot be recorded here.`);
  }
  const overs = info.overs;
  if (overs === undefined) throw refuse('A match without an overs limit cannot be recorded here.');
  for (const inn of [first, second]) {
    if (!info.teams.includes(inn.team))
      throw refuse(`The innings of ${inn.team}, a team not in this match.`);
  }
  if (first.team === second.team) throw refuse('Both innings are batted by the same team.');
  const target = second.target;
  if (target?.overs !== undefined && target.overs !== info.overs) {
    throw refuse(`A chase reduced to ${target.overs} overs cannot be recorded here.`);
  }
  return { first, second, opening, chase, overs };
}

/** One delivery and what the engine is asked to do for it. */
class Replay {
  constructor(
    private readonly m: MatchModel,
    private readonly deliveries: readonly { d: CricsheetDelivery; at: DeliveryRef; over: number }[],
    private readonly changed: (m: MatchModel) => void,
  ) {}

  run(): void {
    let over = -1;
    this.deliveries.forEach(({ d, at, over: o }, i) => {
      const m = this.m;
      // The over as the engine counts it must be the file's: an over of five or seven legal
      // balls would put every later delivery under the wrong over number.
      const counted = Math.trunc(m.legalBalls / 6);
      if (counted > o)
        throw refuse('This over already has 6 legal balls; overs here never have more.', at);
      if (counted < o) throw refuse('The over before this one has fewer than 6 legal balls.', at);
      if (o !== over) {
        m.thisOver = [];
        over = o;
      }
      const retirements = (d.wickets ?? []).filter((w) => RETIREMENTS.has(w.kind));
      // A batter who retires before facing a ball of his own is named on the next delivery.
      const before = retirements.filter(
        (w) => !same(w.player_out, d.batter) && !same(w.player_out, d.non_striker),
      );
      for (const w of before) this.retire(w, i, at, false);
      this.deliver(d, at);
      for (const w of retirements.filter((w) => !before.includes(w))) this.retire(w, i, at, true);
      this.changed(m);
    });
  }

  deliver(d: CricsheetDelivery, at: DeliveryRef): void {
    const m = this.m;
    const bowler = name(d.bowler);
    if (!same(m.bowler, bowler)) Scoring.newBowler(m, bowler);
    // Who faces comes from the file: it also records the ends changed by hand or by a run not
    // completed, which the engine's own rotation cannot know. Lines are made as batters first
    // appear, so the batting order is the file's.
    m.striker = name(d.batter);
    m.nonStriker = name(d.non_striker);
    for (const line of [m.batter(m.striker), m.batter(m.nonStriker)]) {
      // A retired batter back at the crease is batting again, as the engine has it when he
      // comes back in through a retirement.
      if (line.status === RETIRED_NOT_OUT) line.status = '';
    }

    const x = d.extras ?? {};
    if (x.penalty !== undefined) throw refuse('Penalty runs cannot be recorded here.', at);
    // Four runs run (`non_boundary`) go in as the scoring screen takes them, as 4 off the bat:
    // the record has no way to tell them from a boundary, so they count among the fours.
    const outs = (d.wickets ?? []).filter((w) => !RETIREMENTS.has(w.kind));
    if (outs.length > 1) throw refuse('Two wickets on one delivery cannot be recorded here.', at);
    const kinds = (['wides', 'noballs', 'byes', 'legbyes'] as const).filter(
      (k) => x[k] !== undefined,
    );
    const events = m.ballEvents.length;

    const out = outs[0];
    const [extra, second] = kinds;
    if (out !== undefined) {
      // A wicket may fall on a wide or a no-ball (a stumping, a run out), not while byes are run.
      if (second !== undefined || extra === 'byes' || extra === 'legbyes') {
        throw refuse(
          `A wicket off ${extraWords(kinds.at(-1) ?? 'byes')} cannot be recorded here.`,
          at,
        );
      }
      if (extra !== undefined) this.checkExtra(d, extra, at);
      this.wicket(d, out, at, extra);
    } else if (second !== undefined) {
      if (extra !== 'noballs' || kinds.length > 2) {
        throw refuse(
          `${capital(extraWords(extra ?? 'wides'))} with ${extraWords(second)} on one delivery cannot be recorded here.`,
          at,
        );
      }
      this.checkExtra(d, 'noballs', at);
      const runs = x.byes ?? x.legbyes ?? 0;
      if (d.runs.batter !== 0 || runs < 1) throw refuse('These byes do not add up.', at);
      Scoring.noBallWithByes(m, second === 'byes' ? ExtraType.bye : ExtraType.legBye, runs);
    } else if (extra === 'wides' || extra === 'noballs') {
      this.checkExtra(d, extra, at);
      if (extra === 'wides') Scoring.extraWithRuns(m, ExtraType.wide, (x.wides ?? 1) - 1);
      else Scoring.extraWithRuns(m, ExtraType.noBall, d.runs.batter);
    } else if (extra !== undefined) {
      const runs = x.byes ?? x.legbyes ?? 0;
      if (d.runs.batter !== 0 || runs < 1) throw refuse('These byes do not add up.', at);
      Scoring.extraWithRuns(m, extra === 'byes' ? ExtraType.bye : ExtraType.legBye, runs);
    } else {
      Scoring.addRuns(m, d.runs.batter);
    }
    if (m.ballEvents.length !== events + 1) {
      throw refuse('This delivery comes after the innings was already over.', at);
    }
  }

  // A wide's runs are all the bowler's extras (one of them the penalty); a no-ball's penalty is
  // the match's.
  checkExtra(d: CricsheetDelivery, kind: 'wides' | 'noballs', at: DeliveryRef): void {
    const x = d.extras ?? {};
    if (kind === 'wides') {
      if (d.runs.batter !== 0 || (x.wides ?? 0) < 1) throw refuse('This wide does not add up.', at);
    } else if (x.noballs !== this.m.noBallRuns) {
      throw refuse(
        `A no-ball worth ${x.noballs} runs in a match where no-balls are worth ${this.m.noBallRuns}.`,
        at,
      );
    }
  }

  wicket(
    d: CricsheetDelivery,
    w: CricsheetWicket,
    at: DeliveryRef,
    extra: 'wides' | 'noballs' | undefined,
  ): void {
    const m = this.m;
    const outName = name(w.player_out);
    let kind = DISMISSALS[w.kind];
    if (w.kind === 'run out') {
      if (same(outName, m.nonStriker)) kind = 'Run Out - Non-Striker';
      else if (same(outName, m.striker)) kind = 'Run Out - Striker';
    }
    if (kind === undefined) {
      // The engine gives the bowler every wicket but a run out: these would be credited to him.
      throw refuse(`A wicket of the kind "${w.kind}" cannot be recorded here.`, at);
    }
    if (!same(outName, m.striker) && !same(outName, m.nonStriker)) {
      throw refuse(`${w.player_out} is out but is not one of the two batters.`, at);
    }
    const fielders = (w.fielders ?? []).map((f) => name(f.name)).filter((f) => f !== '');
    const detail =
      w.kind === 'caught and bowled' ? m.bowler : fielders.length > 0 ? fielders.join(', ') : null;
    const dismissed = same(outName, m.striker) ? m.striker : m.nonStriker;
    // The incoming batter is left to the next delivery, which names him.
    if (extra === undefined) Scoring.wicketWithRuns(m, kind, dismissed, '', d.runs.batter, detail);
    else if (extra === 'wides') {
      const runs = (d.extras?.wides ?? 1) - 1;
      Scoring.wicketOffExtra(m, ExtraType.wide, kind, dismissed, '', runs, detail);
    } else Scoring.wicketOffExtra(m, ExtraType.noBall, kind, dismissed, '', d.runs.batter, detail);
  }

  retire(w: CricsheetWicket, index: number, at: DeliveryRef, after: boolean): void {
    const m = this.m;
    const leaving = name(w.player_out);
    const replacement = this.nextNewBatter(after ? index + 1 : index, leaving);
    if (replacement === null) throw refuse(`No batter comes in after ${w.player_out} retires.`, at);
    // Before the delivery the two batters at the crease are still those of the one before it.
    if (!after && !same(m.striker, leaving) && !same(m.nonStriker, leaving)) {
      throw refuse(`${w.player_out} retires without being at the crease.`, at);
    }
    const events = m.ballEvents.length;
    Scoring.retireBatter(
      m,
      replacement,
      same(m.striker, leaving) ? m.striker : same(m.nonStriker, leaving) ? m.nonStriker : leaving,
    );
    if (m.ballEvents.length !== events + 1)
      throw refuse('This retirement comes after the innings was over.', at);
  }

  // The first batter named from this delivery on who is not at the crease now.
  nextNewBatter(from: number, leaving: string): string | null {
    const m = this.m;
    for (const { d } of this.deliveries.slice(from)) {
      for (const n of [d.batter, d.non_striker]) {
        const f = name(n);
        if (!same(f, m.striker) && !same(f, m.nonStriker) && !same(f, leaving)) return f;
      }
    }
    return null;
  }
}

function capital(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function extraWords(kind: 'wides' | 'noballs' | 'byes' | 'legbyes'): string {
  return { wides: 'a wide', noballs: 'a no-ball', byes: 'byes', legbyes: 'leg byes' }[kind];
}

function deliveriesOf(inn: CricsheetInnings, n: number) {
  return inn.overs.flatMap((o) =>
    o.deliveries.map((d, i) => ({
      d,
      over: o.over,
      at: { innings: n, over: o.over + 1, delivery: i + 1 },
    })),
  );
}

function firstInningsReason(m: MatchModel): string {
  if (m.overLimitReached) return `Overs completed (${m.totalOvers} overs)`;
  if (m.allOut) return 'All out';
  return 'First innings ended manually';
}

function secondInningsReason(m: MatchModel): string {
  if (m.target !== null && m.runs >= m.target) return 'Target reached';
  if (m.overLimitReached) return `Overs completed (${m.totalOvers} overs)`;
  if (m.allOut) return 'All out';
  return 'Second innings ended manually';
}

/** The result sentence the file's outcome amounts to, in the words this system writes. */
function outcomeText(doc: CricsheetDocument): string | null {
  const o = doc.info.outcome;
  if (o === undefined) return null;
  if (!('winner' in o)) return o.result === 'tie' ? 'Match tied.' : o.result;
  const team = formatTeamName(o.winner);
  const n = o.by?.runs ?? o.by?.wickets;
  if (n === undefined) return `${team} won`;
  const unit = o.by?.runs !== undefined ? 'run' : 'wicket';
  return `${team} won by ${n} ${n === 1 ? unit : `${unit}s`}.`;
}

const wicketsIn = (inn: CricsheetInnings) =>
  inn.overs
    .flatMap((o) => o.deliveries.flatMap((d) => d.wickets ?? []))
    .filter((w) => !RETIREMENTS.has(w.kind)).length;
const legalIn = (inn: CricsheetInnings) =>
  inn.overs
    .flatMap((o) => o.deliveries)
    .filter((d) => d.extras?.wides === undefined && d.extras?.noballs === undefined).length;

/**
 * Players a side, which sets the wickets that end an innings and the margin of a won chase. The
 * format has no such field; it shows in a win by wickets, in an innings all out before its overs
 * were up, or else in the squads listed (at most 11: a squad may list a substitute allowed in).
 */
function sideSize(
  doc: CricsheetDocument,
  first: CricsheetInnings,
  second: CricsheetInnings,
): number {
  const o = doc.info.outcome;
  if (o !== undefined && 'winner' in o && o.by?.wickets !== undefined)
    return o.by.wickets + wicketsIn(second) + 1;
  const balls = (doc.info.overs ?? 0) * 6;
  const allOut = [first, second].filter((inn) => legalIn(inn) < balls && wicketsIn(inn) > 0);
  const chased =
    o !== undefined && 'winner' in o && formatTeamName(o.winner) === formatTeamName(second.team);
  const ended = allOut.filter((inn) => inn !== second || !chased).map(wicketsIn);
  if (ended.length > 0) return Math.max(...ended) + 1;
  const squad = Math.max(0, ...Object.values(doc.info.players ?? {}).map((p) => p.length));
  return squad >= 2 && squad <= 11 ? squad : 11;
}

/**
 * The finished match of a Cricsheet document (parsed JSON, checked here), scored ball by ball
 * through the engine. Fails with `CricsheetError` for a file that is no Cricsheet match and for
 * anything the match record cannot hold, naming the delivery.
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
  const { first, second, opening, chase, overs } = checkMatch(doc);
  const { info } = doc;
  const [hostName, visitorName] = info.teams as [string, string];
  const toss = info.toss;
  const tossWinner = toss === undefined ? 'host' : toss.winner === hostName ? 'host' : 'visitor';
  // Which side batted first is the file's innings order; the toss is only kept where it agrees.
  const tossTeam = tossWinner === 'host' ? hostName : visitorName;
  const optedTo = tossTeam === first.team ? 'bat' : 'bowl';
  if (toss !== undefined && (toss.decision === 'bat') !== (optedTo === 'bat')) {
    throw new CricsheetError(
      'unreadable',
      'This file is not a Cricsheet match: its toss disagrees with who batted first.',
    );
  }
  // What a no-ball is worth is a rule of the match: the first one shows it (1 where none was
  // bowled), and one worth otherwise is refused when it comes.
  const noBall = doc.innings
    .flatMap((inn) => inn.overs.flatMap((o) => o.deliveries))
    .find((d) => d.extras?.noballs !== undefined);

  const m = new MatchModel({
    id: options.id ?? idOf(doc),
    teamA: formatTeamName(hostName),
    teamB: formatTeamName(visitorName),
    teamALogoBase64: null,
    teamBLogoBase64: null,
    teamAShortName: null,
    teamBShortName: null,
    totalOvers: overs,
    playersPerTeam: sideSize(doc, first, second),
    totalMatches: null,
    tossWinner,
    optedTo,
    noBallEnabled: true,
    noBallReball: true,
    noBallRuns: Math.max(1, noBall?.extras?.noballs ?? 1),
    wideEnabled: true,
    wideReball: true,
    wideRuns: 1,
    striker: name(opening.batter),
    nonStriker: name(opening.non_striker),
    bowler: name(opening.bowler),
    createdAt: matchDate(info.dates),
  });

  new Replay(m, deliveriesOf(first, 1), changed).run();
  m.completedInnings.push(m.snapshotInnings(firstInningsReason(m)));
  m.target = m.runs + 1;
  changed(m);
  if (second.target?.runs !== undefined && second.target.runs !== m.target) {
    throw refuse(
      `A target of ${second.target.runs} instead of ${m.target} cannot be recorded here.`,
    );
  }
  m.resetForSecondInnings(name(chase.batter), name(chase.non_striker), name(chase.bowler));
  new Replay(m, deliveriesOf(second, 2), changed).run();
  m.completedInnings.push(m.snapshotInnings(secondInningsReason(m)));
  calculateResult(m);
  m.finished = true;
  m.finishReason = m.resultText;

  const stated = outcomeText(doc);
  const ours = m.resultText ?? '';
  if (
    stated !== null &&
    stated !== ours &&
    !(stated.endsWith(' won') && ours.startsWith(`${stated} by `))
  ) {
    throw refuse(`The file gives the result "${stated}", its deliveries give "${ours}".`);
  }
  // Logged when replayed, the deliveries would carry the time of the import.
  for (const e of m.ballEvents) e.at = new LocalDateTime(m.createdAt.getTime());
  changed(m);
  return m;
}
