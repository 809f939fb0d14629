/*
 * Keeps one batter's mutable figures and carries them to and from plain JSON, with reading routed
 * through FieldReader and then the constructor.
 */
import { FieldReader } from './json-read.ts';

export interface BatterJson {
  name: string;
  runs: number;
  balls: number;
  fours: number;
  sixes: number;
  out: boolean;
  status: string;
}

/** One batting line. `status` is empty while batting, else a dismissal or retirement text. */
export class Batter {
  name: string;
  runs: number;
  balls: number;
  fours: number;
  sixes: number;
  out: boolean;
  status: string;

  /**
   * Only the name is required. `??` replaces just null and undefined, so a given 0, false or empty
   * status is kept.
   */
  constructor(init: Partial<BatterJson> & { name: string }) {
    this.name = init.name;
    this.runs = init.runs ?? 0;
    this.balls = init.balls ?? 0;
    this.fours = init.fours ?? 0;
    this.sixes = init.sixes ?? 0;
    this.out = init.out ?? false;
    this.status = init.status ?? '';
  }

  toJson(): BatterJson {
    return {
      name: this.name,
      runs: this.runs,
      balls: this.balls,
      fours: this.fours,
      sixes: this.sixes,
      out: this.out,
      status: this.status,
    };
  }

  /**
   * These defaults repeat the constructor's and add an empty name, which the constructor does not
   * supply; keep the two sets in step.
   */
  static fromJson(value: unknown, path = ''): Batter {
    const r = new FieldReader(value, path);
    return new Batter({
      name: r.text('name', ''),
      runs: r.int('runs', 0),
      balls: r.int('balls', 0),
      fours: r.int('fours', 0),
      sixes: r.int('sixes', 0),
      out: r.bool('out', false),
      status: r.text('status', ''),
    });
  }
}
