/*
 * Checks the text a history card shows for a match: team short forms, the compact result line
 * built from them, and the line offering to resume. Each case passes plain objects straight to the
 * functions, so no store or app state is involved and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { compactHistoryLine, resumeLine, teamShort } from './history-lines.ts';

/**
 * Both stored short names are null, so cases built on this derive "RL" and "BS" from the words.
 */
const teams = { teamA: 'RED LIONS', teamB: 'BLUE SKY', teamAShortName: null, teamBShortName: null };

describe('short forms of teams', () => {
  // Whitespace is trimmed before the stored name is tested, so '   ' counts as none and "Titans"
  // still gives TIT.
  it.each([
    ['Riverside Sports Club Seniors', null, 'RSC'],
    ['Titans', null, 'TIT'],
    ['A-1', null, 'A1'],
    ['  red   lions ', null, 'RL'],
    ['Ox', null, 'OX'],
    ['Riverside Sports Club Seniors', '  rscs ', 'RSCS'],
    ['Titans', '   ', 'TIT'],
  ])('%s (stored short name %o) is %s', (name, short, expected) => {
    expect(teamShort({ ...teams, teamB: name, teamBShortName: short }, name)).toBe(expected);
  });

  // Any name other than team A's takes team B's stored short name, which is why 'OTHER' gives SKY.
  it('takes team A’s short name only for team A’s own name', () => {
    const m = { ...teams, teamAShortName: 'LIO', teamBShortName: 'SKY' };
    expect([teamShort(m, 'RED LIONS'), teamShort(m, 'BLUE SKY'), teamShort(m, 'OTHER')]).toEqual([
      'LIO',
      'SKY',
      'SKY',
    ]);
  });
});

describe('the compact history line', () => {
  const line = (over: Partial<Parameters<typeof compactHistoryLine>[0]>) =>
    compactHistoryLine({
      ...teams,
      resultText: null,
      finishReason: null,
      finished: false,
      winnerTeam: null,
      ...over,
    });

  // Only the winner's first occurrence is shortened, so the second "BLUE SKY" stays whole. Result
  // text outranks the finish reason, which outranks the finished flag.
  it.each([
    [
      { resultText: 'RED LIONS won by 5 runs.', winnerTeam: 'RED LIONS', finished: true },
      'RL vs BS • RL won by 5 runs.',
    ],
    [
      {
        resultText: 'BLUE SKY won by 2 wickets. BLUE SKY!',
        winnerTeam: 'BLUE SKY',
        finished: true,
      },
      'RL vs BS • BS won by 2 wickets. BLUE SKY!',
    ],
    [{ resultText: 'Match tied.', finished: true }, 'RL vs BS • Match tied.'],
    [{ finishReason: 'Interrupted • Pending' }, 'RL vs BS • Interrupted • Pending'],
    [{ finished: true }, 'RL vs BS • Completed'],
    [{}, 'RL vs BS • In progress'],
  ])('%o reads "%s"', (over, text) => {
    expect(line(over)).toBe(text);
  });
});

describe('the resume line', () => {
  it.each([
    [{ finished: true, interrupted: false, interruptionReason: null }, null],
    [
      { finished: false, interrupted: true, interruptionReason: 'Bad Light' },
      'Paused • Bad Light • Resume available',
    ],
    [
      { finished: false, interrupted: true, interruptionReason: null },
      'Paused • Interrupted • Resume available',
    ],
    [
      { finished: false, interrupted: true, interruptionReason: ' ' },
      'Paused • Interrupted • Resume available',
    ],
    [
      { finished: false, interrupted: false, interruptionReason: null },
      'In progress • Resume available',
    ],
  ])('%o reads %s', (m, text) => {
    expect(resumeLine(m)).toBe(text);
  });
});
