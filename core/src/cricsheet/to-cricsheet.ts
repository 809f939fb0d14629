import { cricsheetKind, isRunOut } from '../dismissal-kinds.ts';
import type { BallEvent } from '../match/ball-event.ts';
import type { Batter } from '../match/batter.ts';
import type { Bowler } from '../match/bowler.ts';
import type { MatchModel } from '../match/match-model.ts';
import { oversText } from '../match/overs.ts';
import { normalizedNameKey } from '../names.ts';
import type {
  CricsheetDelivery,
  CricsheetDocument,
  CricsheetExtras,
  CricsheetInfo,
  CricsheetInnings,
  CricsheetOutcome,
  CricsheetWicket,
} from './cricsheet-document.ts';
import { CricsheetError, type DeliveryRef } from './cricsheet-error.ts';

// The document is written from the delivery log, the innings records and the sides' players
// where the match lists them: what the match does not know (venue, who was a substitute, the
// officials, the players of a side it does not list) is left out rather than guessed.

const key = normalizedNameKey;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function refuse(message: string, at: DeliveryRef): CricsheetError {
  return new CricsheetError('unsupported', message, at);
}

/** The runs and extras of one logged delivery, from its runs by kind. */
function runsOf(e: BallEvent, at: DeliveryRef): Pick<CricsheetDelivery, 'runs' | 'extras'> {
  if (e.legal && (e.wides > 0 || e.noBalls > 0)) {
    // The match counted wides or no-balls as balls of the over; the format has no way to say so.
    throw refuse(
      'A wide or no-ball counted as a ball of the over cannot be written as Cricsheet JSON.',
      at,
    );
  }
  if (!e.legal && e.wides === 0 && e.noBalls === 0) {
    throw refuse(`The delivery "${e.code}" did not count as a ball and is no wide or no-ball.`, at);
  }
  // Keys in the order Cricsheet's own files have them.
  const nonBoundary = !e.boundary && (e.batRuns === 4 || e.batRuns === 6);
  const runs: CricsheetDelivery['runs'] = {
    batter: e.batRuns,
    extras: e.extraRuns,
    ...(nonBoundary ? { non_boundary: true } : {}),
    total: e.runsAdded,
  };
  const extras: CricsheetExtras = {};
  if (e.byes > 0) extras.byes = e.byes;
  if (e.legByes > 0) extras.legbyes = e.legByes;
  if (e.noBalls > 0) extras.noballs = e.noBalls;
  if (e.penalty > 0) extras.penalty = e.penalty;
  if (e.wides > 0) extras.wides = e.wides;
  return Object.keys(extras).length > 0 ? { runs, extras } : { runs };
}

function wicketOf(e: BallEvent, at: DeliveryRef): CricsheetWicket {
  const type = (e.dismissalType ?? '').trim();
  const out = e.dismissedBatter ?? e.batter;
  const fielders = (e.wicketDetail ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '')
    .map((f) => {
      const sub = /^sub \((.+)\)$/.exec(f);
      const name = sub?.[1];
      return name === undefined ? { name: f } : { name: name.trim(), substitute: true };
    });
  if (isRunOut(type)) {
    return { player_out: out, kind: 'run out', ...(fielders.length > 0 ? { fielders } : {}) };
  }
  const kind = cricsheetKind(type);
  if (kind === null) {
    throw refuse(`A wicket of the kind "${type}" has no Cricsheet kind.`, at);
  }
  if (kind === 'caught and bowled') return { player_out: out, kind };
  const only = fielders.length === 1 ? fielders[0] : undefined;
  if (kind === 'caught' && only !== undefined && key(only.name) === key(e.bowler)) {
    return { player_out: out, kind: 'caught and bowled' };
  }
  const withFielders = kind === 'caught' || kind === 'stumped';
  return { player_out: out, kind, ...(withFielders && fielders.length > 0 ? { fielders } : {}) };
}

/**
 * The two batters at the crease, followed through the innings: the log names only the striker
 * of each ball, so the other end is worked out with the engine's own rules (odd runs and the end
 * of an over change ends, an incoming batter takes the end of the one he replaces) and the
 * order in which batters came in.
 */
class Crease {
  #ends: [string | null, string | null];
  readonly #order: readonly Batter[];
  readonly #seen = new Set<string>();

  constructor(
    order: readonly Batter[],
    private readonly widePenalty: number,
  ) {
    this.#order = order;
    this.#ends = [order[0]?.name ?? null, order[1]?.name ?? null];
    for (const n of this.#ends) if (n !== null) this.#seen.add(key(n));
  }

  #next(): string | null {
    const b = this.#order.find((line) => !this.#seen.has(key(line.name)));
    if (b === undefined) return null;
    this.#seen.add(key(b.name));
    return b.name;
  }

  #fill(): void {
    for (const i of [0, 1] as const) if (this.#ends[i] === null) this.#ends[i] = this.#next();
  }

  /** The non-striker of a ball faced by `striker`. */
  nonStrikerFor(striker: string): string {
    const k = key(striker);
    this.#seen.add(k);
    const [a, b] = this.#ends;
    if (b !== null && key(b) === k) this.#ends = [b, a];
    else if (a === null || key(a) !== k) {
      // A batter not at the crease faces: he has come in for the gap left by a wicket, or the
      // scorer put him on strike in place of the striker.
      if (a === null) this.#ends[0] = striker;
      else if (b === null) this.#ends = [striker, a];
      else this.#ends[0] = striker;
    }
    this.#fill();
    return this.#ends[1] ?? '';
  }

  after(e: BallEvent): void {
    const boundary = e.boundary ? e.batRuns : 0;
    const wide = e.wides > 0 ? Math.min(e.wides, this.widePenalty) : 0;
    const run = e.batRuns - boundary + e.byes + e.legByes + e.wides - wide;
    if (Math.abs(run) % 2 === 1) this.#ends = [this.#ends[1], this.#ends[0]];
    if (e.legal && e.ball === 6) this.#ends = [this.#ends[1], this.#ends[0]];
    if (e.dismissalType !== null) {
      const out = key(e.dismissedBatter ?? e.batter);
      this.#ends = this.#ends.map((n) => (n !== null && key(n) === out ? null : n)) as [
        string | null,
        string | null,
      ];
    }
  }

  /** A batter out between balls: his end waits for the next batter in. */
  out(leaving: string): void {
    this.#ends = this.#ends.map((n) => (n !== null && key(n) === key(leaving) ? null : n)) as [
      string | null,
      string | null,
    ];
  }

  retire(leaving: string, replacement: string): void {
    this.#seen.add(key(replacement));
    this.#ends = this.#ends.map((n) =>
      n !== null && key(n) === key(leaving) ? replacement : n,
    ) as [string | null, string | null];
  }
}

const REPLACED_BY = /replaced by (.+)$/;

const LEAVING_KINDS: Record<string, string> = { RO: 'retired out', TO: 'timed out' };

function inningsOf(
  m: MatchModel,
  n: number,
  team: string,
  batters: readonly Batter[],
): CricsheetInnings {
  const events = m.ballEvents.filter((e) => e.innings === n);
  const crease = new Crease(batters, Math.max(1, m.wideRuns));
  const overs: CricsheetInnings['overs'] = [];
  let last: CricsheetDelivery | null = null;
  let waiting: CricsheetWicket[] = []; // batters leaving before the innings' first delivery
  const penalty = { pre: 0, post: 0 };
  for (const e of events) {
    const current = overs.at(-1);
    const over = current !== undefined && current.over === e.over - 1 ? current : null;
    const at = { innings: n, over: e.over, delivery: (over?.deliveries.length ?? 0) + 1 };
    if (!e.delivery) {
      if (e.penalty > 0) {
        // Penalty runs awarded between balls: those before the innings' first ball came before
        // it began, the rest after.
        if (last === null) penalty.pre += e.penalty;
        else penalty.post += e.penalty;
        continue;
      }
      // Cricsheet has no entry between deliveries: a batter leaving sits on the delivery after
      // which he left.
      const kind =
        LEAVING_KINDS[e.code] ??
        (/^Retired hurt/.test(e.wicketDetail ?? '') ? 'retired hurt' : 'retired not out');
      const wicket = { player_out: e.dismissedBatter ?? e.batter, kind };
      if (last === null) waiting.push(wicket);
      else (last.wickets ??= []).push(wicket);
      const replacement = REPLACED_BY.exec(e.wicketDetail ?? '')?.[1]?.trim();
      if (replacement !== undefined && replacement !== '') crease.retire(e.batter, replacement);
      else if (e.dismissalType !== null) crease.out(e.batter);
      continue;
    }
    // The non-striker as the log names him; older entries did not, and the ends are followed.
    const followed = crease.nonStrikerFor(e.batter);
    const d: CricsheetDelivery = {
      batter: e.batter,
      bowler: e.bowler,
      non_striker: e.nonStriker !== '' ? e.nonStriker : followed,
      ...runsOf(e, at),
    };
    if (waiting.length > 0) {
      d.wickets = waiting;
      waiting = [];
    }
    if (e.dismissalType !== null) (d.wickets ??= []).push(wicketOf(e, at));
    crease.after(e);
    if (over === null) overs.push({ over: e.over - 1, deliveries: [d] });
    else over.deliveries.push(d);
    last = d;
  }
  const inn: CricsheetInnings = { team, overs };
  // The chase's own target: a super over after it sets the match's to its own.
  const target = m.completedInnings[1]?.target ?? (m.innings === 2 ? m.target : null);
  if (n === 2 && target !== null) {
    inn.target = {
      overs: m.targetBalls === null ? m.totalOvers : Number(oversText(m.targetBalls)),
      runs: target,
    };
  }
  if (n > 2) inn.super_over = true;
  if (penalty.pre > 0 || penalty.post > 0) {
    inn.penalty_runs = {};
    if (penalty.pre > 0) inn.penalty_runs.pre = penalty.pre;
    if (penalty.post > 0) inn.penalty_runs.post = penalty.post;
  }
  return inn;
}

function outcomeOf(m: MatchModel): CricsheetOutcome | undefined {
  if (!m.finished) return undefined;
  const text = m.resultText ?? '';
  const method = m.resultMethod === null ? {} : { method: m.resultMethod };
  const won = /won by (\d+) (runs?|wickets?)(?: \(.+ method\))?\.$/.exec(text);
  const superOver = m.completedInnings.length > 2;
  if (m.winnerTeam !== null && m.winnerTeam.trim() !== '') {
    if (superOver || / won the super over\.$/.test(text))
      return { result: 'tie', eliminator: m.winnerTeam };
    if (/ won the bowl-out\.$/.test(text)) return { result: 'tie', bowl_out: m.winnerTeam };
    if (won === null) return { winner: m.winnerTeam, ...method };
    const by =
      won[2]?.startsWith('run') === true ? { runs: Number(won[1]) } : { wickets: Number(won[1]) };
    return { winner: m.winnerTeam, by, ...method };
  }
  if (text === 'Match tied.' || text === 'Super over tied.') return { result: 'tie' };
  if (text === 'Match drawn.') return { result: 'draw' };
  return { result: 'no result', ...method };
}

function matchType(overs: number): string | undefined {
  // Only the two limited-overs lengths the format has a name for; any other length has none.
  if (overs === 20) return 'T20';
  if (overs === 50) return 'ODM';
  return undefined;
}

function addNames(list: string[], names: readonly string[]): void {
  for (const n of names) if (n.trim() !== '' && !list.some((x) => key(x) === key(n))) list.push(n);
}

/**
 * The Cricsheet JSON 1.1.0 document of a match, finished or not. `created` is the file's date
 * (today, for a file being made now). Fails with `CricsheetError`, naming the delivery, for what
 * the format cannot say: a wicket kind it has no name for, wides or no-balls that counted as
 * balls of the over.
 */
export function toCricsheet(m: MatchModel, options: { created?: Date } = {}): CricsheetDocument {
  const first = m.firstBattingTeam;
  const second = m.firstBowlingTeam;
  const records = m.completedInnings;
  // The innings in progress has no record yet: its lines are the match's own.
  const lines = (n: number): { batters: readonly Batter[]; bowlers: readonly Bowler[] } => {
    const r = records[n - 1];
    if (r !== undefined) return r;
    return m.innings === n ? m : { batters: [], bowlers: [] };
  };
  const count = Math.max(
    records.length,
    m.innings,
    ...m.ballEvents.filter((e) => e.delivery).map((e) => e.innings),
  );
  const played = Array.from({ length: count }, (_, i) => i + 1).filter(
    (n) => records[n - 1] !== undefined || m.ballEvents.some((e) => e.innings === n && e.delivery),
  );
  const teamOf = (n: number) => records[n - 1]?.battingTeam ?? m.battingTeamOf(n);
  const innings = played.map((n) => inningsOf(m, n, teamOf(n), lines(n).batters));

  // The side as the match lists it, else those who batted in their order, then those who only
  // bowled (anyone the list lacks is added after it).
  const listed = (team: string) => (team === m.teamA ? m.teamAPlayers : m.teamBPlayers);
  const firstSide: string[] = [];
  const secondSide: string[] = [];
  addNames(firstSide, listed(first));
  addNames(secondSide, listed(first === m.teamA ? m.teamB : m.teamA));
  for (const n of played)
    addNames(
      teamOf(n) === first ? firstSide : secondSide,
      lines(n).batters.map((b) => b.name),
    );
  for (const n of played)
    addNames(
      teamOf(n) === first ? secondSide : firstSide,
      lines(n).bowlers.map((b) => b.name),
    );
  const players = { [first]: firstSide, [second]: secondSide };

  const tossTeam = m.tossWinner === 'host' ? m.teamA : m.teamB;
  const info: CricsheetInfo = {
    balls_per_over: 6,
    dates: [dateText(m.createdAt)],
    teams: [m.teamA, m.teamB],
  };
  const type = matchType(m.totalOvers);
  if (type !== undefined) info.match_type = type;
  info.overs = m.totalOvers;
  const outcome = outcomeOf(m);
  if (outcome !== undefined) info.outcome = outcome;
  info.players = players;
  info.toss = { winner: tossTeam, decision: tossTeam === first ? 'bat' : 'field' };
  return {
    meta: { data_version: '1.1.0', created: dateText(options.created ?? m.createdAt), revision: 1 },
    info,
    innings,
  };
}
