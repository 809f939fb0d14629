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
