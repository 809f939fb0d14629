/*
 * Follows a match delta from the phone to the server: two JSON copies go into buildMatchDelta, the
 * result passes through JSON text and readMatchDelta, and applyMatchDelta must turn the older copy
 * into the newer one without altering it. Further cases bound the size on the wire, name the
 * changes that must go as a whole match, and check that a delta which does not fit or is malformed
 * is refused.
 */
import { describe, expect, it } from 'vitest';
import { cricsheetT20, newMatch, playInnings, replayCricsheet } from '../testing/index.ts';
import { Scoring } from '../scoring.ts';
import { ExtraType } from './extra-type.ts';
import type { JsonObject } from './json-read.ts';
import {
  applyMatchDelta,
  buildMatchDelta,
  DELTA_REWIND_LIMIT,
  MatchDeltaError,
  readMatchDelta,
  type MatchDelta,
} from './match-delta.ts';
import { MatchModel, type MatchJson } from './match-model.ts';

/** A 50-over match in its second innings, as the scoring phone holds it. */
function secondInnings(balls: number): MatchModel {
  const m = newMatch({ id: 'DELTA001', totalOvers: 50 });
  playInnings(m, 300, 7);
  m.completedInnings.push(m.snapshotInnings('Overs completed'));
  // Taken from the first innings' runs before the second is played, so a total of 250 sets a
  // target of 251.
  m.target = m.runs + 1;
  m.resetForSecondInnings('Papa', 'Quebec', 'Alpha');
  playInnings(m, balls, 8);
  return m;
}

/**
 * Going through text gives plain JSON that shares nothing with the model, so later taps on the
 * model leave it as it was.
 */
const json = (m: MatchModel): MatchJson => JSON.parse(m.encode()) as MatchJson;
const copy = (m: MatchModel) => MatchModel.decode(m.encode());

/** The phone's copy before and after some taps. */
function scored(tap: (m: MatchModel) => void): [MatchJson, MatchJson] {
  const m = secondInnings(120);
  // Has to be taken before the tap, which changes the same model in place.
  const before = json(m);
  tap(m);
  return [before, json(m)];
}

/**
 * Replayed once and used by two tests, which work on JSON copies of it.
 */
const real = replayCricsheet(cricsheetT20());

describe('match deltas', () => {
  it.each<[string, () => [MatchJson, MatchJson], { keep: number; events: number }]>([
    ['a ball scored', () => scored((m) => Scoring.addRuns(m, 4)), { keep: 0, events: 1 }],
    [
      'a wide, a wicket and a new bowler',
      () =>
        scored((m) => {
          // Three calls but two expected events: the change of bowler travels in the delta's other
          // fields, not in its log.
          Scoring.extraWithRuns(m, ExtraType.wide, 0);
          Scoring.wicketWithRuns(m, 'Bowled', m.striker, 'Romeo', 0, '');
          Scoring.newBowler(m, 'Sierra');
        }),
      { keep: 0, events: 2 },
    ],
    [
      'the last ball undone',
      () => {
        // The pair is reversed here: the older copy is the one with the extra ball, and the newer
        // is the match without it.
        const m = secondInnings(120);
        const before = copy(m);
        Scoring.addRuns(before, 2);
        return [json(before), json(m)];
      },
      { keep: -1, events: 0 },
    ],
    [
      'a ball undone and scored again differently',
      () => {
        // Both copies hold the same log up to their last entry, so keep stops one short and a
        // single entry replaces the wrong one.
        const m = secondInnings(120);
        const wrong = copy(m);
        Scoring.addRuns(wrong, 6);
        Scoring.addRuns(m, 1);
        return [json(wrong), json(m)];
      },
      { keep: -1, events: 1 },
    ],
  ])('%s: applied to the copy it was built from, it gives the new copy', (_, make, shape) => {
    const [before, after] = make();
    const delta = buildMatchDelta(before, 'v1', after);
    expect(delta).not.toBeNull();
    if (delta === null) return;
    // Keep is compared relative to the old log: 0 means every entry stays, -1 that the last is
    // undone.
    expect(delta.keep - before.ballEvents.length).toBe(shape.keep);
    expect(delta.events).toHaveLength(shape.events);
    // Through the wire, as the server reads it.
    const sent = readMatchDelta(JSON.parse(JSON.stringify(delta)));
    // A deep copy made before applying, so that the last check would notice a change even in a
    // nested value of the base.
    const held = structuredClone(before);
    const applied = applyMatchDelta(before as unknown as JsonObject, 'v1', sent);
    expect(MatchModel.fromJson(applied).encode()).toBe(JSON.stringify(after));
    // The applied copy is made by a shallow spread, so the log needs an array of its own; adding
    // to a shared one would change the base too.
    expect(applied.ballEvents).not.toBe(before.ballEvents);
    expect(before).toEqual(held);
  });

  it('keeps one ball of a real match well within 2 KB on the wire', () => {
    // The real record's deliveries fed one at a time, with the phone's whole copy each time.
    const full = json(real);
    const sizes: number[] = [];
    for (let n = 100; n < 110; n++) {
      // Only the log is cut and the other fields stay identical, so these deltas carry one event
      // and an empty set. The long match below adds the cost of changed fields.
      const at = (k: number): MatchJson => ({ ...full, ballEvents: full.ballEvents.slice(0, k) });
      const delta = buildMatchDelta(at(n), 'abcdefghijklmnop', at(n + 1));
      sizes.push(Buffer.byteLength(JSON.stringify(delta)));
    }
    // And a ball of a long match late in its second innings, where the lines are longest.
    const m = secondInnings(240);
    const before = json(m);
    Scoring.addRuns(m, 1);
    sizes.push(
      Buffer.byteLength(JSON.stringify(buildMatchDelta(before, 'abcdefghijklmnop', json(m)))),
    );
    // The largest of the eleven sizes must fit, while the whole match takes more than 51,200
    // bytes.
    expect(Math.max(...sizes)).toBeLessThan(2048);
    expect(Buffer.byteLength(m.encode())).toBeGreaterThan(50 * 1024);
  });

  it.each<[string, (full: MatchJson) => MatchJson]>([
    [
      'an edit of an old ball',
      (full) => ({
        ...full,
        ballEvents: full.ballEvents.map((e, i) =>
          i === 10 ? { ...e, code: '2', runsAdded: 2 } : e,
        ),
      }),
    ],
    [
      `more than ${DELTA_REWIND_LIMIT} balls undone`,
      (full) => ({ ...full, ballEvents: full.ballEvents.slice(0, -DELTA_REWIND_LIMIT - 1) }),
    ],
    ['another match', (full) => ({ ...full, id: 'OTHER001' })],
  ])('%s goes as the whole match', (_, change) => {
    const full = json(real);
    // Editing entry 10 stops the kept run there, far more than 12 from the end. Cutting the limit
    // plus one drops 13 entries, the first count that is refused; another id is refused before the
    // logs are compared.
    expect(buildMatchDelta(full, 'v1', change(full))).toBeNull();
  });

  const base = json(secondInnings(60));
  const next = (() => {
    const m = MatchModel.fromJson(base);
    Scoring.addRuns(m, 1);
    Scoring.addRuns(m, 2);
    return json(m);
  })();
  // Keeps the whole base log and adds two events, so total is keep + 2. The cases below each
  // spread it with one field spoiled: losing an event leaves keep + 1, which no longer matches
  // total.
  const good = buildMatchDelta(base, 'v1', next) as MatchDelta;

  it.each<[string, string, unknown]>([
    ['a replay, on the copy it already made', 'v2', good],
    ['a delta built on an older copy', 'v2', { ...good, base: 'v0' }],
    ['a torn delta that lost a ball', 'v1', { ...good, events: good.events.slice(1) }],
    ['a delta keeping balls the copy never had', 'v1', { ...good, keep: good.keep + 1 }],
    ['a delta of another match', 'v1', { ...good, id: 'OTHER001' }],
  ])('refuses %s, and changes nothing', (_, version, delta) => {
    const held = structuredClone(base) as unknown as JsonObject;
    // Expecting MatchDeltaError also shows that the delta was read without complaint, since a
    // reading failure throws JsonTypeError instead.
    expect(() => applyMatchDelta(held, version, readMatchDelta(delta))).toThrow(MatchDeltaError);
    expect(held).toEqual(base);
  });

  it.each<[string, unknown, string]>([
    ['not an object', [1], 'delta: expected an object'],
    ['no version', { ...good, base: '' }, 'delta.base'],
    ['a fractional count', { ...good, keep: 1.5 }, 'delta.keep'],
    ['a negative total', { ...good, total: -1 }, 'delta.total'],
    ['entries that are not a list', { ...good, events: {} }, 'delta.events'],
    ['a field that would rename the match', { ...good, set: { id: 'X' } }, 'delta.set.id'],
    ['a field no match has', { ...good, set: { extra: 'x'.repeat(100) } }, 'delta.set.extra'],
    ['a field it does not know', { ...good, extra: 1 }, 'delta.extra'],
  ])('reads %s as an error naming the field', (_, value, field) => {
    // A string given to toThrow matches part of the message, so naming the field is enough.
    expect(() => readMatchDelta(value)).toThrow(field);
  });

  it('refuses a torn text before reading it', () => {
    const text = JSON.stringify(good);
    // Losing 40 characters takes the closing brace with it, so JSON.parse throws and
    // readMatchDelta is never called.
    expect(() => readMatchDelta(JSON.parse(text.slice(0, text.length - 40)))).toThrow(SyntaxError);
  });
});
