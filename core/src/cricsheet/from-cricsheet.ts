import { LocalDateTime } from '../match/local-date-time.ts';
import { MatchModel } from '../match/match-model.ts';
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
import {
  checkMatch,
  idOf,
  matchDate,
  refuse,
  RETIREMENTS,
  settleResult,
  sideSize,
} from './match-facts.ts';
import { readCricsheet } from './read-document.ts';

// A Cricsheet match comes in by being scored again, delivery by delivery, through the engine:
// every figure of the imported match is the engine's own, exactly as if a scorer had tapped the
// balls in. The file says who faced, who was at the other end, who bowled and what each ball was
// worth by kind. What the Laws cannot have happened (a delivery after the innings ended, a batter
// who is out batting again) is refused with the delivery that holds it, never approximated: a
// scorecard that looks right but adds up differently from the real match is worse than none.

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
