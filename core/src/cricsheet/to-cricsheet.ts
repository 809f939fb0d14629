import { isRunOut } from '../dismissal-kinds.ts';
import type { BallEvent } from '../match/ball-event.ts';
import type { Batter } from '../match/batter.ts';
import type { Bowler } from '../match/bowler.ts';
import type { MatchModel } from '../match/match-model.ts';
import { normalizedNameKey } from '../names.ts';
import { isByeCode, isLegByeCode } from '../scorecard/bowling.ts';
import type {
  CricsheetDelivery,
  CricsheetDocument,
  CricsheetInfo,
  CricsheetInnings,
  CricsheetOutcome,
  CricsheetWicket,
} from './cricsheet-document.ts';
import { CricsheetError, type DeliveryRef } from './cricsheet-error.ts';

// The document is written from the delivery log and the innings records only: what the match
// does not know (venue, players who neither batted nor bowled, who was a substitute, the
// officials) is left out rather than guessed.

const key = normalizedNameKey;

const WIDE = /^(WD|\d+WD|WD\+.*)$/;
const NO_BALL_BAT_RUNS = /NB\+(\d+)/;
const NO_BALL_BYES = /^NB\+(\d+)(L?B)$/;
const WICKET_RUNS = /^W(?:\+(\d+))?$/;

const KINDS: Record<string, string> = {
  Bowled: 'bowled',
  Caught: 'caught',
  LBW: 'lbw',
  Stumped: 'stumped',
  'Hit Wicket': 'hit wicket',
  'Retired Out': 'retired out',
  'Obstructing the Field': 'obstructing the field',
  'Timed Out': 'timed out',
};

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function refuse(message: string, at: DeliveryRef): CricsheetError {
  return new CricsheetError('unsupported', message, at);
}

/** The runs and extras of one logged delivery, read from its code as the scorecard reads it. */
function runsOf(e: BallEvent, at: DeliveryRef): Pick<CricsheetDelivery, 'runs' | 'extras'> {
  const code = e.code.toUpperCase();
  const total = e.runsAdded;
  const extra = (kind: 'wides' | 'noballs' | 'byes' | 'legbyes', runs: number, bat = 0) => ({
    runs: { batter: bat, extras: runs, total },
    extras: { [kind]: runs },
  });
  if (!e.legal && !WIDE.test(code) && !code.startsWith('NB')) {
    throw refuse(`The delivery "${e.code}" did not count as a ball and is no wide or no-ball.`, at);
  }
  if (e.legal && (WIDE.test(code) || code.startsWith('NB'))) {
    // The match counted wides or no-balls as balls of the over; the format has no way to say so.
    throw refuse(
      'A wide or no-ball counted as a ball of the over cannot be written as Cricsheet JSON.',
      at,
    );
  }
  if (WIDE.test(code)) return extra('wides', total);
  const byes = NO_BALL_BYES.exec(code);
  if (byes !== null) {
    const run = Number(byes[1]);
    return {
      runs: { batter: 0, extras: total, total },
      extras: { noballs: total - run, [byes[2] === 'LB' ? 'legbyes' : 'byes']: run },
    };
  }
  if (code.startsWith('NB')) {
    const bat = Number.parseInt(NO_BALL_BAT_RUNS.exec(code)?.[1] ?? '0', 10);
    return extra('noballs', total - bat, bat);
  }
  if (isLegByeCode(code)) return extra('legbyes', total);
  if (isByeCode(code)) return extra('byes', total);
  if (/^\d+$/.test(code) || WICKET_RUNS.test(code))
    return { runs: { batter: total, extras: 0, total } };
  throw refuse(`The delivery "${e.code}" is not one this export knows.`, at);
}

function wicketOf(e: BallEvent, at: DeliveryRef): CricsheetWicket {
  const type = (e.dismissalType ?? '').trim();
  const out = e.dismissedBatter ?? e.batter;
  const fielders = (e.wicketDetail ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '')
    .map((f) => ({ name: f }));
  if (isRunOut(type)) {
    return { player_out: out, kind: 'run out', ...(fielders.length > 0 ? { fielders } : {}) };
  }
  const kind = KINDS[type];
  if (kind === undefined) {
    throw refuse(`A wicket of the kind "${type}" has no Cricsheet kind.`, at);
  }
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

  after(e: BallEvent, code: string): void {
    let run = e.runsAdded;
    if (WIDE.test(code)) run -= this.widePenalty;
    // The runs run on a no-ball: off the bat ("NB+4") or byes ("NB+4B").
    else if (code.startsWith('NB'))
      run = Number.parseInt(NO_BALL_BAT_RUNS.exec(code)?.[1] ?? '0', 10);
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

  retire(leaving: string, replacement: string): void {
    this.#seen.add(key(replacement));
    this.#ends = this.#ends.map((n) =>
      n !== null && key(n) === key(leaving) ? replacement : n,
    ) as [string | null, string | null];
  }
}

const REPLACED_BY = /replaced by (.+)$/;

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
  let waiting: CricsheetWicket[] = []; // retirements before the innings' first delivery
  for (const e of events) {
    const code = e.code.toUpperCase();
    const current = overs.at(-1);
    const over = current !== undefined && current.over === e.over - 1 ? current : null;
    const at = { innings: n, over: e.over, delivery: (over?.deliveries.length ?? 0) + 1 };
    if (code === 'RET') {
      // Cricsheet has no entry between deliveries: a retirement sits on the delivery after
      // which it happened.
      const wicket = { player_out: e.batter, kind: 'retired not out' };
      if (last === null) waiting.push(wicket);
      else (last.wickets ??= []).push(wicket);
      const replacement = REPLACED_BY.exec(e.wicketDetail ?? '')?.[1]?.trim();
      if (replacement !== undefined && replacement !== '') crease.retire(e.batter, replacement);
      continue;
    }
    const d: CricsheetDelivery = {
      batter: e.batter,
      bowler: e.bowler,
      non_striker: crease.nonStrikerFor(e.batter),
      ...runsOf(e, at),
    };
    if (waiting.length > 0) {
      d.wickets = waiting;
      waiting = [];
    }
    if (e.dismissalType !== null) (d.wickets ??= []).push(wicketOf(e, at));
    crease.after(e, code);
    if (over === null) overs.push({ over: e.over - 1, deliveries: [d] });
    else over.deliveries.push(d);
    last = d;
  }
  const inn: CricsheetInnings = { team, overs };
  if (n === 2 && m.target !== null) inn.target = { overs: m.totalOvers, runs: m.target };
  return inn;
}

function outcomeOf(m: MatchModel): CricsheetOutcome | undefined {
  if (!m.finished) return undefined;
  const won = /won by (\d+) (runs?|wickets?)\.$/.exec(m.resultText ?? '');
  if (m.winnerTeam !== null && m.winnerTeam.trim() !== '') {
    if (won === null) return { winner: m.winnerTeam };
    const by =
      won[2]?.startsWith('run') === true ? { runs: Number(won[1]) } : { wickets: Number(won[1]) };
    return { winner: m.winnerTeam, by };
  }
  return { result: m.resultText === 'Match tied.' ? 'tie' : 'no result' };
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
  const played = [1, 2].filter(
    (n) => records[n - 1] !== undefined || m.ballEvents.some((e) => e.innings === n),
  );
  const innings = played.map((n) => inningsOf(m, n, n === 1 ? first : second, lines(n).batters));

  // Those who batted in their order, then those who only bowled.
  const firstSide: string[] = [];
  const secondSide: string[] = [];
  for (const n of played)
    addNames(
      n === 1 ? firstSide : secondSide,
      lines(n).batters.map((b) => b.name),
    );
  for (const n of played)
    addNames(
      n === 1 ? secondSide : firstSide,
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
