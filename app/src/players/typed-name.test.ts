/*
 * Runs one table of typed texts through both readers, so that `typedPlayerName` and
 * `batterPickerAnswer` cannot disagree on what counts as blank.
 */
import { describe, expect, it } from 'vitest';
import { batterPickerAnswer, typedPlayerName } from './typed-name.ts';

describe('typed names', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['  delta   epsilon ', 'Delta Epsilon'],
    ["o'NEIL-smith", "O'Neil-Smith"],
  ])('%j is %j', (typed, name) => {
    expect(typedPlayerName(typed)).toBe(name);
    expect(batterPickerAnswer(typed)).toEqual(
      name === null ? { error: 'Player name is required' } : { name },
    );
  });
});
