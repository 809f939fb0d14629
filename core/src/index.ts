export {
  defaultTeamShortCode,
  teamShortName,
  firstCharacter,
  formatPlayerName,
  formatTeamName,
  formatTeamShortCode,
  importedPlayerName,
  normalizedNameKey,
} from './names.ts';
export { ExtraType } from './match/extra-type.ts';
export { Batter, type BatterJson } from './match/batter.ts';
export { Bowler, type BowlerJson } from './match/bowler.ts';
export {
  InningsRecord,
  type InningsRecordInit,
  type InningsRecordJson,
} from './match/innings-record.ts';
export {
  BallEvent,
  type BallEventInit,
  type BallEventJson,
  type DeliveryRuns,
} from './match/ball-event.ts';
export {
  MatchModel,
  type MatchJson,
  type MatchModelInit,
  type MatchProgress,
  type MatchSetup,
} from './match/match-model.ts';
export {
  FieldReader,
  JsonFormatError,
  JsonReal,
  JsonTypeError,
  parseJsonText,
  valueToText,
  type JsonObject,
} from './match/json-read.ts';
export {
  applyMatchDelta,
  buildMatchDelta,
  DELTA_REWIND_LIMIT,
  MatchDeltaError,
  readMatchDelta,
  type MatchDelta,
} from './match/match-delta.ts';
export { formatLocalDateTime, LocalDateTime, parseLocalDateTime } from './match/local-date-time.ts';
export { Scoring, type DeliveryFacts } from './scoring.ts';
export { calculateResult, resultKind } from './match/result.ts';
export {
  creditsBowler,
  cricsheetKind,
  DISMISSAL_KINDS,
  dismissalKind,
  dismissalRefusal,
  isRunOut,
  kindFromCricsheet,
  type DismissalKind,
} from './dismissal-kinds.ts';
export {
  inningsEvents,
  inningsName,
  inningsScore,
  scoreText,
  oversText,
  scorecardRecords,
  teamScoreLine,
} from './scorecard/innings.ts';
export { economyRate, runRate, strikeRate } from './scorecard/rates.ts';
export {
  DEFAULT_SCORE_FORM,
  SCORE_FORMS,
  scoreFormOf,
  type ScoreForm,
} from './match/score-form.ts';
export { batterStatus, didNotBatLine, dismissalFor } from './scorecard/batting.ts';
export {
  bowlerRunsFromEvent,
  dotBallsFor,
  isByeCode,
  isLegByeCode,
  maidensFor,
} from './scorecard/bowling.ts';
export { extrasBreakdownText, extrasFor, type ExtrasBreakdown } from './scorecard/extras.ts';
export {
  ballNotation,
  fallOfWicketChip,
  fallOfWickets,
  type FallOfWicket,
} from './scorecard/fall-of-wickets.ts';
export {
  phaseLabel,
  phaseRanges,
  phaseSummaryRows,
  type PhaseRange,
  type PhaseSummaryRow,
} from './scorecard/phases.ts';
export {
  bowlersOf,
  highestScoringOver,
  overGroups,
  type HighestOver,
  type OverGroup,
} from './scorecard/overs.ts';
export { runProgressPoints, runProgressSeries, type ChartPoint } from './scorecard/progression.ts';
export { wormPoints, type WormPoint } from './scorecard/worm.ts';
export {
  TOURNAMENT_FORMATS,
  TournamentFormat,
  TournamentFormatLabel,
} from './tournament/tournament-format.ts';
export {
  BYE,
  TournamentFixture,
  type TournamentFixtureInit,
  type TournamentFixtureJson,
} from './tournament/tournament-fixture.ts';
export {
  TournamentModel,
  type TournamentJson,
  type TournamentModelInit,
} from './tournament/tournament-model.ts';
export {
  createTournament,
  groupSplit,
  initialFixtures,
  knockoutRound,
  roundRobin,
  stageName,
  tournamentTeams,
  type NewFixtureId,
  type NewTournament,
} from './tournament/fixtures.ts';
export { refreshTournament } from './tournament/progression.ts';
export {
  indexMatches,
  playerStats,
  standings,
  tableFigures,
  topWicketTakers,
  TournamentStanding,
  type TableFigures,
  type TableInnings,
  type TournamentPlayerStat,
} from './tournament/standings.ts';
export {
  CricsheetError,
  deliveryText,
  editDeliveries,
  fromCricsheet,
  parseCricsheet,
  readCricsheet,
  toCricsheet,
  type CricsheetDelivery,
  type CricsheetDocument,
  type CricsheetInfo,
  type CricsheetInnings,
  type CricsheetWicket,
  type DeliveryEdit,
  type DeliveryRef,
} from './cricsheet/index.ts';
export {
  addUp,
  careersFrom,
  careerStats,
  fieldersNamed,
  matchFigures,
  playerId,
  selectMatches,
  type BattingInnings,
  type BowlingInnings,
  type CareerEntry,
  type CareerInput,
  type CareerOptions,
  type PlayerCareer,
  type PlayerMatchFigures,
} from './career/index.ts';
export * from './protocol/index.ts';
export * from './protocol/camera-stream.ts';
