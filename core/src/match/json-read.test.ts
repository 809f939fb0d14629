/*
 * Checks that parseJsonText throws JsonLimitError for text too deep or too large, and that text
 * within the limits gives the same value as JSON.parse.
 */
import { describe, expect, it } from 'vitest';
import { JsonLimitError, parseJsonText } from './json-read.ts';

/**
 * nested(2) gives [[0]]; an inner value of 1.5 makes the text need the lossless parser.
 */
const nested = (depth: number, inner = '0') => `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;

describe('parseJsonText refuses before it works', () => {
  it.each([
    ['arrays 65 deep', nested(65), 'depth'],
    ['objects 65 deep', `${'{"a":'.repeat(65)}0${'}'.repeat(65)}`, 'depth'],
    [
      'a million-deep array under a key no reader knows',
      `{"id":"M1","x":${nested(1_000_000)}}`,
      'depth',
    ],
    // The real-number path (lossless) meets the same limit.
    ['arrays 65 deep around a real number', nested(65, '1.5'), 'depth'],
  ])('%s', (_case, text, limit) => {
    let thrown: unknown;
    // Caught by hand so that the class, the limit and the message of one error can all be checked.
    try {
      parseJsonText(text);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(JsonLimitError);
    expect((thrown as JsonLimitError).limit).toBe(limit);
    expect((thrown as Error).message).toMatch(/nested more than 64 deep/);
  });

  it('counts values when asked to, and names the count', () => {
    // Each item counts 3 (two brackets and a comma), so the list comes to 1 + 1 + 3003 + 1000 =
    // 4005 values, between the two limits tried below.
    const list = `[${Array.from({ length: 1001 }, () => '{"a":[1,"x"]}').join(',')}]`;
    expect(() => parseJsonText(list, { maxNodes: 1000 })).toThrow(/more than 1000 values/);
    expect(parseJsonText(list, { maxNodes: 10_000 })).toHaveLength(1001);
  });

  it.each([
    ['64 deep', nested(64)],
    // Brackets and commas inside text are text, escaped quotes and backslashes included.
    ['brackets in text', `{"a":"${'['.repeat(200)}\\\\\\"${'{'.repeat(200)}\\\\","b":[1,2]}`],
  ])('reads %s as JSON.parse does', (_case, text) => {
    // The text with brackets counts only 5 values; were its quoted brackets counted, both the
    // depth limit and this limit of 100 would refuse it.
    expect(parseJsonText(text, { maxNodes: 100 })).toEqual(JSON.parse(text));
  });
});
