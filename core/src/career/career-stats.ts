import type { MatchModel } from '../match/match-model.ts';
import { normalizedNameKey } from '../names.ts';
import { matchFigures, type PlayerMatchFigures } from './match-figures.ts';

/** A player's record over the matches given: a player is a name key within a team. */
export interface PlayerCareer {
  name: string;
  team: string;
  /** Matches in which the player batted, bowled or fielded. */
  matches: number;
  innings: number;
  notOuts: number;
  runs: number;
  /** Balls faced, wides excluded. */
  balls: number;
  highest: number;
  highestNotOut: boolean;
  average: number | null;
  strikeRate: number | null;
  fifties: number;
  hundreds: number;
  /** Boundaries only: four runs run are not a four. */
  fours: number;
  sixes: number;
  ballsBowled: number;
  maidens: number;
  runsConceded: number;
  wickets: number;
  /** The best innings: most wickets, then fewest runs; 0 for 0 without bowling. */
  bestWickets: number;
  bestRuns: number;
  bowlingAverage: number | null;
  economy: number | null;
  bowlingStrikeRate: number | null;
  /** A caught and bowled is a catch for the bowler. */
  catches: number;
  stumpings: number;
  /** Each fielder named in a run out. */
  runOuts: number;
}

export interface CareerOptions {
  /** A team's name, in any capitalisation: only its players, in its matches. */
  team?: string;
  /** The year of the match date. */
  season?: number;
  /** Only the latest N matches left by the other filters, by match date. */
  lastMatches?: number;
}

/** The figures of matches already counted, and how to tell who is who among them. */
export interface CareerInput {
  figures: readonly PlayerMatchFigures[];
  /**
   * The career a player's entry belongs to: two entries the user merged give the same id. By
   * default a player is his name key within his team's.
   */
  identify?: (p: Pick<PlayerMatchFigures, 'teamKey' | 'nameKey'>) => string;
}

/** A player's id: the team's name key and his own. */
export function playerId(p: Pick<PlayerMatchFigures, 'teamKey' | 'nameKey'>): string {
  return `${p.teamKey}/${p.nameKey}`;
}

/** Every player's career over these matches, counted from their delivery logs. */
export function careerStats(
  matches: readonly MatchModel[],
  options: CareerOptions = {},
): PlayerCareer[] {
  return careersFrom({ figures: matches.flatMap(matchFigures) }, options).map((c) => c.career);
}

/** A career with the id it was added under and the match figures it was added from. */
export interface CareerEntry {
  id: string;
  career: PlayerCareer;
  figures: PlayerMatchFigures[];
}

/** The match ids the options leave, oldest first. */
export function selectMatches(
  figures: readonly PlayerMatchFigures[],
  options: CareerOptions = {},
): string[] {
  const dates = new Map<string, number>();
  const teamKey = options.team === undefined ? null : normalizedNameKey(options.team);
  const inTeam = new Set<string>();
  for (const f of figures) {
    if (options.season !== undefined && f.date.getFullYear() !== options.season) continue;
    if (!dates.has(f.matchId)) dates.set(f.matchId, f.date.getTime());
    if (f.teamKey === teamKey) inTeam.add(f.matchId);
  }
  // Stable: matches of the same date keep the order they were given in.
  let ids = [...dates.keys()].sort((a, b) => (dates.get(a) ?? 0) - (dates.get(b) ?? 0));
  if (teamKey !== null) ids = ids.filter((id) => inTeam.has(id));
  if (options.lastMatches !== undefined) {
    const n = Math.max(0, Math.trunc(options.lastMatches));
    ids = n === 0 ? [] : ids.slice(-n);
  }
  return ids;
}

/** The careers of counted match figures, under the options; sorted by team, then name. */
export function careersFrom(input: CareerInput, options: CareerOptions = {}): CareerEntry[] {
  const identify = input.identify ?? playerId;
  const keep = new Set(selectMatches(input.figures, options));
  const teamKey = options.team === undefined ? null : normalizedNameKey(options.team);
  const byId = new Map<string, PlayerMatchFigures[]>();
  for (const f of input.figures) {
    if (!keep.has(f.matchId)) continue;
    if (teamKey !== null && f.teamKey !== teamKey) continue;
    const id = identify(f);
    const list = byId.get(id);
    if (list === undefined) byId.set(id, [f]);
    else list.push(f);
  }
  const entries: CareerEntry[] = [];
  for (const [id, list] of byId) {
    list.sort((a, b) => a.date.getTime() - b.date.getTime());
    entries.push({ id, career: addUp(list), figures: list });
  }
  return entries.sort(
    (a, b) =>
      compareText(a.career.team, b.career.team) || compareText(a.career.name, b.career.name),
  );
}

function compareText(a: string, b: string): number {
  return a.localeCompare(b, 'en', { sensitivity: 'base' });
}

const ratio = (a: number, b: number): number | null => (b === 0 ? null : a / b);

/** One career from a player's match figures, oldest first: the latest spelling names him. */
export function addUp(list: readonly PlayerMatchFigures[]): PlayerCareer {
  const last = list[list.length - 1];
  const c: PlayerCareer = {
    name: last?.name ?? '',
    team: last?.team ?? '',
    matches: new Set(list.map((f) => f.matchId)).size,
    innings: 0,
    notOuts: 0,
    runs: 0,
    balls: 0,
    highest: 0,
    highestNotOut: false,
    average: null,
    strikeRate: null,
    fifties: 0,
    hundreds: 0,
    fours: 0,
    sixes: 0,
    ballsBowled: 0,
    maidens: 0,
    runsConceded: 0,
    wickets: 0,
    bestWickets: 0,
    bestRuns: 0,
    bowlingAverage: null,
    economy: null,
    bowlingStrikeRate: null,
    catches: 0,
    stumpings: 0,
    runOuts: 0,
  };
  let bowled = false;
  for (const f of list) {
    for (const b of f.batting) {
      c.innings++;
      if (!b.out) c.notOuts++;
      c.runs += b.runs;
      c.balls += b.balls;
      c.fours += b.fours;
      c.sixes += b.sixes;
      if (b.runs >= 100) c.hundreds++;
      else if (b.runs >= 50) c.fifties++;
      // 50 not out is a better innings than 50 out.
      if (b.runs > c.highest || (b.runs === c.highest && !b.out)) {
        c.highest = b.runs;
        c.highestNotOut = !b.out;
      }
    }
    for (const w of f.bowling) {
      c.ballsBowled += w.balls;
      c.maidens += w.maidens;
      c.runsConceded += w.runs;
      c.wickets += w.wickets;
      const better =
        !bowled ||
        w.wickets > c.bestWickets ||
        (w.wickets === c.bestWickets && w.runs < c.bestRuns);
      if (better) {
        c.bestWickets = w.wickets;
        c.bestRuns = w.runs;
      }
      bowled = true;
    }
    c.catches += f.catches;
    c.stumpings += f.stumpings;
    c.runOuts += f.runOuts;
  }
  c.average = ratio(c.runs, c.innings - c.notOuts);
  c.strikeRate = ratio(c.runs * 100, c.balls);
  c.bowlingAverage = ratio(c.runsConceded, c.wickets);
  c.economy = ratio(c.runsConceded * 6, c.ballsBowled);
  c.bowlingStrikeRate = ratio(c.ballsBowled, c.wickets);
  return c;
}
