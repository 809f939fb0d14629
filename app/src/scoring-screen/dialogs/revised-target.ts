import type { RevisedTarget } from '../scoring-ui.ts';

// The rain dialog's checks: the officials give a target and overs (whole, or overs.balls such as
// 5.5); we take them as given and only refuse what cannot be a chase.

/** "16" or "5.5" as balls (96, 35); null for text that is no number of overs. */
export function oversTextToBalls(text: string): number | null {
  const m = /^\s*(\d{1,3})(?:\.([0-5]))?\s*$/.exec(text);
  if (m === null) return null;
  return Number(m[1]) * 6 + Number(m[2] ?? 0);
}

export function revisedTargetAnswer(
  targetText: string,
  oversText: string,
  method: string,
  minimumBalls: number,
): RevisedTarget | { error: string } {
  const target = /^\s*\d{1,4}\s*$/.test(targetText) ? Number(targetText) : NaN;
  if (!Number.isInteger(target) || target < 1) return { error: 'Enter the revised target in runs' };
  const balls = oversTextToBalls(oversText);
  if (balls === null || balls < 1)
    return { error: 'Enter the overs as whole overs or overs.balls, such as 16 or 5.5' };
  if (balls < minimumBalls)
    return { error: 'The revised overs cannot be fewer than the overs already bowled' };
  return { target, balls, method: method.trim() };
}
