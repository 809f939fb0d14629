import { Scoring } from '@stumpline/core';
import { cricsheetT20, newMatch, playInnings, replayCricsheet } from '@stumpline/core/testing';
import { describe, expect, it } from 'vitest';
import { checkMatchText, checkMatchTextRead } from './match-check.ts';

type Value = Record<string, unknown> & { ballEvents: Array<Record<string, unknown>> };

function played(): Value {
  const m = newMatch({ id: 'READ0001' });
  playInnings(m, 50, 5);
  return JSON.parse(m.encode()) as Value;
}

const real = JSON.parse(replayCricsheet(cricsheetT20(), 'READ0001').encode()) as Value;

const withEntry = (v: Value, i: number, change: Record<string, unknown>): Value => ({
  ...v,
  ballEvents: v.ballEvents.map((e, n) => (n === i ? { ...e, ...change } : e)),
});

// The next upload read after the one before it must come out exactly as if read alone: the
// same stored text, or the same refusal.
describe('reading an upload beside the one before it', () => {
  it.each<[string, Value, (before: Value) => Value]>([
    ['the same copy again', real, (v) => v],
    [
      'a ball added',
      played(),
      (v) => {
        const m = newMatch({ id: 'READ0001' });
        playInnings(m, 50, 5);
        Scoring.addRuns(m, 4);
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
    expect(checkMatchTextRead(text, first.read).checked.json).toBe(checkMatchText(text).json);
  });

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
    let alone: unknown;
    try {
      checkMatchText(text);
    } catch (error) {
      alone = error;
    }
    expect(alone).toBeInstanceOf(Error);
    expect(() => checkMatchTextRead(text, first.read)).toThrow((alone as Error).message);
  });
});
