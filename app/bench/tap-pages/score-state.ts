import { useState } from 'react';

/** The runs a key adds, as the scoring pad has them (five is off the pad's first row). */
export const KEYS = [0, 1, 2, 3, 4, 6] as const;

/** A score and its legal balls, as small as a scoring page can be. */
export function useScore() {
  const [score, setScore] = useState({ runs: 0, balls: 0 });
  const add = (runs: number) => setScore((s) => ({ runs: s.runs + runs, balls: s.balls + 1 }));
  const text = `${score.runs}-0 (${Math.floor(score.balls / 6)}.${score.balls % 6})`;
  return { text, add };
}
