/*
 * Checks what is stripped from typed or pasted names and what survives, for single-name fields and
 * for fields with one name per line.
 */
import { describe, expect, it } from 'vitest';
import { typedName, typedNameLines } from './typed-name.ts';

describe('typed names', () => {
  it.each([
    ['plain text and accents', 'Zoë O’Brien', 'Zoë O’Brien'],
    ['NUL, BEL and ESC', 'A\u0000l\u0007p\u001bha', 'Alpha'],
    ['line breaks and tabs', 'Al\npha\r\tX', 'AlphaX'],
    ['C1 controls and DEL', 'A\u0085B\u009fC\u007f', 'ABC'],
    ['a lone high half', 'Ab\ud83dc', 'Abc'],
    ['a lone low half', '\ude00Ab', 'Ab'],
    ['an emoji, whole', 'Ab 🏏 c', 'Ab 🏏 c'],
    ['right-to-left text', 'محمد', 'محمد'],
  ])('%s', (_c, typed, kept) => {
    expect(typedName(typed)).toBe(kept);
  });

  it('keeps one name per line, and drops the rest of the controls', () => {
    // The carriage return goes and the line feed stays, so a pasted CRLF ending leaves one plain
    // break.
    expect(typedNameLines('Alpha\r\nBe\u0000ta\n\ud800Gamma')).toBe('Alpha\nBeta\nGamma');
  });
});
