/*
 * Checks that a typed name takes its display form, that spaces alone give null, and that the
 * batter picker turns that null into its error message.
 */
import { describe, expect, it } from 'vitest';
import { batterPickerAnswer, typedPlayerName } from './typed-name.ts';

describe('typed names', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['  delta   epsilon ', 'Delta Epsilon'],
    ["o'neil-smith", "O'Neil-Smith"],
    // Capitals typed are the scorer's own.
    ["o'NEIL-smith", "o'NEIL-smith"],
  ])('%j is %j', (typed, name) => {
    expect(typedPlayerName(typed)).toBe(name);
    expect(batterPickerAnswer(typed)).toEqual(
      name === null ? { error: 'Player name is required' } : { name },
    );
  });
});
