import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFormatError, JsonTypeError } from './json-read.ts';
import { MatchModel } from './match-model.ts';

// Any JSON value must either read as a match or fail with one of the reader's own errors: never
// a crash elsewhere, never a partial result.

const keys = fc.constantFrom(
  'id', 'teamA', 'totalOvers', 'teamAShortName', 'interruptionReason', 'target', 'finished',
  'thisOver', 'batters', 'bowlers', 'completedInnings', 'ballEvents', 'createdAt', 'at', 'name',
  'runs', 'out', 'legal', '__proto__', 'constructor', 'toString',
); // prettier-ignore

const leaf = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom(2 ** 53, -(2 ** 63), 1e300, '2025-03-01T14:05:09.120', 'Run Out'),
);

const json = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, leaf, tie('array'), tie('object')),
  array: fc.array(tie('value'), { maxLength: 4 }),
  object: fc.dictionary(keys, tie('value'), { maxKeys: 6 }),
})).value;

function readsOrFailsCleanly(read: () => MatchModel): void {
  try {
    const m = read();
    // Whatever was read must write and read back.
    expect(MatchModel.decode(m.encode()).encode()).toBe(m.encode());
  } catch (error) {
    if (!(error instanceof JsonTypeError || error instanceof JsonFormatError)) throw error;
  }
}

describe('reading arbitrary input', () => {
  it('fromJson of any JSON value reads or fails with a reader error', () => {
    fc.assert(
      fc.property(json, (value) => readsOrFailsCleanly(() => MatchModel.fromJson(value))),
      { numRuns: 2000 },
    );
  });

  it('decode of any JSON text, and of damaged text, reads or fails with a reader error', () => {
    const text = fc.oneof(
      json.map((v) => JSON.stringify(v) ?? 'null'),
      // Real-number literals where integers belong, and damaged text.
      json.map((v) => (JSON.stringify(v) ?? 'null').replace(/(\d)(?=[,}\]])/g, '$1.0')),
      fc.tuple(json, fc.nat()).map(([v, cut]) => {
        const s = JSON.stringify(v) ?? '';
        return s.slice(0, cut % (s.length + 1));
      }),
    );
    fc.assert(
      fc.property(text, (t) => readsOrFailsCleanly(() => MatchModel.decode(t))),
      { numRuns: 2000 },
    );
  });
});
