/**
 * The ways a batter can be out, as the wicket dialog offers them and the engine records them:
 * the stored kind, the text shown for it, the label of the detail it asks for (null when none),
 * whether a name in it is required, whether the non-striker is the batter out by default, and
 * what the Laws allow with it.
 */
export interface DismissalKind {
  kind: string;
  label: string;
  detail: string | null;
  /** The fielder or keeper must be named (a catch, a stumping). */
  detailRequired: boolean;
  outIsNonStriker: boolean;
  /** The bowler is credited with the wicket. */
  bowlerCredit: boolean;
  /** It can happen off a wide, or off a no-ball. */
  offWide: boolean;
  offNoBall: boolean;
  /** Runs completed before it count (a run out, obstruction); a catch, bowled, lbw end the ball. */
  runsCount: boolean;
  /** It happens without a ball being bowled (timed out, retired out). */
  betweenBalls: boolean;
}

type Flags = Omit<
  DismissalKind,
  'kind' | 'label' | 'detail' | 'detailRequired' | 'outIsNonStriker'
>;
const BOWLER: Flags = {
  bowlerCredit: true,
  offWide: false,
  offNoBall: false,
  runsCount: false,
  betweenBalls: false,
};
const RUN_OUT: Flags = {
  bowlerCredit: false,
  offWide: true,
  offNoBall: true,
  runsCount: true,
  betweenBalls: false,
};
const BETWEEN: Flags = {
  bowlerCredit: false,
  offWide: false,
  offNoBall: false,
  runsCount: false,
  betweenBalls: true,
};

export const DISMISSAL_KINDS: readonly DismissalKind[] = [
  { kind: 'Bowled', label: 'Bowled', detail: null, detailRequired: false, outIsNonStriker: false, ...BOWLER },
  { kind: 'Caught', label: 'Caught', detail: 'Fielder name', detailRequired: true, outIsNonStriker: false, ...BOWLER },
  { kind: 'Caught and Bowled', label: 'Caught and Bowled', detail: null, detailRequired: false, outIsNonStriker: false, ...BOWLER },
  { kind: 'LBW', label: 'LBW', detail: null, detailRequired: false, outIsNonStriker: false, ...BOWLER },
  { kind: 'Stumped', label: 'Stumped', detail: 'Wicketkeeper', detailRequired: true, outIsNonStriker: false, ...BOWLER, offWide: true },
  { kind: 'Run Out - Striker', label: 'Run Out - Striker', detail: 'Fielder / run-out detail', detailRequired: false, outIsNonStriker: false, ...RUN_OUT },
  { kind: 'Run Out - Non-Striker', label: 'Run Out - Non-Striker', detail: 'Fielder / run-out detail', detailRequired: false, outIsNonStriker: true, ...RUN_OUT },
  { kind: 'Hit Wicket', label: 'Hit Wicket', detail: null, detailRequired: false, outIsNonStriker: false, ...BOWLER, offWide: true },
  { kind: 'Hit the Ball Twice', label: 'Hit the Ball Twice', detail: null, detailRequired: false, outIsNonStriker: false, ...BOWLER, bowlerCredit: false, offNoBall: true },
  { kind: 'Obstructing the Field', label: 'Obstructing the Field', detail: null, detailRequired: false, outIsNonStriker: false, ...RUN_OUT },
  { kind: 'Handled the Ball', label: 'Handled the Ball', detail: null, detailRequired: false, outIsNonStriker: false, ...RUN_OUT },
  { kind: 'Timed Out', label: 'Timed Out', detail: null, detailRequired: false, outIsNonStriker: false, ...BETWEEN },
  { kind: 'Retired Out', label: 'Retired Out', detail: null, detailRequired: false, outIsNonStriker: false, ...BETWEEN },
  { kind: 'Other', label: 'Other', detail: null, detailRequired: false, outIsNonStriker: false, ...BOWLER },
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

/**
 * Whether the bowler is credited with a wicket of this kind. A kind this system does not list
 * (typed into an older version) is the bowler's, as it always was, unless it is a run out.
 */
export function creditsBowler(kind: string): boolean {
  if (isRunOut(kind)) return false;
  return dismissalKind(kind.trim())?.bowlerCredit ?? true;
}

/**
 * Why a wicket of this kind cannot fall on this delivery, or null when it can: the Laws allow
 * only a stumping, a run out, hit wicket or obstruction off a wide, and only a run out, hitting
 * the ball twice, obstruction or handling off a no-ball.
 */
export function dismissalRefusal(kind: string, extra: 'wide' | 'noBall' | null): string | null {
  const k = dismissalKind(kind);
  if (k === undefined || extra === null) return null;
  if (k.betweenBalls) return `${k.label} happens between deliveries, not on one.`;
  if (extra === 'wide' && !k.offWide) return `A batter cannot be out ${k.label} off a wide.`;
  if (extra === 'noBall' && !k.offNoBall) return `A batter cannot be out ${k.label} off a no-ball.`;
  return null;
}

/**
 * The kind as Cricsheet writes it ("caught and bowled", "run out"), or null for "Other", which
 * has no Cricsheet form. Both run outs are one "run out" there; the batter out says which end.
 */
export function cricsheetKind(kind: string): string | null {
  if (isRunOut(kind)) return 'run out';
  const k = dismissalKind(kind.trim());
  return k === undefined || k.kind === 'Other' ? null : k.kind.toLowerCase();
}

/** The dismissal of a Cricsheet kind, run outs aside (their end comes from the batter out). */
export function kindFromCricsheet(written: string): DismissalKind | undefined {
  return DISMISSAL_KINDS.find((k) => k.kind !== 'Other' && k.kind.toLowerCase() === written);
}
