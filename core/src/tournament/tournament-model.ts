/*
 * Holds one tournament in memory and converts it to and from JSON text. Encoding goes through
 * toJson, which builds a plain object and leaves each fixture to its own toJson. Decoding parses
 * the text, checks that the result is an object, reads the fields through one FieldReader and ends
 * in the same constructor that direct callers use. Defaults stand both in that constructor and in
 * fromJson, so a changed default has to be changed in both.
 */
import { FieldReader, JsonReal, JsonTypeError, parseJsonText } from '../match/json-read.ts';
import { formatLocalDateTime, LocalDateTime } from '../match/local-date-time.ts';
import { TournamentFixture, type TournamentFixtureJson } from './tournament-fixture.ts';
import { TournamentFormatLabel, type TournamentFormat } from './tournament-format.ts';

export interface TournamentJson {
  id: string;
  name: string;
  venue: string;
  totalOvers: number;
  playersPerTeam: number;
  format: TournamentFormat;
  teams: string[];
  fixtures: TournamentFixtureJson[];
  completed: boolean;
  champion: string | null;
  createdAt: string;
}

/**
 * Derived from the class, so a new field becomes an optional init value by itself. A new getter or
 * method has to join the Omit list, or callers could pass a value that the constructor ignores.
 */
export type TournamentModelInit = Partial<
  Omit<TournamentModel, 'toJson' | 'encode' | 'playableFixtures' | 'completedCount'>
>;

export class TournamentModel {
  id: string;
  name: string;
  venue: string;
  totalOvers: number;
  playersPerTeam: number;
  format: TournamentFormat;
  teams: string[];
  fixtures: TournamentFixture[];
  completed: boolean;
  champion: string | null;
  createdAt: Date;

  constructor(init: TournamentModelInit = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? 'Tournament';
    this.venue = init.venue ?? '';
    // `??` replaces only null and undefined, so a 0 passed in is kept.
    this.totalOvers = init.totalOvers ?? 10;
    this.playersPerTeam = init.playersPerTeam ?? 11;
    this.format = init.format ?? 'knockout';
    // The caller's array is kept, not copied, as with the fixtures below; toJson is where the team
    // list gets copied.
    this.teams = init.teams ?? [];
    this.fixtures = init.fixtures ?? [];
    this.completed = init.completed ?? false;
    this.champion = init.champion ?? null;
    this.createdAt = init.createdAt ?? new LocalDateTime();
  }

  /** The fixtures that are really played: byes left out. */
  get playableFixtures(): TournamentFixture[] {
    return this.fixtures.filter((f) => !f.isBye);
  }

  /**
   * Byes don't count even when marked completed: of 4 completed fixtures with one bye, the result
   * is 3.
   */
  get completedCount(): number {
    return this.playableFixtures.filter((f) => f.completed).length;
  }

  toJson(): TournamentJson {
    return {
      id: this.id,
      name: this.name,
      venue: this.venue,
      totalOvers: this.totalOvers,
      playersPerTeam: this.playersPerTeam,
      format: this.format,
      teams: this.teams.slice(),
      fixtures: this.fixtures.map((f) => f.toJson()),
      completed: this.completed,
      champion: this.champion,
      createdAt: formatLocalDateTime(this.createdAt),
    };
  }

  /**
   * Reads a tournament object. Missing and null values take their defaults; a present value of
   * the wrong type throws JsonTypeError naming the field, an unreadable "createdAt"
   * JsonFormatError.
   */
  static fromJson(value: unknown): TournamentModel {
    // `typeof` also says 'object' for null, arrays and JsonReal instances, so each is ruled out by
    // itself before the fields are read.
    if (
      typeof value !== 'object' ||
      value === null ||
      Array.isArray(value) ||
      value instanceof JsonReal
    ) {
      throw new JsonTypeError('tournament', 'an object', value);
    }
    const r = new FieldReader(value, '');
    return new TournamentModel({
      id: r.text('id', ''),
      name: r.text('name', 'Tournament'),
      venue: r.text('venue', ''),
      totalOvers: r.int('totalOvers', 10),
      playersPerTeam: r.int('playersPerTeam', 11),
      format: TournamentFormatLabel.parse(r.text('format', 'knockout')),
      teams: r.textList('teams'),
      fixtures: r.objectList('fixtures', TournamentFixture.fromJson),
      completed: r.bool('completed', false),
      champion: r.optText('champion'),
      createdAt: r.dateTime('createdAt'),
    });
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  static decode(text: string): TournamentModel {
    return TournamentModel.fromJson(parseJsonText(text));
  }
}
