/** How a ball's code is coloured wherever an over is shown. */
export type BallCodeTone = 'wicket' | 'boundary' | 'extra' | 'retired' | 'dot' | 'runs';

// The engine's codes: runs as digits ("0", "4"), wides "WD"/"2WD", no-balls "NB"/"NB+4", byes
// "B"/"3B", leg byes "LB"/"2LB", wickets "W"/"W+1", retirements "RET". A wicket is matched
// whole, not by its first letter, because a wide's code contains a W too.
const WICKET = /^W(\+[0-9]+)?$/;
const EXTRA = /^([0-9]*(WD|B|LB)|NB(\+[0-9]+)?)$/;
const RUNS = /^[0-9]+$/;

export function ballCodeTone(code: string): BallCodeTone {
  const c = code.trim().toUpperCase();
  if (WICKET.test(c)) return 'wicket';
  if (c === 'RET') return 'retired';
  if (EXTRA.test(c)) return 'extra';
  if (RUNS.test(c)) {
    const runs = Number(c);
    if (runs === 0) return 'dot';
    if (runs === 4 || runs === 6) return 'boundary';
  }
  return 'runs';
}
