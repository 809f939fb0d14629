/**
 * The ways a batter can be out, as the wicket dialog offers them and the engine records them:
 * the stored kind, the text shown for it, the label of the detail it requires (null when none),
 * and whether the non-striker is the batter out by default.
 */
export interface DismissalKind {
  kind: string;
  label: string;
  detail: string | null;
  outIsNonStriker: boolean;
}

export const DISMISSAL_KINDS: readonly DismissalKind[] = [
  { kind: 'Bowled', label: 'Bowled', detail: null, outIsNonStriker: false },
  { kind: 'Caught', label: 'Catch Out', detail: 'Fielder name', outIsNonStriker: false },
  { kind: 'LBW', label: 'LBW', detail: null, outIsNonStriker: false },
  { kind: 'Stumped', label: 'Stumped', detail: 'Wicketkeeper', outIsNonStriker: false },
  { kind: 'Run Out - Striker', label: 'Run Out - Striker', detail: 'Fielder / run-out detail', outIsNonStriker: false },
  { kind: 'Run Out - Non-Striker', label: 'Run Out - Non-Striker', detail: 'Fielder / run-out detail', outIsNonStriker: true },
  { kind: 'Hit Wicket', label: 'Hit Wicket', detail: null, outIsNonStriker: false },
  { kind: 'Retired Out', label: 'Retired Out', detail: null, outIsNonStriker: false },
  { kind: 'Obstructing the Field', label: 'Obstructing the Field', detail: null, outIsNonStriker: false },
  { kind: 'Timed Out', label: 'Timed Out', detail: null, outIsNonStriker: false },
  { kind: 'Other', label: 'Other', detail: null, outIsNonStriker: false },
]; // prettier-ignore

/**
 * A run out is not credited to the bowler: any kind beginning with "run out" in any letter case,
 * so that no spelling of it gives the bowler a wicket.
 */
export function isRunOut(kind: string): boolean {
  return kind.trim().toLowerCase().startsWith('run out');
}

export function dismissalKind(kind: string): DismissalKind | undefined {
  return DISMISSAL_KINDS.find((k) => k.kind === kind);
}
