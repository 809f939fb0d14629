/*
 * Checks the two steps that turn stored text into items: cutting a JSON array into element texts
 * without parsing them, then reading each text alone so that one bad record costs only itself.
 */
import { describe, expect, it } from 'vitest';
import { readRecords, recordTexts, splitJsonArray } from './record-list.ts';

describe('splitJsonArray', () => {
  // The last value is the unread tail, null only for a whole list. An empty tail still means
  // broken, as after a trailing comma. The tail starts at the element that failed, not at the
  // wrong character.
  it.each([
    ['an empty list', ' [ ] ', [], null],
    ['objects and scalars', '[{"a":1}, 2 ,"x",null]', ['{"a":1}', '2', '"x"', 'null'], null],
    // Brackets, commas and escaped quotes inside strings do not cut an element.
    [
      'strings holding the delimiters',
      '[{"a":"],[\\"{"},["}"]]',
      ['{"a":"],[\\"{"}', '["}"]'],
      null,
    ],
    ['a list cut inside a string', '[{"a":1},{"b":"ab', ['{"a":1}'], '{"b":"ab'],
    ['a list cut after a comma', '[{"a":1},', ['{"a":1}'], ''],
    ['brackets that do not pair', '[{"a":1},{"b":]}]', ['{"a":1}'], '{"b":]}]'],
    ['an empty element', '[1,,2]', ['1'], ',2]'],
    ['text after the list', '[1] x', ['1'], ' x'],
  ])('splits %s', (_c, text, elements, broken) => {
    expect(splitJsonArray(text)).toEqual({ elements, broken });
  });

  it.each(['', '{"a":[1]}', 'garbage'])('finds no list in %j', (text) => {
    expect(splitJsonArray(text)).toBeNull();
  });
});

describe('readRecords', () => {
  it('reads each record alone and keeps the text of those that do not read', () => {
    // The second text is a quoted record, which is unwrapped and reads as 2. The array is valid
    // JSON but is refused before the reader sees it, hence its different reason.
    const texts = recordTexts(['{"n":1}', '"{\\"n\\":2}"', '[3]', '{"n":"x"}', '{"n":']);
    const got = readRecords(texts, (value) => {
      const n = (value as { n?: unknown }).n;
      if (typeof n !== 'number') throw new TypeError('n is not a number');
      return n;
    });
    expect(got.items).toEqual([1, 2]);
    expect(got.unreadable).toEqual([
      { raw: '[3]', reason: 'not a record' },
      { raw: '{"n":"x"}', reason: 'n is not a number' },
      { raw: '{"n":', reason: expect.stringContaining('not readable JSON') as string },
    ]);
  });
});
