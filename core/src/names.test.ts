import { describe, expect, it } from 'vitest';
import {
  defaultTeamShortCode,
  formatPlayerName,
  formatTeamName,
  formatTeamShortCode,
  normalizedNameKey,
} from './names.ts';

describe('formatPlayerName', () => {
  it.each([
    ['  alpha   beta ', 'Alpha Beta'],
    ['MIXED case', 'Mixed Case'],
    ["blue-sky o'clock", "Blue-Sky O'Clock"],
    ['3rd man', '3Rd Man'],
    ['élan', 'éLan'],
    ['ÉLAN', 'ÉLan'],
    ['42', '42'],
    ['', ''],
    ['   ', ''],
    ['\tanna\u00a0\u2003maria\n', 'Anna Maria'],
    ["d'-x", "D'-X"],
    ["o''neil--smith", "O''Neil--Smith"],
    ['-jo-', '-Jo-'],
    ['strauß', 'Strauß'],
    ['İSTANBUL', 'İStanbul'],
  ])('%j gives %j', (typed, shown) => {
    expect(formatPlayerName(typed)).toBe(shown);
  });

  it('keeps the comparison key of the name as typed', () => {
    for (const typed of [" o'BRIEN-smith  jr ", 'ÉLAN  x', '3RD\tman']) {
      expect(normalizedNameKey(formatPlayerName(typed))).toBe(normalizedNameKey(typed));
    }
  });
});

describe('normalizedNameKey and formatTeamName', () => {
  it.each([
    [' Alpha   BETA ', 'alpha beta'],
    ['ÀLPHA\u3000Beta', 'àlpha beta'],
  ])('key of %j is %j', (name, key) => {
    expect(normalizedNameKey(name)).toBe(key);
  });

  it.each([
    [' red   lions ', 'RED LIONS'],
    ['straße fc', 'STRASSE FC'],
    ['', ''],
  ])('team name %j is %j', (name, shown) => {
    expect(formatTeamName(name)).toBe(shown);
  });
});

describe('team short codes', () => {
  it.each([
    [' r.l ', 'red lions', 'RL'],
    ['', 'red lions', 'RL'],
    ['', 'lions', 'LIONS'],
    ['', '', 'T'],
    ['   ', '  \t ', 'T'],
    ['!!', 'red lions of the north', 'RLO'],
    ['abcdefghij', 'x', 'ABCDEFGHIJ'],
    ['r l 9', 'x', 'RL9'],
    ['éé', 'red lions', 'RL'],
  ])('formatTeamShortCode(%j, %j) is %j', (code, team, expected) => {
    expect(formatTeamShortCode(code, team)).toBe(expected);
  });

  it.each([
    ['11 stars united', '1SU'],
    ['#1 club', '#C'],
    ['  lone  ', 'LONE'],
    ['😀 happy club', '😀HC'],
    // Whole characters as a reader sees them: a flag is two code points, a family emoji five.
    ['🇮🇳 india xi', '🇮🇳IX'],
    ['👨‍👩‍👧 family cc', '👨‍👩‍👧FC'],
    ['e\u0301toile rouge', 'E\u0301R'],
  ])('defaultTeamShortCode(%j) is %j', (team, expected) => {
    expect(defaultTeamShortCode(team)).toBe(expected);
  });
});
