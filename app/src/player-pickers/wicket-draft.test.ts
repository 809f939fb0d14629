/*
 * Follows the wicket dialog's draft from its first state through a change of kind to the answer
 * given on "Next". The cases start from one shared request and one draft that would be accepted,
 * and override only the fields they are about. Refusals are compared by message, which also pins
 * the order of the checks; accepted drafts are compared as whole entries.
 */
import { DISMISSAL_KINDS, ExtraType } from '@stumpline/core';
import { describe, expect, it } from 'vitest';
import type { WicketRequest } from '../scoring-screen/scoring-ui.ts';
import {
  detailLabel,
  startWicketDraft,
  wicketAnswer,
  withKind,
  type WicketDraft,
} from './wicket-draft.ts';

/**
 * The draft functions do not read `suggestions` or `fielders`; they are here because the request
 * type has them.
 */
const request: WicketRequest = {
  striker: 'Alpha',
  nonStriker: 'Beta',
  suggestions: ['Delta'],
  fielders: ['Gamma'],
  newBatterNeeded: true,
  extra: null,
};

/**
 * A draft that passes every check as it stands: bowled, no runs, an incoming name. A refusal below
 * therefore comes from the overrides of its own case.
 */
const ready = (over: Partial<WicketDraft> = {}): WicketDraft => ({
  ...startWicketDraft(request),
  runs: 0,
  incomingTyped: 'Delta',
  ...over,
});

describe('wicket draft', () => {
  it('starts bowled with no runs, or stumped off a wide, or run out off a no-ball', () => {
    expect(startWicketDraft(request)).toEqual({
      kind: 'Bowled',
      runs: 0,
      outBatter: 'Alpha',
      incomingTyped: '',
      detail: '',
      at: null,
    });
    expect(startWicketDraft({ ...request, extra: ExtraType.wide }).kind).toBe('Stumped');
    // An extra other than a wide starts the draft as a run out of the striker.
    expect(startWicketDraft({ ...request, extra: ExtraType.noBall }).kind).toBe(
      'Run Out - Striker',
    );
  });

  // The rows come from the core's own list of kinds, so a kind added there is tested here too.
  // Only the non-striker's run out defaults to Beta.
  it.each(
    DISMISSAL_KINDS.map((k) => [k.kind, k.kind === 'Run Out - Non-Striker' ? 'Beta' : 'Alpha']),
  )('choosing %s makes %s the out batter, whoever was picked before', (kind, out) => {
    const picked = { ...ready(), kind: 'Run Out - Striker', outBatter: 'Beta' };
    // Both starting batters are tried, so keeping the earlier pick would fail for one of them.
    expect(withKind(picked, kind, request).outBatter).toBe(out);
    expect(withKind({ ...picked, outBatter: 'Alpha' }, kind, request).outBatter).toBe(out);
  });

  it('keeps the out batter picked by hand for the run out until the kind changes', () => {
    const runOut = withKind(ready(), 'Run Out - Non-Striker', request);
    // `withKind` had set Beta. The hand-picked Alpha must survive, because the answer takes the
    // batter from the draft and does not work him out again from the kind.
    const answer = wicketAnswer({ ...runOut, outBatter: 'Alpha', detail: 'Eta' }, request);
    expect(answer).toEqual({
      entry: {
        kind: 'Run Out - Non-Striker',
        runs: 0,
        outBatter: 'Alpha',
        incoming: 'Delta',
        detail: 'Eta',
        at: null,
      },
    });
  });

  it.each([
    ['Caught', 'Fielder name'],
    ['Stumped', 'Wicketkeeper'],
    ['Run Out - Striker', 'Fielder / run-out detail'],
    ['LBW', null],
    ['Other', null],
    ['no such kind', null],
  ])('labels the detail of %s as %s', (kind, label) => {
    // A kind the core does not know gives null, like a kind without a detail field, and does not
    // throw.
    expect(detailLabel(kind)).toBe(label);
  });

  it.each<[string, Partial<WicketDraft>, Partial<WicketRequest>, string]>([
    [
      'a catch off a no-ball, before anything else',
      { kind: 'Caught', incomingTyped: '' },
      { extra: ExtraType.noBall },
      'A batter cannot be out Caught off a no-ball.',
    ],
    [
      'lbw off a wide',
      { kind: 'LBW' },
      { extra: ExtraType.wide },
      'A batter cannot be out LBW off a wide.',
    ],
    [
      'timed out on a delivery',
      { kind: 'Timed Out' },
      { extra: ExtraType.noBall },
      'Timed Out happens between deliveries, not on one.',
    ],
    [
      'a run out after runs without the end it fell at',
      { kind: 'Run Out - Striker', runs: 1 },
      {},
      'Select the end the wicket fell at',
    ],
    [
      'a blank incoming name',
      { kind: 'Caught', incomingTyped: '   ' },
      {},
      'New batsman is required',
    ],
    [
      'a caught without a fielder',
      { kind: 'Caught', detail: '  ' },
      {},
      'Fielding detail is required for this dismissal',
    ],
    [
      'a stumping without the keeper, last batter',
      { kind: 'Stumped', incomingTyped: '' },
      { newBatterNeeded: false },
      'Fielding detail is required for this dismissal',
    ],
  ])('refuses %s', (_case, draft, req, error) => {
    // The first case also lacks the incoming name and the fielder, so it shows that the refusal
    // for the extra comes before the entry checks. The end of a run out is asked for last, and
    // only when runs were completed: with 1 run and no end the answer is refused.
    expect(wicketAnswer(ready(draft), { ...request, ...req })).toEqual({ error });
  });

  it.each<[string, Partial<WicketDraft>, Partial<WicketRequest>, object]>([
    [
      'formats the incoming name, and credits no runs to a bowled',
      { runs: 2, incomingTyped: '  delta   epsilon ' },
      {},
      { runs: 0, incoming: 'Delta Epsilon', detail: null },
    ],
    [
      'keeps runs completed before a run out, and its end',
      { kind: 'Run Out - Striker', runs: 2, at: 'nonStriker' },
      {},
      { kind: 'Run Out - Striker', runs: 2, at: 'nonStriker' },
    ],
    [
      'keeps the byes run before a stumping off a wide',
      { kind: 'Stumped', runs: 1, detail: 'Kappa' },
      { extra: ExtraType.wide },
      { kind: 'Stumped', runs: 1, detail: 'Kappa' },
    ],
    [
      'trims the detail',
      { kind: 'Caught', detail: '  Eta  ' },
      {},
      { kind: 'Caught', detail: 'Eta' },
    ],
    [
      'drops a detail hidden by a later kind',
      { kind: 'LBW', detail: 'Eta' },
      {},
      { kind: 'LBW', detail: null },
    ],
    [
      'sends no incoming batter for the last wicket',
      { incomingTyped: 'Delta' },
      { newBatterNeeded: false },
      { incoming: '' },
    ],
    [
      'lets the last wicket go without a name',
      { incomingTyped: '' },
      { newBatterNeeded: false },
      { incoming: '' },
    ],
  ])('%s', (_case, draft, req, expected) => {
    const answer = wicketAnswer(ready(draft), { ...request, ...req });
    // The row's expectation is laid over a plain bowled entry, so fields it does not name are
    // checked as well. For a bowled with 2 runs and no extra the runs go back to 0, while a
    // stumping keeps its 1 run because the extra is a wide. "Eta" typed before a switch to LBW
    // becomes null, as that kind has no detail field, and "Delta" becomes an empty name when no
    // new batter is needed.
    expect(answer).toEqual({
      entry: {
        kind: 'Bowled',
        runs: 0,
        outBatter: 'Alpha',
        incoming: 'Delta',
        detail: null,
        at: null,
        ...expected,
      },
    });
  });
});
