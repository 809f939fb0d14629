export {
  addUp,
  careersFrom,
  careerStats,
  playerId,
  selectMatches,
  type CareerEntry,
  type CareerInput,
  type CareerOptions,
  type PlayerCareer,
} from './career-stats.ts';
export {
  fieldersNamed,
  matchFigures,
  type BattingInnings,
  type BowlingInnings,
  type PlayerMatchFigures,
} from './match-figures.ts';
