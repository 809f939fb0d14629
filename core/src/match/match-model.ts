import { normalizedNameKey, teamShortName } from '../names.ts';
import { BallEvent, type BallEventJson } from './ball-event.ts';
import { Batter, type BatterJson } from './batter.ts';
import { Bowler, type BowlerJson } from './bowler.ts';
import { InningsRecord, type InningsRecordJson } from './innings-record.ts';
import { FieldReader, parseJsonText } from './json-read.ts';
import { formatLocalDateTime, LocalDateTime } from './local-date-time.ts';
import { mergeDuplicateBatters, mergeDuplicateBowlers } from './merge-lines.ts';
import { DEFAULT_SCORE_FORM, scoreFormOf, type ScoreForm } from './score-form.ts';

/** The match JSON object: every key always written, in this order. */
export interface MatchJson {
  id: string;
  teamA: string;
  teamB: string;
  teamALogoBase64: string | null;
  teamBLogoBase64: string | null;
  teamAShortName: string | null;
  teamBShortName: string | null;
  totalOvers: number;
  playersPerTeam: number;
  totalMatches: number | null;
  tossWinner: string;
  optedTo: string;
  noBallEnabled: boolean;
  noBallReball: boolean;
  noBallRuns: number;
  wideEnabled: boolean;
  wideReball: boolean;
  wideRuns: number;
  runs: number;
  wickets: number;
  legalBalls: number;
  extras: number;
  innings: number;
  target: number | null;
  finished: boolean;
  pending: boolean;
  awaitingBowler: boolean;
  finishReason: string | null;
  interrupted: boolean;
  interruptionReason: string | null;
  winnerTeam: string | null;
  resultText: string | null;
  notes: string;
  striker: string;
  nonStriker: string;
  bowler: string;
  thisOver: string[];
  batters: BatterJson[];
  bowlers: BowlerJson[];
  completedInnings: InningsRecordJson[];
  ballEvents: BallEventJson[];
  createdAt: string;
  completedOvers: number;
  overStartBalls: number;
  targetBalls: number | null;
  resultMethod: string | null;
  superOverOnTie: boolean;
  teamAPlayers: string[];
  teamBPlayers: string[];
  scoreForm: ScoreForm;
}

/** What setup decides: always given when a match is created (optional values as null). */
export interface MatchSetup {
  id: string;
  teamA: string;
  teamB: string;
  teamALogoBase64: string | null;
  teamBLogoBase64: string | null;
  teamAShortName: string | null;
  teamBShortName: string | null;
  totalOvers: number;
  playersPerTeam: number;
  totalMatches: number | null;
  tossWinner: string;
  optedTo: string;
  noBallEnabled: boolean;
  noBallReball: boolean;
  noBallRuns: number;
  wideEnabled: boolean;
  wideReball: boolean;
  wideRuns: number;
  striker: string;
  nonStriker: string;
  bowler: string;
  /** A tie is played off with super overs (a knockout needs a winner); off unless chosen. */
  superOverOnTie?: boolean;
  /**
   * The sides' players for this match where they are known (a saved team no larger than a
   * side, a Cricsheet file's lists); empty where not. The scorecard's "Did not bat" is read
   * from them.
   */
  teamAPlayers?: string[];
  teamBPlayers?: string[];
  /** The scorer's score form ("58/6" or "58-6"), for the pages viewers read. */
  scoreForm?: ScoreForm;
}

/** The state of play; each starts at its fresh-match value when not given. */
export interface MatchProgress {
  runs: number;
  wickets: number;
  legalBalls: number;
  extras: number;
  innings: number;
  target: number | null;
  finished: boolean;
  pending: boolean;
  awaitingBowler: boolean;
  finishReason: string | null;
  interrupted: boolean;
  interruptionReason: string | null;
  winnerTeam: string | null;
  resultText: string | null;
  notes: string;
  thisOver: string[];
  batters: Batter[];
  bowlers: Bowler[];
  completedInnings: InningsRecord[];
  ballEvents: BallEvent[];
  createdAt: Date;
  /** Overs ended in the innings in progress: an over ends when it is bowled, not every six balls. */
  completedOvers: number;
  /** `legalBalls` when the over being bowled began. */
  overStartBalls: number;
  /** The chase's balls when rain revised it (5.5 overs is 35); absent for the full overs. */
  targetBalls: number | null;
  /** How a revised result was reached ("DLS", "D/L"), as the officials named it. */
  resultMethod: string | null;
}

export type MatchModelInit = MatchSetup & Partial<MatchProgress>;

/** The whole state of one match. Plain mutable data; the scoring engine changes it in place. */
export class MatchModel implements MatchSetup, MatchProgress {
  id: string;
  teamA: string;
  teamB: string;
  teamALogoBase64: string | null;
  teamBLogoBase64: string | null;
  teamAShortName: string | null;
  teamBShortName: string | null;
  totalOvers: number;
  playersPerTeam: number;
  totalMatches: number | null;
  tossWinner: string;
  optedTo: string;
  noBallEnabled: boolean;
  noBallReball: boolean;
  noBallRuns: number;
  wideEnabled: boolean;
  wideReball: boolean;
  wideRuns: number;
  runs: number;
  wickets: number;
  legalBalls: number;
  extras: number;
  innings: number;
  target: number | null;
  finished: boolean;
  pending: boolean;
  awaitingBowler: boolean;
  finishReason: string | null;
  interrupted: boolean;
  interruptionReason: string | null;
  winnerTeam: string | null;
  resultText: string | null;
  notes: string;
  striker: string;
  nonStriker: string;
  bowler: string;
  thisOver: string[];
  batters: Batter[];
  bowlers: Bowler[];
  completedInnings: InningsRecord[];
  ballEvents: BallEvent[];
  createdAt: Date;
  completedOvers: number;
  overStartBalls: number;
  targetBalls: number | null;
  resultMethod: string | null;
  superOverOnTie: boolean;
  teamAPlayers: string[];
  teamBPlayers: string[];
  /** How the scorer writes scores ("58/6" or "58-6"): the public page and the camera overlay follow it. */
  scoreForm: ScoreForm;

  constructor(init: MatchModelInit) {
    this.id = init.id;
    this.teamA = init.teamA;
    this.teamB = init.teamB;
    this.teamALogoBase64 = init.teamALogoBase64 ?? null;
    this.teamBLogoBase64 = init.teamBLogoBase64 ?? null;
    this.teamAShortName = init.teamAShortName ?? null;
    this.teamBShortName = init.teamBShortName ?? null;
    this.totalOvers = init.totalOvers;
    this.playersPerTeam = init.playersPerTeam;
    this.totalMatches = init.totalMatches ?? null;
    this.tossWinner = init.tossWinner;
    this.optedTo = init.optedTo;
    this.noBallEnabled = init.noBallEnabled;
    this.noBallReball = init.noBallReball;
    this.noBallRuns = init.noBallRuns;
    this.wideEnabled = init.wideEnabled;
    this.wideReball = init.wideReball;
    this.wideRuns = init.wideRuns;
    this.runs = init.runs ?? 0;
    this.wickets = init.wickets ?? 0;
    this.legalBalls = init.legalBalls ?? 0;
    this.extras = init.extras ?? 0;
    this.innings = init.innings ?? 1;
    this.target = init.target ?? null;
    this.finished = init.finished ?? false;
    this.pending = init.pending ?? false;
    this.awaitingBowler = init.awaitingBowler ?? false;
    this.finishReason = init.finishReason ?? null;
    this.interrupted = init.interrupted ?? false;
    this.interruptionReason = init.interruptionReason ?? null;
    this.winnerTeam = init.winnerTeam ?? null;
    this.resultText = init.resultText ?? null;
    this.notes = init.notes ?? '';
    this.striker = init.striker;
    this.nonStriker = init.nonStriker;
    this.bowler = init.bowler;
    this.thisOver = init.thisOver ?? [];
    this.batters = init.batters ?? [
      new Batter({ name: init.striker }),
      new Batter({ name: init.nonStriker }),
    ];
    this.bowlers = init.bowlers ?? [new Bowler({ name: init.bowler })];
    this.completedInnings = init.completedInnings ?? [];
    this.ballEvents = init.ballEvents ?? [];
    this.createdAt = init.createdAt ?? new LocalDateTime();
    // A record from before overs were kept as bowled: every over had six balls.
    this.completedOvers = init.completedOvers ?? Math.trunc(this.legalBalls / 6);
    this.overStartBalls = init.overStartBalls ?? this.completedOvers * 6;
    this.targetBalls = init.targetBalls ?? null;
    this.resultMethod = init.resultMethod ?? null;
    this.superOverOnTie = init.superOverOnTie ?? false;
    this.teamAPlayers = init.teamAPlayers ?? [];
    this.teamBPlayers = init.teamBPlayers ?? [];
    this.scoreForm = init.scoreForm ?? DEFAULT_SCORE_FORM;
  }

  // ---- Derived values, computed on every call ----

  /** Overs as bowled: completed overs, a point, and the legal balls of the over being bowled. */
  get overs(): string {
    return `${this.completedOvers}.${this.ballsThisOver}`;
  }

  /** Legal balls of the over being bowled (more than six when the umpire let it run on). */
  get ballsThisOver(): number {
    return Math.max(0, this.legalBalls - this.overStartBalls);
  }

  /** Innings 3 and later are super overs: one over a side, two wickets. */
  get isSuperOver(): boolean {
    return this.innings > 2;
  }

  /** The side batting second in a pair of innings chases (the second innings, every other super over). */
  get isChase(): boolean {
    return this.innings % 2 === 0;
  }

  /** Wickets that end an innings: one fewer than the players, kept within 1 to 99; 2 in a super over. */
  get maxWickets(): number {
    if (this.isSuperOver) return 2;
    return clamp(this.playersPerTeam - 1, 1, 99);
  }

  get allOut(): boolean {
    return this.wickets >= this.maxWickets;
  }

  /** The balls the innings in progress may last: its overs, or the chase's revised balls. */
  get inningsBalls(): number {
    if (this.isSuperOver) return 6;
    if (this.innings === 2 && this.targetBalls !== null) return this.targetBalls;
    return this.totalOvers * 6;
  }

  /** Overs bowled counted as six balls each, as the limit counts them (an over of seven is one over). */
  get ballsBowledForLimit(): number {
    return this.completedOvers * 6 + Math.min(6, this.ballsThisOver);
  }

  get overLimitReached(): boolean {
    return this.ballsBowledForLimit >= this.inningsBalls;
  }

  get ballsLeft(): number {
    return clamp(this.inningsBalls - this.ballsBowledForLimit, 0, 100_000);
  }

  get runsNeeded(): number {
    return this.target === null ? 0 : clamp(this.target - this.runs, 0, 1_000_000);
  }

  /** Required run rate; 0 when there is no chase, nothing needed or no ball left. */
  get rrr(): number {
    const needed = this.runsNeeded;
    const balls = this.ballsLeft;
    if (this.target === null || needed === 0 || balls === 0) return 0;
    return needed / (balls / 6);
  }

  get firstBattingTeam(): string {
    const hostBats =
      (this.tossWinner === 'host' && this.optedTo === 'bat') ||
      (this.tossWinner === 'visitor' && this.optedTo === 'bowl');
    return hostBats ? this.teamA : this.teamB;
  }

  get firstBowlingTeam(): string {
    return this.firstBattingTeam === this.teamA ? this.teamB : this.teamA;
  }

  /** The batting side of innings n (1 and 2 the match, then super overs in pairs). */
  battingTeamOf(n: number): string {
    if (n <= 1) return this.firstBattingTeam;
    if (n === 2) return this.firstBowlingTeam;
    // The side that batted second in the match, or in the super over before, bats first in the
    // next super over; the other side then chases.
    const before = this.completedInnings[n - 2]?.battingTeam ?? this.battingTeamOf(n - 1);
    return n % 2 === 1 ? before : this.otherTeam(before);
  }

  otherTeam(team: string): string {
    return team === this.teamA ? this.teamB : this.teamA;
  }

  get battingTeam(): string {
    return this.battingTeamOf(this.innings);
  }

  get bowlingTeam(): string {
    return this.otherTeam(this.battingTeam);
  }

  logoFor(teamName: string): string | null {
    return teamName === this.teamA ? this.teamALogoBase64 : this.teamBLogoBase64;
  }

  /** The team's short name, for where its full name does not fit. */
  shortNameFor(teamName: string): string {
    return teamShortName(
      teamName,
      teamName === this.teamA ? this.teamAShortName : this.teamBShortName,
    );
  }

  // ---- Lookups that create a missing line ----

  /** The batting line of this player; a miss appends a line named exactly as passed. */
  batter(name: string): Batter {
    const key = normalizedNameKey(name);
    const found = this.batters.find((b) => normalizedNameKey(b.name) === key);
    if (found !== undefined) return found;
    const line = new Batter({ name });
    this.batters.push(line);
    return line;
  }

  /** The line of the current bowler; a hit respells `bowler` to the stored name. */
  currentBowler(): Bowler {
    const key = normalizedNameKey(this.bowler);
    const found = this.bowlers.find((b) => normalizedNameKey(b.name) === key);
    if (found !== undefined) {
      this.bowler = found.name;
      return found;
    }
    const line = new Bowler({ name: this.bowler.trim() });
    this.bowlers.push(line);
    return line;
  }

  // ---- Innings ----

  /** A frozen, independent record of the innings in progress; the match is not changed. */
  snapshotInnings(finishReason: string): InningsRecord {
    return new InningsRecord({
      battingTeam: this.battingTeam,
      bowlingTeam: this.bowlingTeam,
      runs: this.runs,
      wickets: this.wickets,
      legalBalls: this.legalBalls,
      extras: this.extras,
      batters: this.batters.map((b) => new Batter(b.toJson())),
      bowlers: this.bowlers.map((b) => new Bowler(b.toJson())),
      finishReason,
      completedOvers: this.completedOvers,
      overBalls: this.ballsThisOver,
      superOver: this.isSuperOver,
      target: this.isChase ? this.target : null,
    });
  }

  currentInningsRecord(): InningsRecord {
    return this.snapshotInnings(this.finishReason ?? 'In progress');
  }

  resetForSecondInnings(striker: string, nonStriker: string, bowler: string): void {
    this.startInnings(2, striker, nonStriker, bowler);
  }

  /**
   * Starts innings n with its openers and bowler. Penalty runs awarded to this side before it
   * batted are already in the log under this innings, and its score starts with them.
   */
  startInnings(n: number, striker: string, nonStriker: string, bowler: string): void {
    this.innings = n;
    let runs = 0;
    for (const e of this.ballEvents) if (e.innings === n) runs += e.runsAdded;
    this.runs = runs;
    this.wickets = 0;
    this.legalBalls = 0;
    this.extras = runs;
    this.completedOvers = 0;
    this.overStartBalls = 0;
    this.striker = striker;
    this.nonStriker = nonStriker;
    this.bowler = bowler;
    this.thisOver = [];
    this.awaitingBowler = false;
    this.batters = [new Batter({ name: striker }), new Batter({ name: nonStriker })];
    this.bowlers = [new Bowler({ name: bowler })];
    if (n > 2) {
      // A super over chase needs one more than the over before it; the first of a pair sets it.
      const before = this.completedInnings[n - 2];
      this.target = n % 2 === 0 && before !== undefined ? before.runs + 1 : null;
    }
  }

  // ---- JSON ----

  toJson(): MatchJson {
    return {
      id: this.id,
      teamA: this.teamA,
      teamB: this.teamB,
      teamALogoBase64: this.teamALogoBase64,
      teamBLogoBase64: this.teamBLogoBase64,
      teamAShortName: this.teamAShortName,
      teamBShortName: this.teamBShortName,
      totalOvers: this.totalOvers,
      playersPerTeam: this.playersPerTeam,
      totalMatches: this.totalMatches,
      tossWinner: this.tossWinner,
      optedTo: this.optedTo,
      noBallEnabled: this.noBallEnabled,
      noBallReball: this.noBallReball,
      noBallRuns: this.noBallRuns,
      wideEnabled: this.wideEnabled,
      wideReball: this.wideReball,
      wideRuns: this.wideRuns,
      runs: this.runs,
      wickets: this.wickets,
      legalBalls: this.legalBalls,
      extras: this.extras,
      innings: this.innings,
      target: this.target,
      finished: this.finished,
      pending: this.pending,
      awaitingBowler: this.awaitingBowler,
      finishReason: this.finishReason,
      interrupted: this.interrupted,
      interruptionReason: this.interruptionReason,
      winnerTeam: this.winnerTeam,
      resultText: this.resultText,
      notes: this.notes,
      striker: this.striker,
      nonStriker: this.nonStriker,
      bowler: this.bowler,
      thisOver: this.thisOver.slice(),
      batters: this.batters.map((b) => b.toJson()),
      bowlers: this.bowlers.map((b) => b.toJson()),
      completedInnings: this.completedInnings.map((i) => i.toJson()),
      ballEvents: this.ballEvents.map((e) => e.toJson()),
      createdAt: formatLocalDateTime(this.createdAt),
      completedOvers: this.completedOvers,
      overStartBalls: this.overStartBalls,
      targetBalls: this.targetBalls,
      resultMethod: this.resultMethod,
      superOverOnTie: this.superOverOnTie,
      teamAPlayers: this.teamAPlayers.slice(),
      teamBPlayers: this.teamBPlayers.slice(),
      scoreForm: this.scoreForm,
    };
  }

  /**
   * Reads a match object. Missing values take their defaults; a present value of the wrong type
   * throws JsonTypeError naming the field, an unparsable date JsonFormatError. Unlike creation,
   * reading never adds batting or bowling lines: `{}` has none.
   */
  static fromJson(value: unknown): MatchModel {
    const r = new FieldReader(value, '');
    return new MatchModel({
      id: r.text('id', ''),
      teamA: r.text('teamA', 'Host Team'),
      teamB: r.text('teamB', 'Visitor Team'),
      teamALogoBase64: r.optText('teamALogoBase64'),
      teamBLogoBase64: r.optText('teamBLogoBase64'),
      teamAShortName: r.anyText('teamAShortName'),
      teamBShortName: r.anyText('teamBShortName'),
      totalOvers: r.int('totalOvers', 10),
      playersPerTeam: r.int('playersPerTeam', 11),
      totalMatches: r.optInt('totalMatches'),
      tossWinner: r.text('tossWinner', 'host'),
      optedTo: r.text('optedTo', 'bat'),
      noBallEnabled: r.bool('noBallEnabled', true),
      noBallReball: r.bool('noBallReball', true),
      noBallRuns: r.int('noBallRuns', 1),
      wideEnabled: r.bool('wideEnabled', true),
      wideReball: r.bool('wideReball', true),
      wideRuns: r.int('wideRuns', 1),
      runs: r.int('runs', 0),
      wickets: r.int('wickets', 0),
      legalBalls: r.int('legalBalls', 0),
      extras: r.int('extras', 0),
      innings: r.int('innings', 1),
      target: r.optInt('target'),
      finished: r.bool('finished', false),
      pending: r.bool('pending', false),
      awaitingBowler: r.bool('awaitingBowler', false),
      finishReason: r.optText('finishReason'),
      interrupted: r.bool('interrupted', false),
      interruptionReason: r.anyText('interruptionReason'),
      winnerTeam: r.optText('winnerTeam'),
      resultText: r.optText('resultText'),
      notes: r.text('notes', ''),
      striker: r.text('striker', ''),
      nonStriker: r.text('nonStriker', ''),
      bowler: r.text('bowler', ''),
      thisOver: r.textList('thisOver'),
      batters: mergeDuplicateBatters(r.objectList('batters', Batter.fromJson)),
      bowlers: mergeDuplicateBowlers(r.objectList('bowlers', Bowler.fromJson)),
      completedInnings: r.objectList('completedInnings', InningsRecord.fromJson),
      ballEvents: r.objectList('ballEvents', BallEvent.fromJson),
      createdAt: r.dateTime('createdAt'),
      completedOvers: r.optInt('completedOvers') ?? undefined,
      overStartBalls: r.optInt('overStartBalls') ?? undefined,
      targetBalls: r.optInt('targetBalls'),
      resultMethod: r.optText('resultMethod'),
      superOverOnTie: r.bool('superOverOnTie', false),
      teamAPlayers: r.textList('teamAPlayers'),
      teamBPlayers: r.textList('teamBPlayers'),
      scoreForm: scoreFormOf(r.optText('scoreForm')),
    });
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  /** Reads match JSON text; the text must hold an object. */
  static decode(text: string): MatchModel {
    return MatchModel.fromJson(parseJsonText(text));
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
