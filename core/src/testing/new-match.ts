import { MatchModel, type MatchModelInit } from '../match/match-model.ts';

/** A fresh 20-over match between two sides, with any field overridden. For tests and benches. */
export function newMatch(overrides: Partial<MatchModelInit> = {}): MatchModel {
  return new MatchModel({
    id: 'A1B2C3D4',
    teamA: 'RED LIONS',
    teamB: 'BLUE SKY',
    teamALogoBase64: null,
    teamBLogoBase64: null,
    teamAShortName: 'RL',
    teamBShortName: 'BS',
    totalOvers: 20,
    playersPerTeam: 11,
    totalMatches: null,
    tossWinner: 'host',
    optedTo: 'bat',
    noBallEnabled: true,
    noBallReball: true,
    noBallRuns: 1,
    wideEnabled: true,
    wideReball: true,
    wideRuns: 1,
    striker: 'Alpha',
    nonStriker: 'Beta',
    bowler: 'Gamma',
    ...overrides,
  });
}

/**
 * The fields of a match that has bowled this many legal balls in overs of six, for fixtures that
 * set the ball count directly instead of scoring the balls.
 */
export function atBalls(
  legalBalls: number,
): Pick<MatchModel, 'legalBalls' | 'completedOvers' | 'overStartBalls'> {
  const completedOvers = Math.trunc(legalBalls / 6);
  return { legalBalls, completedOvers, overStartBalls: completedOvers * 6 };
}
