/*
 * Checks that readOvers accepts plain whole numbers from 1 to 100, ignoring outer spaces, and
 * returns null otherwise.
 */
import { describe, expect, it } from 'vitest';
import { readOvers } from './setup-rules.ts';

describe('the overs field', () => {
  it.each([
    ['20', 20],
    [' 5 ', 5],
    ['100', 100],
    ['+20', null],
    ['-5', null],
    ['0', null],
    ['101', null],
    ['2.5', null],
    ['', null],
  ])('%j reads as %j', (text, overs) => {
    expect(readOvers(text)).toBe(overs);
  });
});
