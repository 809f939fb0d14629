/*
 * Runs tables of typed names through the helpers in names.ts and compares the exact strings they
 * return. The helpers are pure, so the cases share no state and may run in any order. Player
 * names, team names and comparison keys share one spacing collapse, while the short code helpers
 * fall back from a saved or typed code to one built from the team name. Many rows pin edge cases,
 * such as blank input, accented letters and characters made of several code points.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultTeamShortCode,
  formatPlayerName,
  formatTeamName,
  formatTeamShortCode,
  importedPlayerName,
  normalizedNameKey,
  teamShortName,
} from './names.ts';

describe('formatPlayerName', () => {
  // Only an ASCII letter can be raised, and it need not come first: in "3rd" the search stops at
  // index 1, giving "3Rd", and in "élan" it skips the accented letter and raises the "l".
  it.each([
    ['  alpha   beta ', 'Alpha Beta'],
    // A capital typed is kept; the word typed in lower case is raised.
    ['MIXED case', 'MIXED Case'],
    ["blue-sky o'clock", "Blue-Sky O'Clock"],
    ['3rd man', '3Rd Man'],
    ['élan', 'éLan'],
    ['ÉLAN', 'ÉLAN'],
    ['42', '42'],
    ['', ''],
    ['   ', ''],
    ['\tanna\u00a0\u2003maria\n', 'Anna Maria'],
    ["d'-x", "D'-X"],
    ["o''neil--smith", "O''Neil--Smith"],
    ['-jo-', '-Jo-'],
    ['strauß', 'Strauß'],
    ['İSTANBUL', 'İSTANBUL'],
  ])('%j gives %j', (typed, shown) => {
    expect(formatPlayerName(typed)).toBe(shown);
  });

  // Names as scorers and score sheets write them: none may lose a capital, and a small word is
  // kept small when the words after it show the case was chosen.
  it.each([
    ['AB de Villiers', 'AB de Villiers'],
    ['Brendon McCullum', 'Brendon McCullum'],
    ["D'Arcy Short", "D'Arcy Short"],
    ['MS Dhoni', 'MS Dhoni'],
    ['  HE  van der Dussen ', 'HE van der Dussen'],
    ['Naveen-ul-Haq', 'Naveen-ul-Haq'],
    ['de Kock', 'de Kock'],
    ['DJM Short', 'DJM Short'],
    // The phone raised the first letter only: the rest is raised to match.
    ['Alpha beta', 'Alpha Beta'],
    ['MS dhoni', 'MS Dhoni'],
    ["d'arcy short", "D'Arcy Short"],
    ['brendon mccullum', 'Brendon Mccullum'],
  ])('%j is shown as %j', (typed, shown) => {
    expect(formatPlayerName(typed)).toBe(shown);
  });

  it('keeps the comparison key of the name as typed, and changes nothing it already gave', () => {
    for (const typed of [
      " o'BRIEN-smith  jr ",
      'ÉLAN  x',
      '3RD\tman',
      'ab de villiers',
      'AB de Villiers',
    ]) {
      const shown = formatPlayerName(typed);
      // Lines are merged by this key, so a display form that altered more than case and spacing
      // would split one player in two.
      expect(normalizedNameKey(shown)).toBe(normalizedNameKey(typed));
      expect(formatPlayerName(shown)).toBe(shown);
    }
  });
});

describe('importedPlayerName', () => {
  // "john smith" tells this apart from formatPlayerName, which would raise both words.
  it.each([
    ['AB de Villiers', 'AB de Villiers'],
    ['  Q   de Kock\t', 'Q de Kock'],
    ['john smith', 'john smith'],
    ['RD Gaikwad', 'RD Gaikwad'],
  ])('%j is kept as %j, only its spacing collapsed', (imported, kept) => {
    expect(importedPlayerName(imported)).toBe(kept);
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
  // A code with no ASCII letter or digit, such as "!!" or "éé", cleans to nothing and gives way to
  // the team's initials. A typed code is never shortened.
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

  // Initials skip the ASCII filter that typed codes go through, so "#" and emoji survive.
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

describe('teamShortName', () => {
  // A saved name of spaces counts as none.
  it.each([
    ['SOUTHBANK STROLLERS', 'SBS', 'SBS'],
    ['SOUTHBANK STROLLERS', '  ', 'SS'],
    ['SOUTHBANK STROLLERS', null, 'SS'],
    ['NORTHGATE', undefined, 'NORTHGATE'],
  ])('%j saved as %j: %j', (name, saved, short) => {
    expect(teamShortName(name, saved)).toBe(short);
  });
});
