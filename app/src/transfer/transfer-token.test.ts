/*
 * Checks transferTokenFrom against a table of scanned texts, each paired with the token expected
 * or null.
 */
import { describe, expect, it } from 'vitest';
import { transferTokenFrom } from './transfer-token.ts';

/**
 * Exactly 32 hexadecimal digits in both cases; slice(1) leaves 31, and adding "g" restores the
 * length but not the validity.
 */
const TOKEN = '0123456789abcdefABCDEF0123456789';

describe('reading a transfer token from a scanned text', () => {
  it.each([
    ['the payload itself', `sl-transfer:${TOKEN}`, TOKEN],
    ['the payload inside other text', `Scan me: sl-transfer:${TOKEN} (Stumpline)`, TOKEN],
    ['a token of 31 characters', `sl-transfer:${TOKEN.slice(1)}`, null],
    ['a token with a letter that is not hexadecimal', `sl-transfer:${TOKEN.slice(1)}g`, null],
    ['another app’s code', 'https://example.org/?m=ABC', null],
    ['a broadcast pairing code', 'STUMPLINE:M1:123456', null],
    ['an empty text', '', null],
  ])('%s', (_name, text, token) => {
    expect(transferTokenFrom(text)).toBe(token);
  });
});
