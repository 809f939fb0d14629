import {
  BallEvent,
  LocalDateTime,
  MatchModel,
  parseJsonText,
  type Batter,
  type Bowler,
  type InningsRecord,
  type ScoreForm,
} from '@stumpline/core';
import { HttpError } from './plugins/app/errors.ts';

/**
 * The most the server keeps of one match. Far above anything a real match holds (a five-day
 * game has under 3,000 deliveries; the app stores a logo as a JPEG within 512×512), and low
 * enough that a match can never make a page, a list or an event large.
 */
export const MATCH_LIMITS = {
  id: 64,
  /** Team, player and short names. */
  name: 80,
  /** Reasons, results, dismissal texts. */
  text: 200,
  /** A delivery's code ("4", "Wd+1", "W"). */
  code: 16,
  notes: 5000,
  /** Base64 characters of one logo (750 kB of image). */
  logo: 1_000_000,
  /** Batting or bowling lines of one innings. */
  lines: 200,
  /** The match's two innings and its super overs, two a time while the scores stay level. */
  completedInnings: 24,
  ballEvents: 10_000,
  thisOver: 100,
  /** Every count and figure; small enough that no sum of them leaves the exact integers. */
  count: 1_000_000,
} as const;

/**
 * How much of a JSON text the server reads at all. A match is about six levels deep and some 22
 * values per delivery today; 50 per delivery at the most deliveries a match may hold leaves room
 * for the record to grow. Refused before parsing, so a text built to be costly costs one quick
 * pass.
 */
export const MATCH_JSON_LIMITS = { maxDepth: 64, maxNodes: MATCH_LIMITS.ballEvents * 50 } as const;

/** A match's JSON text read within the limits; the reader's own error when it cannot be. */
export function parseMatchJson(text: string): unknown {
  return parseJsonText(text, MATCH_JSON_LIMITS);
}

/** What the live list and the front page show of a match, kept in columns of its own. */
export interface MatchFigures {
  teamA: string;
  teamB: string;
  teamAShortName: string | null;
  teamBShortName: string | null;
  battingTeam: string;
  runs: number;
  wickets: number;
  overs: string;
  target: number | null;
  finished: boolean;
  resultText: string | null;
  scoreForm: ScoreForm;
}

/** A match as the server stores it, and the text it is stored as. */
export interface CheckedMatch {
  id: string;
  /** The text that is stored and handed out. */
  json: string;
  figures: MatchFigures;
  /** The match as read, when it was read in this thread (a checking thread sends the rest). */
  match?: MatchModel;
}

// C0 controls (NUL, bell, escape, new line...), DEL and the C1 controls. Such a character in a
// name rings, clears or rewrites the terminal of whoever reads a log or an export, and shows as
// nothing on a page. Notes are typed on several lines, so they may hold tabs and line breaks.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex
const CONTROL_IN_NOTES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
/** Half of a surrogate pair alone: not text, and refused by UTF-8 encoders downstream. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Refuses a control character or a lone surrogate in text from outside, naming the field. */
export function checkTextChars(path: string, value: string, controls = CONTROL): void {
  if (controls.test(value)) throw new HttpError(400, `${path} must not contain control characters`);
  if (LONE_SURROGATE.test(value))
    throw new HttpError(400, `${path} is not valid text (it holds half of a character pair)`);
}

class Bounds {
  text(path: string, value: string | null, max: number, controls = CONTROL): void {
    if (value === null) return;
    if (value.length > max)
      throw new HttpError(400, `${path} is too long (at most ${max} characters)`);
    checkTextChars(path, value, controls);
  }

  length(path: string, value: string | null, max: number): void {
    if (value !== null && value.length > max)
      throw new HttpError(400, `${path} is too long (at most ${max} characters)`);
  }

  count(path: string, value: number | null): void {
    if (value === null) return;
    if (value < 0) throw new HttpError(400, `${path} must not be negative`);
    if (value > MATCH_LIMITS.count) throw new HttpError(400, `${path} is too large`);
  }

  list(path: string, items: readonly unknown[], max: number): void {
    if (items.length > max)
      throw new HttpError(400, `${path} has too many entries (at most ${max})`);
  }

  batters(path: string, lines: readonly Batter[]): void {
    this.list(path, lines, MATCH_LIMITS.lines);
    lines.forEach((b, i) => {
      const at = `${path}[${i}]`;
      this.text(`${at}.name`, b.name, MATCH_LIMITS.name);
      this.text(`${at}.status`, b.status, MATCH_LIMITS.text);
      for (const key of ['runs', 'balls', 'fours', 'sixes'] as const)
        this.count(`${at}.${key}`, b[key]);
    });
  }

  bowlers(path: string, lines: readonly Bowler[]): void {
    this.list(path, lines, MATCH_LIMITS.lines);
    lines.forEach((b, i) => {
      const at = `${path}[${i}]`;
      this.text(`${at}.name`, b.name, MATCH_LIMITS.name);
      for (const key of ['legalBalls', 'runs', 'wickets', 'maidens'] as const)
        this.count(`${at}.${key}`, b[key]);
    });
  }

  innings(path: string, record: InningsRecord): void {
    this.text(`${path}.battingTeam`, record.battingTeam, MATCH_LIMITS.name);
    this.text(`${path}.bowlingTeam`, record.bowlingTeam, MATCH_LIMITS.name);
    this.text(`${path}.finishReason`, record.finishReason, MATCH_LIMITS.text);
    for (const key of [
      'runs',
      'wickets',
      'legalBalls',
      'extras',
      'completedOvers',
      'overBalls',
    ] as const)
      this.count(`${path}.${key}`, record[key]);
    this.batters(`${path}.batters`, record.batters);
    this.bowlers(`${path}.bowlers`, record.bowlers);
  }

  /**
   * `unchanged` names the fields read from the very value a match that passed was read from:
   * their texts and lists passed then. Counts are checked whatever it says, as some of them are
   * worked out from others when a record lacks them.
   */
  match(m: MatchModel, unchanged: (key: string) => boolean = () => false): void {
    if (m.id === '' || m.id.length > MATCH_LIMITS.id)
      throw new HttpError(400, `id must be 1 to ${MATCH_LIMITS.id} characters`);
    // Such an id could be uploaded but never viewed: every link and lookup trims it.
    if (m.id.trim() !== m.id) throw new HttpError(400, 'id must not start or end with a space');
    checkTextChars('id', m.id);
    for (const key of [
      'teamA',
      'teamB',
      'teamAShortName',
      'teamBShortName',
      'tossWinner',
      'optedTo',
    ] as const)
      if (!unchanged(key)) this.text(key, m[key], MATCH_LIMITS.name);
    for (const key of ['striker', 'nonStriker', 'bowler', 'winnerTeam'] as const)
      if (!unchanged(key)) this.text(key, m[key], MATCH_LIMITS.name);
    for (const key of ['teamAPlayers', 'teamBPlayers'] as const) {
      if (unchanged(key)) continue;
      this.list(key, m[key], MATCH_LIMITS.lines);
      m[key].forEach((name, i) => this.text(`${key}[${i}]`, name, MATCH_LIMITS.name));
    }
    for (const key of ['finishReason', 'interruptionReason', 'resultText'] as const)
      if (!unchanged(key)) this.text(key, m[key], MATCH_LIMITS.text);
    if (!unchanged('notes')) this.text('notes', m.notes, MATCH_LIMITS.notes, CONTROL_IN_NOTES);
    // A logo is base64, read as such where it is shown; only its size matters here.
    this.length('teamALogoBase64', m.teamALogoBase64, MATCH_LIMITS.logo);
    this.length('teamBLogoBase64', m.teamBLogoBase64, MATCH_LIMITS.logo);
    for (const key of [
      'totalOvers',
      'playersPerTeam',
      'totalMatches',
      'noBallRuns',
      'wideRuns',
      'runs',
      'wickets',
      'legalBalls',
      'extras',
      'innings',
      'target',
      'completedOvers',
      'overStartBalls',
      'targetBalls',
    ] as const)
      this.count(key, m[key]);
    if (!unchanged('resultMethod')) this.text('resultMethod', m.resultMethod, MATCH_LIMITS.name);
    if (!unchanged('thisOver')) {
      this.list('thisOver', m.thisOver, MATCH_LIMITS.thisOver);
      m.thisOver.forEach((code, i) => this.text(`thisOver[${i}]`, code, MATCH_LIMITS.code));
    }
    if (!unchanged('batters')) this.batters('batters', m.batters);
    if (!unchanged('bowlers')) this.bowlers('bowlers', m.bowlers);
    if (!unchanged('completedInnings')) {
      this.list('completedInnings', m.completedInnings, MATCH_LIMITS.completedInnings);
      m.completedInnings.forEach((r, i) => this.innings(`completedInnings[${i}]`, r));
    }
    this.list('ballEvents', m.ballEvents, MATCH_LIMITS.ballEvents);
    m.ballEvents.forEach((e, i) => this.entry(i, e));
  }

  entry(i: number, e: BallEvent): void {
    const at = `ballEvents[${i}]`;
    for (const key of [
      'innings',
      'over',
      'ball',
      'runsAdded',
      'batRuns',
      'wides',
      'noBalls',
      'byes',
      'legByes',
      'penalty',
    ] as const)
      this.count(`${at}.${key}`, e[key]);
    this.text(`${at}.nonStriker`, e.nonStriker, MATCH_LIMITS.name);
    this.text(`${at}.code`, e.code, MATCH_LIMITS.code);
    for (const key of ['batter', 'bowler', 'dismissedBatter', 'dismissalType'] as const)
      this.text(`${at}.${key}`, e[key], MATCH_LIMITS.name);
    this.text(`${at}.wicketDetail`, e.wicketDetail, MATCH_LIMITS.text);
  }
}

const bounds = new Bounds();

function readFailure(error: unknown): HttpError {
  return new HttpError(400, error instanceof Error ? error.message : 'The match cannot be read');
}

/**
 * The one way a match from outside becomes a stored match, for uploads and transfers alike: read
 * strictly once, held to the bounds, and written as the server will store it. Reading merges
 * lines that differ only in case, so what is stored can differ from what was sent; the bounds
 * hold the merged lines, so every sum stays an exact integer and the stored text reads back as
 * the match it was written from (the reader's own tests hold it to that). What viewers see of it
 * is made when a viewer asks, not here: most uploads are never looked at before the next one.
 */
function check(read: () => MatchModel): CheckedMatch {
  let match: MatchModel;
  try {
    match = read();
  } catch (error) {
    throw readFailure(error);
  }
  bounds.match(match);
  return { id: match.id, json: match.encode(), figures: figuresOf(match), match };
}

function figuresOf(match: MatchModel): MatchFigures {
  return {
    teamA: match.teamA,
    teamB: match.teamB,
    teamAShortName: match.teamAShortName,
    teamBShortName: match.teamBShortName,
    battingTeam: match.battingTeam,
    runs: match.runs,
    wickets: match.wickets,
    overs: match.overs,
    target: match.target,
    finished: match.finished,
    resultText: match.resultText,
    scoreForm: match.scoreForm,
  };
}

/** A match from its exact JSON text (so that 20.0 is refused where an integer belongs). */
export function checkMatchText(text: string): CheckedMatch {
  return check(() => MatchModel.fromJson(parseMatchJson(text)));
}

/** A match from a value read losslessly from JSON text. */
export function checkMatchValue(value: unknown): CheckedMatch {
  return check(() => MatchModel.fromJson(value));
}

/**
 * A match as last read, kept so that the next upload of it reads only what changed. Every
 * upload of a match resends the deliveries the server already read, and reading them (the
 * date of each, its runs by kind, its bounds) and writing them again was most of an upload's
 * work.
 */
export interface ReadMatch {
  /** The match's value as parsed; a delta applies to it. */
  value: JsonObject;
  /** Each entry of the delivery log: as parsed (and its number of keys), as read, as stored. */
  entries: readonly unknown[];
  keys: readonly number[];
  events: readonly BallEvent[];
  texts: readonly string[];
  /** The completed innings as read. */
  innings: readonly InningsRecord[];
  /** The match as read: the fields the next copy leaves as they were are taken from it. */
  match: MatchModel;
}

type JsonObject = Record<string, unknown>;

function plainObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// The same parsed entry: the same keys holding the same plain values (`keys` is how many the
// entry read before had). An entry holding anything else (an object, a real number kept as
// such) is read again, and refused there.
function sameEntry(a: JsonObject, b: JsonObject, keys: number): boolean {
  let n = 0;
  for (const key in a) {
    n++;
    const v = a[key];
    if (typeof v === 'object' && v !== null) return false;
    if (v !== b[key]) return false;
  }
  return n === keys;
}

/** The fields whose reading costs most: lists of lines and names, and a date. */
const REUSED_FIELDS = [
  'batters',
  'bowlers',
  'completedInnings',
  'thisOver',
  'teamAPlayers',
  'teamBPlayers',
  'createdAt',
] as const;
type ReusedField = (typeof REUSED_FIELDS)[number];

// The field as the match before read it. A list is copied, its lines shared: nothing on the
// server changes a line once it is read.
function reuse(match: MatchModel, before: ReadMatch, key: ReusedField): void {
  const was = before.match;
  switch (key) {
    case 'createdAt': {
      // A copy, as the reader makes of a date handed to it (its microseconds with it).
      const at = was.createdAt;
      match.createdAt = new LocalDateTime(
        at.getTime(),
        at instanceof LocalDateTime ? at.microsecond : 0,
      );
      break;
    }
    case 'completedInnings':
      match.completedInnings = before.innings.slice();
      break;
    default:
      (match[key] as unknown[]) = was[key].slice();
  }
}

// The one place a stored text holds this sequence: a JSON string escapes its quotes, and no
// object inside a match has a key of that name.
const NO_EVENTS = ',"ballEvents":[],';

/**
 * The match of a parsed value, checked as `checkMatchValue` checks it and stored as the same
 * text, reading only the deliveries that differ from those of `before` (the last copy of the
 * same match that was read).
 */
export function checkMatchRead(
  value: unknown,
  before?: ReadMatch,
): { checked: CheckedMatch; read: ReadMatch } {
  const log = plainObject(value) ? value.ballEvents : undefined;
  const known = before?.entries ?? [];
  // The entries that are the very ones read before, up to the first that is not (a delta keeps
  // all but its last few): plain objects then, and taken as read below.
  let kept = 0;
  if (Array.isArray(log)) while (kept < log.length && log[kept] === known[kept]) kept++;
  let plain = Array.isArray(log);
  for (let i = kept; plain && i < (log as unknown[]).length; i++)
    plain = plainObject((log as unknown[])[i]);
  if (!plainObject(value) || !Array.isArray(log) || !plain) {
    // Not the shape of a match: the reader says what is wrong with it, in its own words.
    const checked = checkMatchValue(value);
    const match = checked.match as MatchModel;
    const texts = match.ballEvents.map((e) => JSON.stringify(e.toJson()));
    return {
      checked,
      read: {
        value: value as JsonObject,
        entries: [],
        keys: [],
        events: match.ballEvents,
        texts,
        innings: match.completedInnings,
        match,
      },
    };
  }
  const entries = log;
  // The fields a delta left as they were (the very value read before) read as they read then:
  // the lists among them (and a date) are taken from the match read then, and their texts are
  // not checked again. Each is read from its own value alone, and the reader works out no other
  // field from them, so the match is the one reading it all would give.
  const earlier = before?.value;
  const unchanged = (key: string) => earlier !== undefined && value[key] === earlier[key];
  const head: JsonObject = { ...value, ballEvents: [] };
  const reused: ReusedField[] = [];
  if (before !== undefined)
    for (const key of REUSED_FIELDS) {
      const field = value[key];
      // A missing date reads as the time it is read; a value of another type is refused.
      if (
        unchanged(key) &&
        (key === 'createdAt' ? typeof field === 'string' : Array.isArray(field))
      ) {
        head[key] = undefined;
        reused.push(key);
      }
    }
  let match: MatchModel;
  try {
    match = MatchModel.fromJson(head);
  } catch (error) {
    throw readFailure(error);
  }
  if (before !== undefined) for (const key of reused) reuse(match, before, key);
  bounds.match(match, unchanged);
  bounds.list('ballEvents', entries, MATCH_LIMITS.ballEvents);
  // Those kept are taken as read, a copy of each list at once.
  const events = before === undefined ? [] : before.events.slice(0, kept);
  const texts = before === undefined ? [] : before.texts.slice(0, kept);
  const keys = before === undefined ? [] : before.keys.slice(0, kept);
  for (let i = kept; i < entries.length; i++) {
    const entry = entries[i] as JsonObject;
    const seen = known[i] as JsonObject | undefined;
    if (seen !== undefined && before !== undefined) {
      const count = before.keys[i] as number;
      if (seen === entry || sameEntry(entry, seen, count)) {
        events[i] = before.events[i] as BallEvent;
        texts[i] = before.texts[i] as string;
        keys[i] = count;
        continue;
      }
    }
    keys[i] = Object.keys(entry).length;
    let event: BallEvent;
    try {
      event = BallEvent.fromJson(entry, `ballEvents[${i}]`);
    } catch (error) {
      throw readFailure(error);
    }
    bounds.entry(i, event);
    events[i] = event;
    texts[i] = JSON.stringify(event.toJson());
  }
  match.ballEvents = events;
  // The whole text is made when something asks for it: a delta stored apart, sent to no page,
  // never needs it, and writing out a long match (its other fields too) was a good part of
  // such an upload. The entries' texts are those made above; the rest is written without them.
  let json: string | undefined;
  const checked: CheckedMatch = {
    id: match.id,
    get json() {
      if (json === undefined) {
        match.ballEvents = [];
        let head: string;
        try {
          head = match.encode();
        } finally {
          match.ballEvents = events;
        }
        const at = head.indexOf(NO_EVENTS);
        json = `${head.slice(0, at)},"ballEvents":[${texts.join(',')}],${head.slice(at + NO_EVENTS.length)}`;
      }
      return json;
    },
    figures: figuresOf(match),
    match,
  };
  return {
    checked,
    read: { value, entries, keys, events, texts, innings: match.completedInnings, match },
  };
}

/** `checkMatchRead` of a match's exact JSON text (so that 20.0 is refused where an integer belongs). */
export function checkMatchTextRead(
  text: string,
  before?: ReadMatch,
): { checked: CheckedMatch; read: ReadMatch } {
  let value: unknown;
  try {
    value = parseMatchJson(text);
  } catch (error) {
    throw readFailure(error);
  }
  return checkMatchRead(value, before);
}

// Where the delivery log starts and where the fields after it start, as the app writes a match.
// Inside a JSON string every quote is escaped, so in a text that reads these are keys (of some
// object: what is left once the log is cut out must read as one match on its own).
const LOG_STARTS = ',"ballEvents":[';
const LOG_ENDS = '],"createdAt":';
/** The most text read ahead of the log (a match without logos has a few kB). */
const HEAD_MOST = 64 * 1024;

/**
 * The match without its delivery log, read from its text with the log cut out: all the score
 * at the top of a page is made of, read in a small part of the time the whole text takes. Held
 * to the same bounds. Undefined when the text cannot be cut so (another order of fields, text
 * that does not read, logos of some size); the whole text is read and checked in any case, and
 * decides.
 */
export function readMatchHead(text: string): MatchModel | undefined {
  const from = text.indexOf(LOG_STARTS);
  const to = text.lastIndexOf(LOG_ENDS);
  if (from < 0 || to < from) return undefined;
  // Team logos are in these fields too: a match with its logos is read once, as a whole.
  if (from + text.length - to > HEAD_MOST) return undefined;
  try {
    const value = parseMatchJson(text.slice(0, from) + text.slice(to + 1));
    if (!plainObject(value)) return undefined;
    const match = MatchModel.fromJson(value);
    bounds.match(match);
    return match;
  } catch {
    return undefined;
  }
}
