/*
 * Keeps one bowler's mutable figures and carries them to and from plain JSON, storing bowling
 * length only as a count of legal balls.
 */
import { FieldReader } from './json-read.ts';
import { oversText } from './overs.ts';

export interface BowlerJson {
  name: string;
  legalBalls: number;
  runs: number;
  wickets: number;
  maidens: number;
}

/** One bowling line. Scoring never changes `maidens`; it is carried and summed on merging. */
export class Bowler {
  name: string;
  legalBalls: number;
  runs: number;
  wickets: number;
  maidens: number;

  constructor(init: Partial<BowlerJson> & { name: string }) {
    this.name = init.name;
    this.legalBalls = init.legalBalls ?? 0;
    this.runs = init.runs ?? 0;
    this.wickets = init.wickets ?? 0;
    this.maidens = init.maidens ?? 0;
  }

  /**
   * Worked out from `legalBalls` on every read, so it cannot drift from the count; `toJson` leaves
   * it out for that reason.
   */
  get overs(): string {
    return oversText(this.legalBalls);
  }

  toJson(): BowlerJson {
    return {
      name: this.name,
      legalBalls: this.legalBalls,
      runs: this.runs,
      wickets: this.wickets,
      maidens: this.maidens,
    };
  }

  /**
   * Takes the ball count, not an overs text, so `overs` on the new object follows from
   * `legalBalls` alone.
   */
  static fromJson(value: unknown, path = ''): Bowler {
    const r = new FieldReader(value, path);
    return new Bowler({
      name: r.text('name', ''),
      legalBalls: r.int('legalBalls', 0),
      runs: r.int('runs', 0),
      wickets: r.int('wickets', 0),
      maidens: r.int('maidens', 0),
    });
  }
}
