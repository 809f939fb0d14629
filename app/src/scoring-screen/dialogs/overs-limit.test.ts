/*
 * Checks the overs field's digit filter and its limit check with tables of input and expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, oversLimitAnswer } from './overs-limit.ts';

describe('overs limit', () => {
  it.each([
    ['12', '12'],
    ['1-2.5,', '125'],
    [' 7 ', '7'],
    ['abc', ''],
  ])('keeps the digits of %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  // Leading zeros and outer spaces are accepted, so "007" reads as 7, while "4.5", "-5" and "1e1"
  // are refused although Number could parse them.
  it.each([
    ['3', 3, { overs: 3 }],
    [' 100 ', 3, { overs: 100 }],
    ['007', 1, { overs: 7 }],
    ['2', 3, { error: 'Use 3–100 overs' }],
    ['101', 3, { error: 'Use 3–100 overs' }],
    ['', 1, { error: 'Use 1–100 overs' }],
    ['0', 1, { error: 'Use 1–100 overs' }],
    ['4.5', 1, { error: 'Use 1–100 overs' }],
    ['-5', 1, { error: 'Use 1–100 overs' }],
    ['1e1', 1, { error: 'Use 1–100 overs' }],
  ])('reads %j with minimum %i as %j', (text, minimum, answer) => {
    expect(oversLimitAnswer(text, minimum)).toEqual(answer);
  });
});
