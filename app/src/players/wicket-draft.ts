import { dismissalKind, formatPlayerName } from '@stumpline/core';
import type { WicketEntry, WicketRequest } from '../scoring-screen/scoring-ui.ts';
import { wicketEntryError } from './player-choices.ts';

// The fall-of-wicket dialog's state and what becomes of it. The dialog only shows and edits a
// draft; which batter is out by default and what "Next" answers are decided here.

export interface WicketDraft {
  kind: string;
  /** Null until the scorer taps a runs chip: there is no default, 0 must be chosen too. */
  runs: number | null;
  outBatter: string;
  incomingTyped: string;
  detail: string;
}

export function startWicketDraft(request: WicketRequest): WicketDraft {
  return { kind: 'Bowled', runs: null, outBatter: request.striker, incomingTyped: '', detail: '' };
}

/**
 * A newly chosen kind puts the out batter back to that kind's default, so a run-out batter
 * picked by hand does not carry over into a kind where he cannot be chosen.
 */
export function withKind(draft: WicketDraft, kind: string, request: WicketRequest): WicketDraft {
  const nonStrikerOut = dismissalKind(kind)?.outIsNonStriker === true;
  return { ...draft, kind, outBatter: nonStrikerOut ? request.nonStriker : request.striker };
}

/** The label of the kind's detail field, or null when the kind has none. */
export function detailLabel(kind: string): string | null {
  return dismissalKind(kind)?.detail ?? null;
}

/** "Next": the answer, or the first failing check's message. */
export function wicketAnswer(
  draft: WicketDraft,
  request: WicketRequest,
): { entry: WicketEntry } | { error: string } {
  const error = wicketEntryError({ ...draft, newBatterNeeded: request.newBatterNeeded });
  if (error !== null) return { error };
  // Text typed for a kind with a detail field stays in the draft when the scorer switches to a
  // kind without one; it is hidden then, and a hidden fielder name must not reach the record.
  const detail = detailLabel(draft.kind) === null ? '' : draft.detail.trim();
  return {
    entry: {
      kind: draft.kind,
      // wicketEntryError refuses a draft without runs, so they are set here.
      runs: draft.runs ?? 0,
      outBatter: draft.outBatter,
      incoming: request.newBatterNeeded ? formatPlayerName(draft.incomingTyped) : '',
      detail: detail === '' ? null : detail,
    },
  };
}
