/*
 * Turns one entry of the live list into a read-only record and builds its display texts. fromJson
 * fills in defaults for missing names and scores; the getters work out the team codes on each use,
 * and the title and score line are put together from them.
 */
import {
  FieldReader,
  formatTeamShortCode,
  normalizedNameKey,
  scoreText,
  type ScoreForm,
} from '@stumpline/core';

/** One match of the server's public list of live matches. */
export class PublicLiveMatch {
  constructor(
    readonly id: string,
    readonly teamA: string,
    readonly teamB: string,
    readonly battingTeam: string,
    readonly teamAShortName: string | null,
    readonly teamBShortName: string | null,
    readonly runs: number,
    readonly wickets: number,
    readonly overs: string,
    readonly target: number | null,
    readonly finished: boolean,
    readonly resultText: string | null,
  ) {}

  /** Texts take the text form of any value; the numbers must be JSON numbers (truncated). */
  static fromJson(value: unknown, path = 'match'): PublicLiveMatch {
    const r = new FieldReader(value, path);
    const teamA = r.anyText('teamA');
    // Null means no value: runs and wickets then become 0, while the target stays null. A number
    // like 4.9 becomes 4, but the text "4" throws and the whole entry fails.
    const number = (key: string): number | null => {
      const v = r.raw(key);
      if (v === null) return null;
      if (typeof v !== 'number' || !Number.isFinite(v))
        throw new TypeError(`${path}.${key}: expected a number`);
      return Math.trunc(v);
    };
    return new PublicLiveMatch(
      r.anyText('id') ?? '',
      teamA ?? 'Team A',
      r.anyText('teamB') ?? 'Team B',
      r.anyText('battingTeam') ?? teamA ?? 'Team A',
      r.anyText('teamAShortName'),
      r.anyText('teamBShortName'),
      number('runs') ?? 0,
      number('wickets') ?? 0,
      r.anyText('overs') ?? '0.0',
      number('target'),
      r.raw('finished') === true,
      r.anyText('resultText'),
    );
  }

  get codeA(): string {
    return formatTeamShortCode(this.teamAShortName ?? '', this.teamA);
  }

  get codeB(): string {
    return formatTeamShortCode(this.teamBShortName ?? '', this.teamB);
  }

  get title(): string {
    return `${this.codeA} vs ${this.codeB}`;
  }

  /** "RL 120/4 • 15.2 ov" in the score form given, with " • Target 151" in a chase. */
  scoreLine(form?: ScoreForm): string {
    // Any batting name that does not match team A's counts as team B. A missing one was read as
    // team A's name, so it gives code A.
    const batting =
      normalizedNameKey(this.battingTeam) === normalizedNameKey(this.teamA)
        ? this.codeA
        : this.codeB;
    const line = `${batting} ${scoreText(this.runs, this.wickets, form)} • ${this.overs} ov`;
    // Compared with null, so a target of 0 would still be shown.
    return this.target === null ? line : `${line} • Target ${this.target}`;
  }
}
