import { FieldReader, JsonTypeError } from '../match/json-read.ts';
import { formatLocalDateTime, parseLocalDateTime } from '../match/local-date-time.ts';

/** The reserved team name of a bye: such a fixture is never played nor counted. */
export const BYE = 'BYE';

export interface TournamentFixtureJson {
  id: string;
  stage: string;
  teamA: string;
  teamB: string;
  group: string | null;
  matchId: string | null;
  completed: boolean;
  winner: string | null;
  scheduledAt: string | null;
}

export type TournamentFixtureInit = Partial<Omit<TournamentFixture, 'isBye' | 'toJson'>>;

export class TournamentFixture {
  id: string;
  stage: string;
  teamA: string;
  teamB: string;
  group: string | null;
  matchId: string | null;
  completed: boolean;
  winner: string | null;
  scheduledAt: Date | null;

  constructor(init: TournamentFixtureInit = {}) {
    this.id = init.id ?? '';
    this.stage = init.stage ?? 'Fixture';
    this.teamA = init.teamA ?? '';
    this.teamB = init.teamB ?? '';
    this.group = init.group ?? null;
    this.matchId = init.matchId ?? null;
    this.completed = init.completed ?? false;
    this.winner = init.winner ?? null;
    this.scheduledAt = init.scheduledAt ?? null;
  }

  get isBye(): boolean {
    return this.teamB === BYE;
  }

  toJson(): TournamentFixtureJson {
    return {
      id: this.id,
      stage: this.stage,
      teamA: this.teamA,
      teamB: this.teamB,
      group: this.group,
      matchId: this.matchId,
      completed: this.completed,
      winner: this.winner,
      scheduledAt: this.scheduledAt === null ? null : formatLocalDateTime(this.scheduledAt),
    };
  }

  static fromJson(value: unknown, path = 'fixture'): TournamentFixture {
    const r = new FieldReader(value, path);
    return new TournamentFixture({
      id: r.text('id', ''),
      stage: r.text('stage', 'Fixture'),
      teamA: r.text('teamA', ''),
      teamB: r.text('teamB', ''),
      group: r.optText('group'),
      matchId: r.optText('matchId'),
      completed: r.bool('completed', false),
      winner: r.optText('winner'),
      scheduledAt: readPlannedDay(r.raw('scheduledAt'), FieldReader.at(path, 'scheduledAt')),
    });
  }
}

// The planned day is only informative, so text that is not a date-time reads as no day rather
// than failing the whole tournament; a value that is not text at all is still refused.
function readPlannedDay(value: unknown, path: string): Date | null {
  if (value === null) return null;
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value !== 'string') throw new JsonTypeError(path, 'a date-time text', value);
  return parseLocalDateTime(value);
}
