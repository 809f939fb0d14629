/*
 * Pins the exact text burnt into the stream picture and the way a stream address is joined to its
 * key. The overlay cases share one match from scored() and vary its target, score form or
 * orientation, so a change in format shows up as a plain string difference. A bare match covers
 * the branches for players with no balls.
 */
import { describe, expect, it } from 'vitest';
import { match } from '../../testing/stores.ts';
import { overlayText, streamUrl } from './overlay-text.ts';

function scored(changes: Parameters<typeof match>[2] = {}) {
  // The changes are spread last so that a case can override a default. 33 legal balls read as 5.3
  // overs; a target of 90 leaves 43 runs from 60 - 33 = 27 balls.
  const m = match('M1', 0, {
    teamAShortName: 'rl',
    runs: 47,
    wickets: 2,
    legalBalls: 33,
    totalOvers: 10,
    ...changes,
  });
  // overlayText looks the players up again itself, so these writes must land on the match's own
  // objects. 21 * 100 / 14 gives 150.0.
  Object.assign(m.batter('Alpha'), { runs: 21, balls: 14 });
  Object.assign(m.batter('Beta'), { runs: 9, balls: 11 });
  // 9 balls are 1.5 overs, and 13 / 1.5 gives 8.67.
  Object.assign(m.currentBowler(), { legalBalls: 9, runs: 13, wickets: 1 });
  return m;
}

describe('overlayText', () => {
  it.each([
    [
      'without a target, portrait',
      {},
      false,
      'RL vs BS • 47/2 (5.3)\n*Alpha 21(14) SR 150.0 • Beta 9(11) • Gamma 1.3-13-1 ER 8.67',
    ],
    [
      'chasing, landscape',
      { target: 90 },
      true,
      'RL vs BS • 47/2 (5.3) • T 90 • Need 43/27  |  *Alpha 21(14) SR 150.0 • Beta 9(11)  |  Gamma 1.3-13-1 ER 8.67',
    ],
    [
      'target reached: no need part',
      { target: 47 },
      false,
      'RL vs BS • 47/2 (5.3) • T 47\n*Alpha 21(14) SR 150.0 • Beta 9(11) • Gamma 1.3-13-1 ER 8.67',
    ],
    [
      "in the scorer's 58-6 form",
      { scoreForm: 'dash' as const },
      false,
      'RL vs BS • 47-2 (5.3)\n*Alpha 21(14) SR 150.0 • Beta 9(11) • Gamma 1.3-13-1 ER 8.67',
    ],
  ])('%s', (_name, changes, landscape, text) => {
    expect(overlayText(scored(changes), landscape)).toBe(text);
  });

  it('a batter without balls has SR 0.0 and a bowler without balls ER 0.00', () => {
    expect(overlayText(match('M1'), false)).toBe(
      'RL vs BS • 0/0 (0.0)\n*Alpha 0(0) SR 0.0 • Beta 0(0) • Gamma 0.0-0-0 ER 0.00',
    );
  });
});

describe('streamUrl', () => {
  it.each([
    ['rtmp://a/live2/', '/key', 'rtmp://a/live2/key'],
    ['rtmp://a/live2///', '//key', 'rtmp://a/live2/key'],
    ['  rtmps://a:443/app ', ' key ', 'rtmps://a:443/app/key'],
    ['rtmp://a/live2', '', 'rtmp://a/live2'],
    ['', 'key', ''],
  ])('%j + %j gives %j', (server, key, url) => {
    expect(streamUrl(server, key)).toBe(url);
  });
});
