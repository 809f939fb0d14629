import { dismissalKind, dismissalRefusal, ExtraType, formatPlayerName } from '@stumpline/core';
import type { WicketEntry, WicketRequest } from '../scoring-screen/scoring-ui.ts';
import { wicketEntryError } from './player-choices.ts';

// The fall-of-wicket dialog's state and what becomes of it. The dialog only shows and edits a
// draft; which batter is out by default and what "Next" answers are decided here.

export interface WicketDraft {
  kind: string;
  /** Runs completed on the ball; 0 unless the kind or the extra lets runs stand. */
  runs: number;
  outBatter: string;
  incomingTyped: string;
  detail: string;
  /** Where a run out fell; null until the scorer says, when runs were completed. */
  at: 'striker' | 'nonStriker' | null;
}

export function startWicketDraft(request: WicketRequest): WicketDraft {
  return {
    kind:
      request.extra === ExtraType.wide
        ? 'Stumped'
        : request.extra === null
          ? 'Bowled'
          : 'Run Out - Striker',
    runs: 0,
    outBatter: request.striker,
    incomingTyped: '',
    detail: '',
    at: null,
  };
}

/**
 * Whether runs can stand on a wicket of this kind: runs completed before a run out or an
 * obstruction count, and byes, leg byes or a wide's runs run before a stumping; runs before a
 * catch, bowled or lbw do not.
 */
export function runsAllowed(kind: string, extra: ExtraType | null): boolean {
  if (dismissalKind(kind)?.runsCount === true) return true;
  return extra === ExtraType.wide || extra === ExtraType.bye || extra === ExtraType.legBye;
}

/** Whether the dialog asks at which end the wicket fell (a run out after runs may be either). */
export function asksEnd(kind: string): boolean {
  return dismissalKind(kind)?.runsCount === true;
}

/**
 * A newly chosen kind puts the out batter back to that kind's default, so a run-out batter
 * picked by hand does not carry over into a kind where he cannot be chosen; runs that cannot
 * stand with the new kind go back to 0.
 */
export function withKind(draft: WicketDraft, kind: string, request: WicketRequest): WicketDraft {
  const nonStrikerOut = dismissalKind(kind)?.outIsNonStriker === true;
  return {
    ...draft,
    kind,
    outBatter: nonStrikerOut ? request.nonStriker : request.striker,
    runs: runsAllowed(kind, request.extra) ? draft.runs : 0,
    at: asksEnd(kind) ? draft.at : null,
  };
}

/** The label of the kind's detail field, or null when the kind has none. */
export function detailLabel(kind: string): string | null {
  return dismissalKind(kind)?.detail ?? null;
}

function extraName(extra: ExtraType | null): 'wide' | 'noBall' | null {
  if (extra === ExtraType.wide) return 'wide';
  if (extra === ExtraType.noBall) return 'noBall';
  return null;
}

/** "Next": the answer, or the first failing check's message. */
export function wicketAnswer(
  draft: WicketDraft,
  request: WicketRequest,
): { entry: WicketEntry } | { error: string } {
  const refusal = dismissalRefusal(draft.kind, extraName(request.extra));
  if (refusal !== null) return { error: refusal };
  if (dismissalKind(draft.kind)?.betweenBalls === true && request.extra !== null)
    return { error: `${draft.kind} happens between deliveries, not on one.` };
  const error = wicketEntryError({ ...draft, newBatterNeeded: request.newBatterNeeded });
  if (error !== null) return { error };
  if (asksEnd(draft.kind) && draft.runs > 0 && draft.at === null && request.newBatterNeeded)
    return { error: 'Select the end the wicket fell at' };
  // Text typed for a kind with a detail field stays in the draft when the scorer switches to a
  // kind without one; it is hidden then, and a hidden fielder name must not reach the record.
  const detail = detailLabel(draft.kind) === null ? '' : draft.detail.trim();
  return {
    entry: {
      kind: draft.kind,
      runs: runsAllowed(draft.kind, request.extra) ? draft.runs : 0,
      outBatter: draft.outBatter,
      incoming: request.newBatterNeeded ? formatPlayerName(draft.incomingTyped) : '',
      detail: detail === '' ? null : detail,
      at: asksEnd(draft.kind) ? draft.at : null,
    },
  };
}
