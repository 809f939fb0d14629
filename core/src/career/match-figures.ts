import { creditsBowler, isRunOut } from '../dismissal-kinds.ts';
import type { BallEvent } from '../match/ball-event.ts';
import type { MatchModel } from '../match/match-model.ts';
import { normalizedNameKey } from '../names.ts';
import { batterStatus } from '../scorecard/batting.ts';
import { scorecardRecords } from '../scorecard/innings.ts';
import { bowlerRunsFromEvent } from '../scorecard/bowling.ts';

/** One innings of one batter, counted from the delivery log. */
export interface BattingInnings {
  /** 1 or 2: the match innings it was played in. */
  innings: number;
  runs: number;
  /** Balls faced: every delivery received but a wide. */
  balls: number;
  fours: number;
  sixes: number;
  out: boolean;
  /** The scorecard's words for it ("c Smith b Jones", "not out", "Retired - Not out"). */
  howOut: string;
}

/** One bowler's spell in one innings, counted from the delivery log. */
export interface BowlingInnings {
  innings: number;
  /** Legal balls bowled. */
  balls: number;
  maidens: number;
  /** Off the bat, wides and no-balls; byes, leg byes and penalties are not the bowler's. */
  runs: number;
  wickets: number;
}

/** Everything one player did in one match: what a career is added up from. */
export interface PlayerMatchFigures {
  matchId: string;
  /** The match date (its record's creation time). */
  date: Date;
  /** The player's side as the match writes it, and its name key. */
  team: string;
  teamKey: string;
  opponent: string;
  /** The player as this match writes him, and the name key that identifies him within the team. */
  name: string;
  nameKey: string;
  batting: BattingInnings[];
  bowling: BowlingInnings[];
  catches: number;
  stumpings: number;
  runOuts: number;
}

const SUBSTITUTE = /^sub\s*\((.*)\)$/i;

/**
 * The fielders named in a wicket's detail: comma separated, a substitute written "sub (Name)"
 * credited under his own name, since he is a player of the fielding side like any other.
 */
export function fieldersNamed(detail: string | null): string[] {
  if (detail === null) return [];
  return detail
    .split(',')
    .map((part) => {
      const text = part.trim();
      return (SUBSTITUTE.exec(text)?.[1] ?? text).trim();
    })
    .filter((name) => name !== '');
}

function isKind(kind: string, name: string): boolean {
  return kind.trim().toLowerCase() === name.toLowerCase();
}

/** The batting side of innings n: its record's, or the model's own order while it is running. */
function battingTeamOf(m: MatchModel, n: number): string {
  return m.completedInnings[n - 1]?.battingTeam ?? m.battingTeamOf(n);
}

/**
 * Every player's figures in one match, counted from the delivery log so that each follows the
 * Laws whatever the stored lines say. Only the match's own two innings count: super over balls
 * decide a tie and nothing else. A running match counts the balls bowled so far.
 */
export function matchFigures(m: MatchModel): PlayerMatchFigures[] {
  const players = new Map<string, PlayerMatchFigures>();
  const teamA = m.teamA;
  const teamB = m.teamB;
  const playerOf = (team: string, name: string): PlayerMatchFigures | undefined => {
    const nameKey = normalizedNameKey(name);
    if (nameKey === '') return undefined;
    const teamKey = normalizedNameKey(team);
    const key = `${teamKey}\n${nameKey}`;
    let p = players.get(key);
    if (p === undefined) {
      p = {
        matchId: m.id,
        date: m.createdAt,
        team,
        teamKey,
        opponent: team === teamA ? teamB : teamA,
        name: name.trim().replace(/\s+/g, ' '),
        nameKey,
        batting: [],
        bowling: [],
        catches: 0,
        stumpings: 0,
        runOuts: 0,
      };
      players.set(key, p);
    }
    return p;
  };

  const records = scorecardRecords(m);
  for (const n of [1, 2]) {
    const record = m.completedInnings[n - 1];
    if (record?.superOver === true) continue;
    const events = m.ballEvents.filter((e) => e.innings === n);
    if (events.length === 0) continue;
    const batting = battingTeamOf(m, n);
    const fielding = m.otherTeam(batting);
    countBatting(n, events, records[n - 1]?.batters ?? [], (name) => playerOf(batting, name));
    countBowling(n, events, (name) => playerOf(fielding, name));
    countFielding(events, (name) => playerOf(fielding, name));
  }
  return [...players.values()];
}

function countBatting(
  n: number,
  events: readonly BallEvent[],
  lines: readonly { name: string; status: string; out: boolean }[],
  playerOf: (name: string) => PlayerMatchFigures | undefined,
): void {
  const innings = new Map<string, { player: PlayerMatchFigures; figures: BattingInnings }>();
  const cameIn = (name: string) => {
    const player = playerOf(name);
    if (player === undefined) return undefined;
    let entry = innings.get(player.nameKey);
    if (entry === undefined) {
      entry = {
        player,
        figures: { innings: n, runs: 0, balls: 0, fours: 0, sixes: 0, out: false, howOut: '' },
      };
      innings.set(player.nameKey, entry);
    }
    return entry.figures;
  };
  for (const e of events) {
    if (e.delivery) {
      const striker = cameIn(e.batter);
      // A non-striker is in even if he never faces: run out backing up is an innings.
      cameIn(e.nonStriker);
      if (striker !== undefined) {
        striker.runs += e.batRuns;
        if (e.wides === 0) striker.balls++;
        if (e.boundary && e.batRuns === 4) striker.fours++;
        if (e.boundary && e.batRuns === 6) striker.sixes++;
      }
    } else if (e.code === 'RET') {
      // Retired hurt or not out: he batted, and is not out unless he comes back and is out.
      cameIn(e.batter);
    }
    if (e.dismissalType !== null && e.dismissedBatter !== null) {
      // Retired out and timed out are out too, though no bowler's wicket.
      const out = cameIn(e.dismissedBatter);
      if (out !== undefined) out.out = true;
    }
  }
  for (const { player, figures } of innings.values()) {
    const line = lines.find((l) => normalizedNameKey(l.name) === player.nameKey);
    const status = line === undefined ? '' : batterStatus(line);
    figures.howOut = status !== '' ? status : figures.out ? 'out' : 'not out';
    player.batting.push(figures);
  }
}

function countBowling(
  n: number,
  events: readonly BallEvent[],
  playerOf: (name: string) => PlayerMatchFigures | undefined,
): void {
  const spells = new Map<string, BowlingInnings>();
  const overs = new Map<string, { legal: number; runs: number }>();
  for (const e of events) {
    if (!e.delivery) continue;
    const player = playerOf(e.bowler);
    if (player === undefined) continue;
    let spell = spells.get(player.nameKey);
    if (spell === undefined) {
      spell = { innings: n, balls: 0, maidens: 0, runs: 0, wickets: 0 };
      spells.set(player.nameKey, spell);
      player.bowling.push(spell);
    }
    const runs = bowlerRunsFromEvent(e);
    if (e.legal) spell.balls++;
    spell.runs += runs;
    if (e.dismissalType !== null && creditsBowler(e.dismissalType)) spell.wickets++;
    const overKey = `${player.nameKey}\n${e.over}`;
    const over = overs.get(overKey) ?? { legal: 0, runs: 0 };
    if (e.legal) over.legal++;
    over.runs += runs;
    overs.set(overKey, over);
  }
  // A maiden is an over the bowler completed (six legal balls or more, when the umpire let one
  // run on) with no run against him; an over still being bowled is none yet.
  for (const [key, over] of overs) {
    if (over.legal < 6 || over.runs !== 0) continue;
    const nameKey = key.slice(0, key.lastIndexOf('\n'));
    const spell = spells.get(nameKey);
    if (spell !== undefined) spell.maidens++;
  }
}

function countFielding(
  events: readonly BallEvent[],
  playerOf: (name: string) => PlayerMatchFigures | undefined,
): void {
  for (const e of events) {
    const kind = e.dismissalType;
    if (kind === null || !e.delivery) continue;
    if (isKind(kind, 'Caught and Bowled')) {
      const bowler = playerOf(e.bowler);
      if (bowler !== undefined) bowler.catches++;
    } else if (isKind(kind, 'Caught')) {
      for (const name of fieldersNamed(e.wicketDetail)) {
        const fielder = playerOf(name);
        if (fielder !== undefined) fielder.catches++;
      }
    } else if (isKind(kind, 'Stumped')) {
      for (const name of fieldersNamed(e.wicketDetail)) {
        const keeper = playerOf(name);
        if (keeper !== undefined) keeper.stumpings++;
      }
    } else if (isRunOut(kind)) {
      for (const name of fieldersNamed(e.wicketDetail)) {
        const fielder = playerOf(name);
        if (fielder !== undefined) fielder.runOuts++;
      }
    }
  }
}
