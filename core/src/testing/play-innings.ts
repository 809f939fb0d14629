import { ExtraType } from '../match/extra-type.ts';
import type { MatchModel } from '../match/match-model.ts';
import { Scoring } from '../scoring.ts';

/** A small deterministic random source (mulberry32), so generated matches are repeatable. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const BOWLERS = ['Kilo', 'Lima', 'Mike', 'November', 'Oscar'];

/**
 * Plays deliveries as a scorer would tap them until `legalBalls` reaches `stopAtBall` or the
 * innings cannot go on: runs, wides, no-balls, byes, a wicket now and then (never the last one),
 * and a new bowler at every over end.
 */
export function playInnings(m: MatchModel, stopAtBall: number, seed = 1): void {
  const random = seededRandom(seed);
  let nextBatter = 1;
  while (m.legalBalls < stopAtBall && Scoring.getCanScore(m)) {
    const roll = random();
    if (roll < 0.04) Scoring.extraWithRuns(m, ExtraType.wide, random() < 0.2 ? 1 : 0);
    else if (roll < 0.06) Scoring.extraWithRuns(m, ExtraType.noBall, random() < 0.3 ? 4 : 0);
    else if (roll < 0.08) Scoring.extraWithRuns(m, ExtraType.legBye, 1);
    else if (roll < 0.11 && m.wickets < m.maxWickets - 1) {
      Scoring.wicketWithRuns(m, 'Caught', m.striker, `New Batter ${nextBatter++}`, 0, 'Fielder');
    } else Scoring.addRuns(m, [0, 0, 1, 1, 1, 2, 3, 4, 4, 6][Math.floor(random() * 10)] ?? 0);

    if (
      m.legalBalls > 0 &&
      m.legalBalls % 6 === 0 &&
      m.thisOver.length > 0 &&
      m.legalBalls < stopAtBall
    ) {
      Scoring.newBowler(m, BOWLERS[(m.legalBalls / 6) % BOWLERS.length] as string);
      m.thisOver = [];
    }
  }
}
