/*
 * Checks career statistics on real matches by working out the same figures twice and comparing
 * them. One path imports each fixture into a match and runs the career code over it; the other
 * walks the raw deliveries and keeps a running tally per player. The fixtures are read and
 * imported once, and the tests then compare the two results in full, by season and by team.
 * Filters are given to the career code as options, while the counting side gets only the files
 * that should remain.
 */
import { describe, expect, it } from 'vitest';
import type { CricsheetDocument } from '../cricsheet/cricsheet-document.ts';
import { fromCricsheet } from '../cricsheet/from-cricsheet.ts';
import { CRICSHEET_FIXTURES, cricsheetFixture } from '../testing/replay-cricsheet.ts';
import { careerStats, type PlayerCareer } from './career-stats.ts';

// Every figure of every player over the real matches (see testing/fixtures/README.md), against
// the same figure counted here straight from the files, with nothing of the engine in between.

const NO_WICKET = new Set(['retired hurt', 'retired not out']);
/**
 * Retirements must appear here as well as in the set above, because the two sets are checked
 * separately: one decides whether the batter is out, the other whether the bowler is credited.
 */
const NOT_THE_BOWLERS = new Set([
  'run out', 'retired hurt', 'retired not out', 'retired out', 'obstructing the field',
  'timed out', 'handled the ball', 'hit the ball twice',
]); // prettier-ignore

interface Tally {
  name: string;
  team: string;
  matches: Set<string>;
  innings: { runs: number; out: boolean }[];
  balls: number;
  fours: number;
  sixes: number;
  ballsBowled: number;
  maidens: number;
  runsConceded: number;
  spells: { wickets: number; runs: number }[];
  catches: number;
  stumpings: number;
  runOuts: number;
}

const clean = (name: string) => name.trim().replace(/\s+/g, ' ');

/** The careers over these files, counted from the deliveries as a scorer with a pencil would. */
function countFiles(files: { id: string; doc: CricsheetDocument }[]): PlayerCareer[] {
  const tallies = new Map<string, Tally>();
  const tally = (team: string, name: string, match: string): Tally => {
    // The key ignores case and repeated spaces in the player's name, so "A  Khan" and "a khan"
    // share one tally. The first spelling met is the one kept as the name.
    const key = `${team.toUpperCase()}|${clean(name).toLowerCase()}`;
    let t = tallies.get(key);
    if (t === undefined) {
      t = {
        name: clean(name), team: clean(team).toUpperCase(), matches: new Set(), innings: [],
        balls: 0, fours: 0, sixes: 0, ballsBowled: 0, maidens: 0, runsConceded: 0, spells: [],
        catches: 0, stumpings: 0, runOuts: 0,
      }; // prettier-ignore
      tallies.set(key, t);
    }
    // Runs for each ball the player is involved in; the set still counts the match once.
    t.matches.add(match);
    return t;
  };
  for (const { id, doc } of files) {
    for (const inn of doc.innings.filter((i) => i.super_over !== true)) {
      const fielding = doc.info.teams.find((t) => t !== inn.team) ?? '';
      const batting = new Map<string, { runs: number; out: boolean }>();
      const spells = new Map<string, { wickets: number; runs: number }>();
      for (const over of inn.overs) {
        // Starts afresh with each over, since a maiden is judged per over, while the spell map
        // above lasts the whole innings.
        const perBowler = new Map<string, { legal: number; runs: number }>();
        for (const d of over.deliveries) {
          for (const name of [d.batter, d.non_striker]) {
            // Both batters get an entry before any runs are added, so a non-striker who never
            // faces a ball still has an innings, and the lookup for the striker below cannot miss.
            if (!batting.has(name)) batting.set(name, { runs: 0, out: false });
            tally(inn.team, name, id);
          }
          const striker = tally(inn.team, d.batter, id);
          batting.get(d.batter)!.runs += d.runs.batter;
          if (d.extras?.wides === undefined) striker.balls++;
          if (d.runs.non_boundary !== true && d.runs.batter === 4) striker.fours++;
          if (d.runs.non_boundary !== true && d.runs.batter === 6) striker.sixes++;
          const bowler = tally(fielding, d.bowler, id);
          const legal = d.extras?.wides === undefined && d.extras?.noballs === undefined;
          // Byes, leg byes and penalties are left out. A no-ball hit for four costs the bowler 4 +
          // 1 = 5, and a ball with four byes costs 0.
          const conceded = d.runs.batter + (d.extras?.wides ?? 0) + (d.extras?.noballs ?? 0);
          if (legal) bowler.ballsBowled++;
          bowler.runsConceded += conceded;
          const spell = spells.get(d.bowler) ?? { wickets: 0, runs: 0 };
          spell.runs += conceded;
          spells.set(d.bowler, spell);
          const o = perBowler.get(d.bowler) ?? { legal: 0, runs: 0 };
          if (legal) o.legal++;
          o.runs += conceded;
          perBowler.set(d.bowler, o);
          for (const w of d.wickets ?? []) {
            if (!NO_WICKET.has(w.kind)) {
              // The player out may not have been batter or non-striker on any ball so far, so the
              // entry is created here to make the dismissal count as an innings.
              if (!batting.has(w.player_out)) batting.set(w.player_out, { runs: 0, out: false });
              batting.get(w.player_out)!.out = true;
              tally(inn.team, w.player_out, id);
            }
            if (!NOT_THE_BOWLERS.has(w.kind)) spell.wickets++;
            if (w.kind === 'caught and bowled') bowler.catches++;
            for (const f of w.fielders ?? []) {
              const fielder = tally(fielding, f.name, id);
              if (w.kind === 'caught') fielder.catches++;
              if (w.kind === 'stumped') fielder.stumpings++;
              if (w.kind === 'run out') fielder.runOuts++;
            }
          }
        }
        for (const [name, o] of perBowler) {
          // Legal balls are counted per bowler, so an over shared by two bowlers gives neither a
          // maiden unless one of them bowled six legal balls without conceding.
          if (o.legal >= 6 && o.runs === 0) tally(fielding, name, id).maidens++;
        }
      }
      // Added only after the last over, so each batter adds one finished innings and each bowler
      // one spell, however many overs they span.
      for (const [name, b] of batting) tally(inn.team, name, id).innings.push(b);
      for (const [name, s] of spells) tally(fielding, name, id).spells.push(s);
    }
  }
  // The quotients are compared exactly, so the multiplication by 100 or 6 has to come before the
  // division, as it does in the career code; another order could differ in the last digit.
  const div = (a: number, b: number) => (b === 0 ? null : a / b);
  return [...tallies.values()].map((t) => {
    const runs = t.innings.reduce((s, i) => s + i.runs, 0);
    const outs = t.innings.filter((i) => i.out).length;
    const wickets = t.spells.reduce((s, i) => s + i.wickets, 0);
    // Starting from "0, out" lets a 0 not out replace it through the equal-runs branch, just as 50
    // not out replaces an earlier 50 out.
    let highest = { runs: 0, out: true };
    for (const i of t.innings) {
      if (i.runs > highest.runs || (i.runs === highest.runs && !i.out)) highest = i;
    }
    const best = t.spells.reduce<{ wickets: number; runs: number } | null>(
      (b, s) =>
        b === null || s.wickets > b.wickets || (s.wickets === b.wickets && s.runs < b.runs) ? s : b,
      null,
    );
    return {
      name: t.name, team: t.team, matches: t.matches.size, innings: t.innings.length,
      notOuts: t.innings.length - outs, runs, balls: t.balls, highest: highest.runs,
      highestNotOut: t.innings.length > 0 && !highest.out, average: div(runs, outs),
      strikeRate: div(runs * 100, t.balls),
      fifties: t.innings.filter((i) => i.runs >= 50 && i.runs < 100).length,
      hundreds: t.innings.filter((i) => i.runs >= 100).length, fours: t.fours, sixes: t.sixes,
      ballsBowled: t.ballsBowled, maidens: t.maidens, runsConceded: t.runsConceded, wickets,
      bestWickets: best?.wickets ?? 0, bestRuns: best?.runs ?? 0,
      bowlingAverage: div(t.runsConceded, wickets), economy: div(t.runsConceded * 6, t.ballsBowled),
      bowlingStrikeRate: div(t.ballsBowled, wickets), catches: t.catches,
      stumpings: t.stumpings, runOuts: t.runOuts,
    }; // prettier-ignore
  });
}

/**
 * Turning the lists into objects takes order out of the comparison: the careers arrive sorted by
 * team and name, the counted ones in order of first appearance.
 */
const byKey = (list: PlayerCareer[]) =>
  Object.fromEntries(list.map((c) => [`${c.team}|${c.name.toLowerCase()}`, c]));

const files = CRICSHEET_FIXTURES.map((id) => ({ id, doc: cricsheetFixture(id) }));
const matches = files.map(({ id, doc }) => fromCricsheet(doc, { id }));

describe('careers over the real matches', () => {
  it('give every player every figure the files count', () => {
    const counted = countFiles(files);
    // Guards against an empty comparison, which would pass if both sides found no players.
    expect(counted.length).toBeGreaterThan(150);
    expect(byKey(careerStats(matches))).toEqual(byKey(counted));
  });

  it.each([2008, 2017, 2024])('give every figure of season %i', (season) => {
    const inSeason = files.filter(({ doc }) => doc.info.dates[0]!.startsWith(`${season}-`));
    expect(inSeason.length).toBeGreaterThan(0);
    expect(byKey(careerStats(matches, { season }))).toEqual(byKey(countFiles(inSeason)));
  });

  it('give one team’s players for any capitalisation of its name', () => {
    const team = 'Kolkata Knight Riders';
    const played = files.filter(({ doc }) => doc.info.teams.includes(team));
    // Counting these files also yields the opponents, so they are dropped here; the tally stores
    // team names in upper case.
    const expected = countFiles(played).filter((c) => c.team === team.toUpperCase());
    expect(byKey(careerStats(matches, { team: 'kolkata knight RIDERS' }))).toEqual(byKey(expected));
  });
});
