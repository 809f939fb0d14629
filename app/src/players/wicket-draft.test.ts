/*
 * Checks the wicket draft as pure data, from its starting state through a change of kind to the
 * answer of "Next". Cases start from a shared `request` and a `ready` draft that passes the
 * checks, then override only the fields they are about.
 */
import { DISMISSAL_KINDS } from '@stumpline/core';
import { describe, expect, it } from 'vitest';
import type { WicketRequest } from '../scoring-screen/scoring-ui.ts';
import {
  detailLabel,
  startWicketDraft,
  wicketAnswer,
  withKind,
  type WicketDraft,
} from './wicket-draft.ts';

const request: WicketRequest = {
  striker: 'Alpha',
  nonStriker: 'Beta',
  suggestions: ['Delta'],
  newBatterNeeded: true,
};

/**
 * Bowled needs no detail, so 0 runs and an incoming name are enough for an accepted draft. `over`
 * is spread last and therefore wins over these values.
 */
const ready = (over: Partial<WicketDraft> = {}): WicketDraft => ({
  ...startWicketDraft(request),
  runs: 0,
  incomingTyped: 'Delta',
  ...over,
});

describe('wicket draft', () => {
  it('starts bowled, with no runs chosen and the striker out', () => {
    expect(startWicketDraft(request)).toEqual({
      kind: 'Bowled',
      runs: null,
      outBatter: 'Alpha',
      incomingTyped: '',
      detail: '',
    });
  });

  it.each(
    DISMISSAL_KINDS.map((k) => [k.kind, k.kind === 'Run Out - Non-Striker' ? 'Beta' : 'Alpha']),
  )('choosing %s makes %s the out batter, whoever was picked before', (kind, out) => {
    // Beta is picked first and Alpha in the second check, so one of the two picks always differs
    // from the expected default. A `withKind` that kept the old pick would fail for any kind.
    const picked = { ...ready(), kind: 'Run Out - Striker', outBatter: 'Beta' };
    expect(withKind(picked, kind, request).outBatter).toBe(out);
    expect(withKind({ ...picked, outBatter: 'Alpha' }, kind, request).outBatter).toBe(out);
  });

  it('keeps the out batter picked by hand for the run out until the kind changes', () => {
    const runOut = withKind(ready(), 'Run Out - Non-Striker', request);
    // The non-striker run out defaults to Beta. Putting Alpha in afterwards stands for the pick by
    // hand, which `wicketAnswer` must pass on without working out the default again.
    const answer = wicketAnswer({ ...runOut, outBatter: 'Alpha', detail: 'Eta' }, request);
    expect(answer).toEqual({
      entry: {
        kind: 'Run Out - Non-Striker',
        runs: 0,
        outBatter: 'Alpha',
        incoming: 'Delta',
        detail: 'Eta',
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
    // A kind without a detail field and a name that is no kind at all both give null, so a caller
    // needs just one test to hide the field.
    expect(detailLabel(kind)).toBe(label);
  });

  // The blank-name row has no fielder either: three spaces format to an empty name, and that check
  // comes before the detail. In the caught row 'Delta' from `ready` passes, and the two spaces of
  // detail trim to nothing.
  it.each<[string, Partial<WicketDraft>, Partial<WicketRequest>, string]>([
    [
      'no runs, before anything else',
      { kind: 'Caught', runs: null, incomingTyped: '' },
      {},
      'Select runs on the wicket ball',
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
      'a run out without detail, last batter',
      { kind: 'Run Out - Striker', incomingTyped: '' },
      { newBatterNeeded: false },
      'Fielding detail is required for this dismissal',
    ],
  ])('refuses %s', (_case, draft, req, error) => {
    expect(wicketAnswer(ready(draft), { ...request, ...req })).toEqual({ error });
  });

  it.each<[string, Partial<WicketDraft>, Partial<WicketRequest>, object]>([
    [
      'formats the incoming name',
      { runs: 2, incomingTyped: '  delta   epsilon ' },
      {},
      { runs: 2, incoming: 'Delta Epsilon', detail: null },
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
    // With `newBatterNeeded` false the incoming name is neither checked nor sent, so a typed
    // 'Delta' and an empty field both end as ''.
    const answer = wicketAnswer(ready(draft), { ...request, ...req });
    // `expected` is spread over the answer for a plain bowled wicket, so a row names just what
    // differs and the remaining fields are still compared.
    expect(answer).toEqual({
      entry: {
        kind: 'Bowled',
        runs: 0,
        outBatter: 'Alpha',
        incoming: 'Delta',
        detail: null,
        ...expected,
      },
    });
  });
});
