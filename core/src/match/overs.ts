/** Whole overs, a point and the balls of the unfinished over: 13 balls give "2.1". */
export function oversText(legalBalls: number): string {
  return `${Math.trunc(legalBalls / 6)}.${legalBalls % 6}`;
}
