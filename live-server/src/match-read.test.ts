/*
 * Checks that reading an upload with the help of the copy read before it gives what a fresh read
 * gives. The first suite sends JSON text twice: the first read hands on a `read` value, and the
 * second takes it along with the changed text. The second suite starts from such a held value,
 * applies a delta to it, and reads the result once beside the held copy and once alone. The fresh
 * read is the yardstick throughout, so a case need not say what the right answer is, only that
 * both ways agree, down to the words of a refusal.
 */
import {
  applyMatchDelta,
  buildMatchDelta,
  parseJsonText,
  readMatchDelta,
  Scoring,
  type MatchJson,
} from '@stumpline/core';
import { cricsheetT20, newMatch, playInnings, replayCricsheet } from '@stumpline/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkMatchRead,
  checkMatchText,
  checkMatchTextRead,
  checkMatchValue,
  MATCH_JSON_LIMITS,
  type CheckedMatch,
  type ReadMatch,
} from './match-check.ts';

/**
 * Loose on purpose: the cases put text, objects and negative numbers where the match format wants
 * something else, which a strict match type would not let them write.
 */
type Value = Record<string, unknown> & { ballEvents: Array<Record<string, unknown>> };

/**
 * The case that adds a ball repeats these same calls and scores once more, so its match is this
 * one with an entry at the end.
 */
function played(): Value {
  const m = newMatch({ id: 'READ0001' });
  playInnings(m, 50, 5);
  return JSON.parse(m.encode()) as Value;
}

/**
 * Shared by many cases, so a case must build a changed copy and leave this object as it is.
 */
const real = JSON.parse(replayCricsheet(cricsheetT20(), 'READ0001').encode()) as Value;

/**
 * Copies the match, the list and entry `i`; the other entries stay the same objects. An index past
 * the end of the list changes nothing, so the index has to exist in the match used.
 */
const withEntry = (v: Value, i: number, change: Record<string, unknown>): Value => ({
  ...v,
  ballEvents: v.ballEvents.map((e, n) => (n === i ? { ...e, ...change } : e)),
});

// The next upload read after the one before it must come out exactly as if read alone: the
// same stored text, or the same refusal.
describe('reading an upload beside the one before it', () => {
  // Each row holds a title, the copy read first, and a function that makes the second upload from
  // it.
  it.each<[string, Value, (before: Value) => Value]>([
    ['the same copy again', real, (v) => v],
    [
      'a ball added',
      played(),
      (v) => {
        const m = newMatch({ id: 'READ0001' });
        playInnings(m, 50, 5);
        Scoring.addRuns(m, 4);
        // Without this check the row could pass while sending a match that had not grown, which
        // would only repeat the row before it.
        expect(m.ballEvents.length).toBe(v.ballEvents.length + 1);
        return JSON.parse(m.encode()) as Value;
      },
    ],
    ['an old ball edited', real, (v) => withEntry(v, 5, { code: '3', runsAdded: 3 })],
    [
      'a ball taken out of the middle',
      real,
      (v) => ({ ...v, ballEvents: v.ballEvents.filter((_, i) => i !== 7) }),
    ],
    [
      'an entry with keys in another order',
      real,
      (v) =>
        withEntry(v, 2, { ...Object.fromEntries(Object.entries(v.ballEvents[2] ?? {}).reverse()) }),
    ],
    [
      'an entry given a key it did not have',
      real,
      (v) => withEntry(v, 4, { nonStriker: 'Someone Else' }),
    ],
    [
      'a name in other case on the batting lines',
      real,
      (v) => ({ ...v, striker: String(v.striker).toUpperCase() }),
    ],
  ])('%s: the same text as reading it alone', (_, before, next) => {
    const first = checkMatchTextRead(JSON.stringify(before));
    const text = JSON.stringify(next(before));
    // The left side reads with the earlier copy at hand and the right side without it; the stored
    // text must agree to the character.
    expect(checkMatchTextRead(text, first.read).checked.json).toBe(checkMatchText(text).json);
  });

  // Each row spoils one thing in a match that is otherwise good and already known, so the refusal
  // has to come from the changed part even though the rest was accepted before.
  it.each<[string, (v: Value) => unknown]>([
    ['text where a count belongs', (v) => withEntry(v, 3, { runsAdded: 'four' })],
    ['a real number where a count belongs', (v) => withEntry(v, 3, { over: { n: 1 } })],
    ['a negative count', (v) => withEntry(v, 3, { runsAdded: -4 })],
    ['a code too long', (v) => withEntry(v, 3, { code: 'W'.repeat(40) })],
    ['a control character in a name', (v) => withEntry(v, 3, { batter: 'Al\u0007pha' })],
    ['an entry that is no object', (v) => ({ ...v, ballEvents: [...v.ballEvents.slice(0, 3), 7] })],
    ['a delivery log that is no list', (v) => ({ ...v, ballEvents: 'none' })],
  ])('refuses %s in a known match as it would alone', (_, spoil) => {
    const first = checkMatchTextRead(JSON.stringify(real));
    const text = JSON.stringify(spoil(real));
    // Stays undefined if the fresh read accepts the text. The `toBeInstanceOf` check then fails,
    // so a row that spoils nothing cannot pass unnoticed.
    let alone: unknown;
    try {
      checkMatchText(text);
    } catch (error) {
      alone = error;
    }
    expect(alone).toBeInstanceOf(Error);
    // `toThrow` with a string asks that the message contain it, so the refusal beside the known
    // copy has to carry the words of the fresh one.
    expect(() => checkMatchTextRead(text, first.read)).toThrow((alone as Error).message);
  });
});

// A delta is applied to the value held from the copy before, so the fields it leaves alone are
// the very values read then, and are taken as read then. The match must come out as reading
// the whole value afresh gives it, or be refused with the same words.
describe('reading the match a delta makes of the copy before', () => {
  // Put back here and not at the end of the test that fakes the clock, so that a failure there
  // cannot leave later tests on a frozen time.
  afterEach(() => vi.useRealTimers());

  // `shown` is what gets compared. `next` is what a following read builds on, and it is kept apart
  // because the fresh read has none.
  interface Outcome {
    shown: unknown;
    next?: ReadMatch;
  }

  // Turns a throw into a value, so that acceptance and refusal go through one comparison. If just
  // one side refuses, the two shapes differ and the test fails.
  const outcome = (read: () => { checked: CheckedMatch; read?: ReadMatch }): Outcome => {
    try {
      const { checked, read: next } = read();
      // Compared as text, so the order of keys in the match counts as well as their values.
      const match = JSON.stringify(checked.match?.toJson());
      return { shown: { json: checked.json, figures: checked.figures, match }, next };
    } catch (error) {
      return { shown: { refused: (error as Error).message } };
    }
  };

  /** The copy a delta's text makes of `before` (read as held), beside it read alone. */
  function both(before: ReadMatch, deltaText: string) {
    // Parsing and applying happen outside `outcome`, so a delta that fails at this stage fails the
    // test and does not count as two equal refusals.
    const delta = readMatchDelta(parseJsonText(deltaText, MATCH_JSON_LIMITS));
    // One value serves both reads. 'V0' is the base that the deltas in these tests name.
    const value = applyMatchDelta(before.value, 'V0', delta);
    return {
      held: outcome(() => checkMatchRead(value, before)),
      alone: outcome(() => ({ checked: checkMatchValue(value) })),
    };
  }

  const same = ({ held, alone }: { held: Outcome; alone: Outcome }) =>
    expect(held.shown).toEqual(alone.shown);

  // The real match at a number of its deliveries in each innings, as the phone held it then.
  function realAt(balls: number): MatchJson {
    const doc = cricsheetT20();
    // Deliveries still to be handed out, counted across both innings. With `balls` at 9 and overs
    // of six deliveries, the first over takes 6 and leaves 3, the second is cut to 3 and leaves 0,
    // and the loop stops. A number beyond the end of the match gives all of it.
    let left = balls;
    const innings = doc.innings.map((inn) => {
      const overs = [];
      for (const over of inn.overs) {
        if (left <= 0) break;
        const deliveries = over.deliveries.slice(0, left);
        left -= deliveries.length;
        overs.push({ ...over, deliveries });
      }
      return { ...inn, overs };
    });
    // An innings with no overs left has not begun at that point, so it is dropped and not replayed
    // as an empty one.
    const cut = { ...doc, innings: innings.filter((inn) => inn.overs.length > 0) };
    return JSON.parse(replayCricsheet(cut, 'READ0001').encode()) as MatchJson;
  }

  it('a real match, delta after delta to its end, each read from the one before', () => {
    // Single balls, an over at a time, the innings break and the end.
    const steps = [1, 2, 3, 9, 10, 30, 31, 60, 110, 118, 119, 120, 121, 122, 130, 180, 200, 260];
    let copy = realAt(steps[0] as number);
    let held = checkMatchTextRead(JSON.stringify(copy)).read;
    let applied = 0;
    for (const balls of steps.slice(1)) {
      const next = realAt(balls);
      const delta = buildMatchDelta(copy, 'V0', next);
      // No delta could be built for this step, so the next copy is read whole and the chain goes
      // on from that.
      if (delta === null) {
        held = checkMatchTextRead(JSON.stringify(next)).read;
      } else {
        const result = both(held, JSON.stringify(delta));
        same(result);
        // Agreement between the two reads would not show that the delta itself was right; this
        // compares the outcome with the full next copy.
        expect(result.held.shown).toHaveProperty('json', checkMatchText(JSON.stringify(next)).json);
        // The check above found `json`, so the read was not refused and `next` is there. Carrying
        // it on means a slip in one step would show in the later ones.
        held = result.held.next as ReadMatch;
        applied++;
      }
      copy = next;
    }
    // There are 17 steps after the first copy, and at least 13 must go through a delta; otherwise
    // the loop could pass on whole reads alone.
    expect(applied).toBeGreaterThan(12);
  });

  const base = JSON.parse(replayCricsheet(cricsheetT20(), 'READ0001').encode()) as MatchJson;
  // Writes the delta by hand so that it can carry bad values. `total` is the length of the log
  // afterwards: keeping all but 3 balls and adding 1 gives the old length less 2.
  const delta = (set: Record<string, unknown>, keep = base.ballEvents.length, events = '[]') =>
    `{"id":"READ0001","base":"V0","keep":${keep},"events":${events},"set":${JSON.stringify(set)},"total":${keep + (JSON.parse(events) as unknown[]).length}}`;

  // Some rows are accepted and others refused. The table does not say which, since `same` asks
  // only that both reads agree. The row with 20.0 is written out as text because `JSON.stringify`
  // would write 20 and lose the point.
  it.each<[string, string]>([
    ['a team renamed', delta({ teamA: 'Renamed XI' })],
    ['notes written', delta({ notes: 'Rain at 3pm\nResumed' })],
    [
      'the batting lines in another case',
      delta({ batters: base.batters.map((b) => ({ ...b, name: b.name.toUpperCase() })) }),
    ],
    [
      'a batter twice, merged',
      delta({
        batters: [
          ...base.batters,
          { ...base.batters[0], name: ` ${base.batters[0]?.name ?? ''} ` },
        ],
      }),
    ],
    ['the players lists changed', delta({ teamAPlayers: ['One', 'Two'], teamBPlayers: [] })],
    [
      'overs counted again from the balls',
      delta({ legalBalls: 40, completedOvers: null, overStartBalls: null }),
    ],
    ['the date changed', delta({ createdAt: '2024-05-01T10:00:00.000123' })],
    ['the completed innings dropped', delta({ completedInnings: [] })],
    [
      'balls undone and one scored',
      delta({ runs: 3 }, base.ballEvents.length - 3, JSON.stringify([base.ballEvents[0]])),
    ],
    ['a text where a name belongs', delta({ striker: 7 })],
    [
      'a real number where a count belongs',
      '{"id":"READ0001","base":"V0","keep":3,"events":[],"set":{"runs":20.0},"total":3}',
    ],
    ['a control character in a batter', delta({ batters: [{ name: 'Al\u0007pha' }] })],
    ['a name too long in the players', delta({ teamBPlayers: ['x'.repeat(200)] })],
    ['a code too long this over', delta({ thisOver: ['W'.repeat(40)] })],
    ['a lone half of a pair in the notes', delta({ notes: '\ud800' })],
    ['a date that does not parse', delta({ createdAt: 'yesterday' })],
    ['a list where a date belongs', delta({ createdAt: [] })],
    ['an innings that is no object', delta({ completedInnings: [1] })],
    [
      'a new entry with a bad count',
      delta({}, 10, JSON.stringify([{ ...base.ballEvents[0], over: -1 }])),
    ],
  ])('%s: as reading it alone', (_, text) =>
    same(both(checkMatchTextRead(JSON.stringify(base)).read, text)),
  );

  it('a copy without its date: both read it as the time of reading', () => {
    vi.useFakeTimers({ now: new Date(2025, 4, 1, 12, 0, 0) });
    const undated: Record<string, unknown> = { ...base };
    // Removed from a shallow copy, so `base` keeps its date for the other cases.
    delete undated.createdAt;
    const held = checkMatchTextRead(JSON.stringify(undated)).read;
    // Five minutes pass between the two reads. If the date filled in at the first were kept, the
    // held side would say 12:00 and the fresh one 12:05.
    vi.setSystemTime(new Date(2025, 4, 1, 12, 5, 0));
    same(both(held, delta({ runs: 1 })));
  });
});
