/*
 * Runs sameView over a table of value pairs, each with the expected answer, covering plain values,
 * rows, nested parts and class instances.
 */
import { describe, expect, it } from 'vitest';
import { sameView } from './use-scoring-view.ts';

class Line {
  constructor(readonly runs: number) {}
}
/**
 * Shared by both class rows: set against itself it must be the same, set against a `new Line(4)`
 * with equal runs it must not.
 */
const line = new Line(4);

describe('a view part is the same when its values are', () => {
  it.each([
    ['equal texts', 'Alpha', 'Alpha', true],
    ['a changed figure in a row', ['Alpha*', 4, 3], ['Alpha*', 5, 3], false],
    ['equal rows', ['Alpha*', 4, 3], ['Alpha*', 4, 3], true],
    ['a row one cell shorter', ['Alpha', 4], ['Alpha', 4, 0], false],
    ['nested equal parts', { a: [1, { b: null }] }, { a: [1, { b: null }] }, true],
    ['a missing key', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['an array against an object', [1], { 0: 1 }, false],
    ['the same object of a class', { e: line }, { e: line }, true],
    // A class's objects are compared by identity: a ball replaced by an equal one is redrawn.
    ['two equal objects of a class', { e: line }, { e: new Line(4) }, false],
  ])('%s: %s', (_label, a, b, same) => {
    expect(sameView(a, b)).toBe(same);
  });
});
