// Helpers for tests and benchmarks of the packages that build on the core; not part of the app.
export { atBalls, newMatch } from './new-match.ts';
export { playInnings, seededRandom } from './play-innings.ts';
export {
  CRICSHEET_FIXTURES,
  cricsheetFixture,
  cricsheetT20,
  replayCricsheet,
  type CricsheetMatch,
} from './replay-cricsheet.ts';
