/*
 * Holds the closing figures of one innings and carries them to and from JSON. fromJson reads each
 * field through FieldReader, so a missing or null value gives a default and a value of the wrong
 * type throws, and it merges duplicate batter and bowler lines before building the record. The
 * constructor then fills whatever is still absent, deriving the over counts from the legal balls.
 * toJson writes the resolved values, so a derived count is stored from then on.
 */
import { Batter, type BatterJson } from './batter.ts';
import { Bowler, type BowlerJson } from './bowler.ts';
import { FieldReader } from './json-read.ts';
import { mergeDuplicateBatters, mergeDuplicateBowlers } from './merge-lines.ts';

export interface InningsRecordJson {
  battingTeam: string;
  bowlingTeam: string;
  runs: number;
  wickets: number;
  legalBalls: number;
  extras: number;
  batters: BatterJson[];
  bowlers: BowlerJson[];
  finishReason: string;
  completedOvers: number;
  overBalls: number;
  superOver: boolean;
  target: number | null;
}

/**
 * The getter and the method are left out because they are computed from the fields; everything
 * else is optional and defaulted by the constructor.
 */
export type InningsRecordInit = Partial<Omit<InningsRecord, 'overs' | 'toJson'>>;

/** The frozen figures of an innings that has ended. */
export class InningsRecord {
  battingTeam: string;
  bowlingTeam: string;
  runs: number;
  wickets: number;
  legalBalls: number;
  extras: number;
  batters: Batter[];
  bowlers: Bowler[];
  finishReason: string;
  /** Overs as bowled; a record from before they were kept counts six balls an over. */
  completedOvers: number;
  overBalls: number;
  superOver: boolean;
  /** The runs a chasing innings needed (revised by rain, or a super over's); null otherwise. */
  target: number | null;

  constructor(init: InningsRecordInit = {}) {
    this.battingTeam = init.battingTeam ?? '';
    this.bowlingTeam = init.bowlingTeam ?? '';
    this.runs = init.runs ?? 0;
    this.wickets = init.wickets ?? 0;
    this.legalBalls = init.legalBalls ?? 0;
    this.extras = init.extras ?? 0;
    // The lists are held as passed in, not copied, so a caller that keeps its array shares it with
    // the record.
    this.batters = init.batters ?? [];
    this.bowlers = init.bowlers ?? [];
    this.finishReason = init.finishReason ?? '';
    // Must be set before overBalls, which subtracts it. With neither given, 125 legal balls make
    // 20 completed overs and 5 balls, read as "20.5"; a given 0 is kept, since only null and
    // undefined fall through.
    this.completedOvers = init.completedOvers ?? Math.trunc(this.legalBalls / 6);
    this.overBalls = init.overBalls ?? this.legalBalls - this.completedOvers * 6;
    this.superOver = init.superOver ?? false;
    this.target = init.target ?? null;
  }

  /** "completed.balls" as bowled: an innings with a seven-ball over still reads 20.0. */
  get overs(): string {
    return `${this.completedOvers}.${this.overBalls}`;
  }

  toJson(): InningsRecordJson {
    return {
      battingTeam: this.battingTeam,
      bowlingTeam: this.bowlingTeam,
      runs: this.runs,
      wickets: this.wickets,
      legalBalls: this.legalBalls,
      extras: this.extras,
      batters: this.batters.map((b) => b.toJson()),
      bowlers: this.bowlers.map((b) => b.toJson()),
      finishReason: this.finishReason,
      completedOvers: this.completedOvers,
      overBalls: this.overBalls,
      superOver: this.superOver,
      target: this.target,
    };
  }

  /**
   * The path prefixes the field name in errors, so a wrong type inside a list of records can be
   * traced to its entry. The over counts turn null into undefined because their init type has no
   * null; the target does, and passes through.
   */
  static fromJson(value: unknown, path = ''): InningsRecord {
    const r = new FieldReader(value, path);
    return new InningsRecord({
      battingTeam: r.text('battingTeam', ''),
      bowlingTeam: r.text('bowlingTeam', ''),
      runs: r.int('runs', 0),
      wickets: r.int('wickets', 0),
      legalBalls: r.int('legalBalls', 0),
      extras: r.int('extras', 0),
      batters: mergeDuplicateBatters(r.objectList('batters', Batter.fromJson)),
      bowlers: mergeDuplicateBowlers(r.objectList('bowlers', Bowler.fromJson)),
      finishReason: r.text('finishReason', ''),
      completedOvers: r.optInt('completedOvers') ?? undefined,
      overBalls: r.optInt('overBalls') ?? undefined,
      superOver: r.bool('superOver', false),
      target: r.optInt('target'),
    });
  }
}
