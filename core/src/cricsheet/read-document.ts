/*
 * Turns untyped JSON into a CricsheetDocument, or throws a CricsheetError of the kind 'unreadable'
 * at the first fault met. Control runs from the text through the JSON parse to a walk down meta,
 * info and innings, with one reader for each level calling the readers of the level below. Every
 * reader takes a value and the path that led to it, so the path grows on the way down and ends up
 * in the message. The result is built afresh: fields the readers do not name are dropped, and
 * optional fields that are absent get no key. No state is shared, and nothing is returned until
 * the whole document has passed.
 */
import type {
  CricsheetDelivery,
  CricsheetDocument,
  CricsheetExtras,
  CricsheetInfo,
  CricsheetInnings,
  CricsheetOutcome,
  CricsheetWicket,
} from './cricsheet-document.ts';
import { CricsheetError } from './cricsheet-error.ts';

// A file picked by the scorer may be anything: every value is checked for its type before the
// replay reads it, so a damaged or foreign file is refused with the field that is wrong instead
// of failing somewhere inside the replay (or, worse, replaying half a match).

type Obj = Record<string, unknown>;

/**
 * Builds the error and leaves the throw to the caller, so that TypeScript sees the branch end
 * there and narrows the value after it. With the path "innings[0].team" and "is missing", the
 * message ends "innings[0].team is missing."
 */
function bad(path: string, what: string): CricsheetError {
  return new CricsheetError('unreadable', `This file is not a Cricsheet match: ${path} ${what}.`);
}

/**
 * Null and arrays also have the typeof 'object', so both are ruled out by hand.
 */
function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function obj(v: unknown, path: string): Obj {
  if (!isObj(v)) throw bad(path, v === undefined ? 'is missing' : 'is not an object');
  return v;
}

function list(v: unknown, path: string): unknown[] {
  if (!Array.isArray(v)) throw bad(path, v === undefined ? 'is missing' : 'is not a list');
  return v;
}

function text(v: unknown, path: string): string {
  if (typeof v !== 'string') throw bad(path, v === undefined ? 'is missing' : 'is not text');
  return v;
}

/**
 * Zero passes; negatives, fractions, numbers written as text and integers too large to be held
 * exactly are refused, so sums of runs stay exact.
 */
function count(v: unknown, path: string): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) {
    throw bad(path, v === undefined ? 'is missing' : 'is not a whole number');
  }
  return v;
}

/**
 * Absent means undefined alone: a JSON null goes on to the check and is refused.
 */
function optCount(v: unknown, path: string): number | undefined {
  return v === undefined ? undefined : count(v, path);
}

// Overs in part (5.5: five overs and five balls), as a revised target may be set.
function optOvers(v: unknown, path: string): number | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0)
    throw bad(path, 'is not a number of overs');
  // The digit after the point counts balls, so it may be 0 to 5. 5.5 gives 5 and passes; 5.6 gives
  // 6 and is refused; 5.25 rounds to 3 but fails the second test, as 52.5 is not whole. The small
  // tolerance is there because a decimal such as 19.3 is not held exactly in binary.
  const balls = Math.round((v % 1) * 10);
  if (balls > 5 || Math.abs(v * 10 - Math.round(v * 10)) > 1e-9)
    throw bad(path, 'is not a number of overs');
  return v;
}

function optText(v: unknown, path: string): string | undefined {
  return v === undefined ? undefined : text(v, path);
}

function extras(v: unknown, path: string): CricsheetExtras | undefined {
  if (v === undefined) return undefined;
  const o = obj(v, path);
  const x: CricsheetExtras = {};
  for (const key of ['wides', 'noballs', 'byes', 'legbyes', 'penalty'] as const) {
    const n = optCount(o[key], `${path}.${key}`);
    // A stated zero is kept as a key, since later code tells a wide or no-ball by whether the key
    // is there, not by its size.
    if (n !== undefined) x[key] = n;
  }
  return x;
}

/**
 * The kind is checked to be text but not compared with a list of known kinds.
 */
function wicket(v: unknown, path: string): CricsheetWicket {
  const o = obj(v, path);
  const w: CricsheetWicket = {
    player_out: text(o.player_out, `${path}.player_out`),
    kind: text(o.kind, `${path}.kind`),
  };
  if (o.fielders !== undefined) {
    w.fielders = list(o.fielders, `${path}.fielders`).map((f, i) => {
      const at = `${path}.fielders[${i}]`;
      const fo = obj(f, at);
      const name = text(fo.name, `${at}.name`);
      // The flag is copied only when it is exactly true; other values leave the key out instead of
      // refusing the file.
      return fo.substitute === true ? { name, substitute: true } : { name };
    });
  }
  return w;
}

function delivery(v: unknown, path: string): CricsheetDelivery {
  const o = obj(v, path);
  const r = obj(o.runs, `${path}.runs`);
  const d: CricsheetDelivery = {
    batter: text(o.batter, `${path}.batter`),
    bowler: text(o.bowler, `${path}.bowler`),
    non_striker: text(o.non_striker, `${path}.non_striker`),
    runs: {
      batter: count(r.batter, `${path}.runs.batter`),
      extras: count(r.extras, `${path}.runs.extras`),
      total: count(r.total, `${path}.runs.total`),
    },
  };
  if (r.non_boundary === true) d.runs.non_boundary = true;
  const x = extras(o.extras, `${path}.extras`);
  if (x !== undefined) d.extras = x;
  if (o.wickets !== undefined) {
    d.wickets = list(o.wickets, `${path}.wickets`).map((w, i) =>
      wicket(w, `${path}.wickets[${i}]`),
    );
  }
  // The runs must agree with their parts. A no-ball hit for two has batter 2 and noballs 1, so
  // extras must be 1 and total 3. With no extras object the sum is 0, and runs.extras must then be
  // 0 as well.
  const sum = Object.values(d.extras ?? {}).reduce<number>((s, n: number) => s + n, 0);
  if (d.runs.extras !== sum || d.runs.total !== d.runs.batter + d.runs.extras) {
    throw bad(`${path}.runs`, 'does not add up');
  }
  return d;
}

function innings(v: unknown, path: string): CricsheetInnings {
  const o = obj(v, path);
  const inn: CricsheetInnings = {
    team: text(o.team, `${path}.team`),
    // A forfeited innings has no overs at all.
    overs: (o.overs === undefined ? [] : list(o.overs, `${path}.overs`)).map((ov, i) => {
      const at = `${path}.overs[${i}]`;
      const oo = obj(ov, at);
      return {
        over: count(oo.over, `${at}.over`),
        deliveries: list(oo.deliveries, `${at}.deliveries`).map((d, j) =>
          delivery(d, `${at}.deliveries[${j}]`),
        ),
      };
    }),
  };
  // Overs and runs are optional separately, so a target may hold either one, both or neither.
  if (o.target !== undefined) {
    const t = obj(o.target, `${path}.target`);
    inn.target = {};
    const overs = optOvers(t.overs, `${path}.target.overs`);
    const runs = optCount(t.runs, `${path}.target.runs`);
    if (overs !== undefined) inn.target.overs = overs;
    if (runs !== undefined) inn.target.runs = runs;
  }
  if (o.super_over === true) inn.super_over = true;
  if (o.declared === true) inn.declared = true;
  if (o.forfeited === true) inn.forfeited = true;
  if (o.penalty_runs !== undefined) {
    const p = obj(o.penalty_runs, `${path}.penalty_runs`);
    inn.penalty_runs = {};
    const pre = optCount(p.pre, `${path}.penalty_runs.pre`);
    const post = optCount(p.post, `${path}.penalty_runs.post`);
    if (pre !== undefined) inn.penalty_runs.pre = pre;
    if (post !== undefined) inn.penalty_runs.post = post;
  }
  return inn;
}

/**
 * A winner decides the shape: with one, any result, eliminator or bowl_out beside it is not read.
 * Without one, result must be text. Callers tell the two shapes apart by testing for the winner
 * key, so it must not be present with an undefined value.
 */
function outcome(v: unknown, path: string): CricsheetOutcome | undefined {
  if (v === undefined) return undefined;
  const o = obj(v, path);
  const method = optText(o.method, `${path}.method`);
  const extra = method === undefined ? {} : { method };
  if (o.winner !== undefined) {
    const winner = { winner: text(o.winner, `${path}.winner`), ...extra };
    if (o.by === undefined) return winner;
    const by = obj(o.by, `${path}.by`);
    const margin: { runs?: number; wickets?: number; innings?: number } = {};
    for (const k of ['runs', 'wickets', 'innings'] as const) {
      const n = optCount(by[k], `${path}.by.${k}`);
      if (n !== undefined) margin[k] = n;
    }
    return { ...winner, by: margin };
  }
  return {
    result: text(o.result, `${path}.result`),
    ...(o.eliminator === undefined ? {} : { eliminator: text(o.eliminator, `${path}.eliminator`) }),
    ...(o.bowl_out === undefined ? {} : { bowl_out: text(o.bowl_out, `${path}.bowl_out`) }),
    ...extra,
  };
}

function info(v: unknown): CricsheetInfo {
  const o = obj(v, 'info');
  // An empty list of dates passes here; matchDate is what refuses it.
  const i: CricsheetInfo = {
    balls_per_over: count(o.balls_per_over, 'info.balls_per_over'),
    dates: list(o.dates, 'info.dates').map((d, n) => text(d, `info.dates[${n}]`)),
    teams: list(o.teams, 'info.teams').map((t, n) => text(t, `info.teams[${n}]`)),
  };
  // The names are compared exactly as written, so two spellings that differ in case count as two
  // teams.
  if (i.teams.length !== 2 || i.teams[0] === i.teams[1])
    throw bad('info.teams', 'does not name two teams');
  const matchType = optText(o.match_type, 'info.match_type');
  if (matchType !== undefined) i.match_type = matchType;
  // A missing overs limit is readable, though checkMatch later refuses the match for it.
  const overs = optCount(o.overs, 'info.overs');
  if (overs !== undefined) i.overs = overs;
  if (o.toss !== undefined) {
    const t = obj(o.toss, 'info.toss');
    i.toss = {
      winner: text(t.winner, 'info.toss.winner'),
      decision: text(t.decision, 'info.toss.decision'),
    };
  }
  const out = outcome(o.outcome, 'info.outcome');
  if (out !== undefined) i.outcome = out;
  if (o.players !== undefined) {
    const p = obj(o.players, 'info.players');
    i.players = {};
    // The team names used as keys are not compared with info.teams.
    for (const [team, names] of Object.entries(p)) {
      i.players[team] = list(names, `info.players.${team}`).map((n, k) =>
        text(n, `info.players.${team}[${k}]`),
      );
    }
  }
  return i;
}

/** The document of a parsed Cricsheet file, every field it uses checked. */
export function readCricsheet(value: unknown): CricsheetDocument {
  if (!isObj(value)) throw bad('the file', 'does not hold an object');
  const meta = obj(value.meta, 'meta');
  // The parts are read in this order, so a file with faults in both meta and innings is refused
  // for the one in meta.
  return {
    meta: {
      data_version: text(meta.data_version, 'meta.data_version'),
      created: text(meta.created, 'meta.created'),
      revision: count(meta.revision, 'meta.revision'),
    },
    info: info(value.info),
    innings: list(value.innings, 'innings').map((inn, i) => innings(inn, `innings[${i}]`)),
  };
}

/** The document in a file's text: JSON that holds a Cricsheet match. */
export function parseCricsheet(textOfFile: string): CricsheetDocument {
  let value: unknown;
  try {
    // The try holds the parse alone. Errors from readCricsheet are thrown outside it and keep the
    // path of the wrong field.
    value = JSON.parse(textOfFile) as unknown;
  } catch {
    throw new CricsheetError(
      'unreadable',
      'This file is not Cricsheet JSON: it is not readable JSON.',
    );
  }
  return readCricsheet(value);
}
