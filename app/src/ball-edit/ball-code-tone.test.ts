/*
 * Checks the tone of a table of ball codes. "WD" must not pass for a wicket despite its W, and the
 * unknown "?" falls back to runs.
 */
import { describe, expect, it } from 'vitest';
import { ballCodeTone } from './ball-code-tone.ts';

describe('ball code tone', () => {
  it.each([
    ['0', 'dot'],
    ['1', 'runs'],
    ['3', 'runs'],
    ['4', 'boundary'],
    ['6', 'boundary'],
    ['W', 'wicket'],
    ['W+1', 'wicket'],
    ['WD', 'extra'],
    ['2WD', 'extra'],
    ['NB', 'extra'],
    ['NB+4', 'extra'],
    ['B', 'extra'],
    ['3B', 'extra'],
    ['LB', 'extra'],
    ['2LB', 'extra'],
    ['RET', 'retired'],
    ['?', 'runs'],
  ])('%s is %s', (code, tone) => {
    expect(ballCodeTone(code)).toBe(tone);
  });
});
