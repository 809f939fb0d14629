import { MatchModel } from '@stumpline/core';
import { atBalls } from '@stumpline/core/testing';
import { MemoryFiles } from './memory/files.ts';
import { MemoryPreferences } from './memory/preferences.ts';

/** The in-memory platform a store test runs on; a second service on the same ports is a restart. */
export function memoryPlatform() {
  return { files: new MemoryFiles(), prefs: new MemoryPreferences() };
}

/** A small match with an id and a creation time `minutes` after a fixed start. */
export function match(id: string, minutes = 0, changes: Partial<MatchModel> = {}): MatchModel {
  const m = MatchModel.fromJson({
    id,
    teamA: 'RED LIONS',
    teamB: 'BLUE SKY',
    striker: 'Alpha',
    nonStriker: 'Beta',
    bowler: 'Gamma',
    batters: [{ name: 'Alpha' }, { name: 'Beta' }],
    bowlers: [{ name: 'Gamma' }],
  });
  m.createdAt = new Date(2025, 2, 1, 10, minutes);
  Object.assign(m, changes);
  // A fixture that sets the ball count directly bowled its overs in sixes.
  if (changes.legalBalls !== undefined && changes.completedOvers === undefined)
    Object.assign(m, atBalls(changes.legalBalls));
  return m;
}

export function waitMs(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
