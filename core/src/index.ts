export {
  defaultTeamShortCode,
  firstCharacter,
  formatPlayerName,
  formatTeamName,
  formatTeamShortCode,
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
export { BallEvent, type BallEventInit, type BallEventJson } from './match/ball-event.ts';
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
export { formatLocalDateTime, LocalDateTime, parseLocalDateTime } from './match/local-date-time.ts';
export { Scoring } from './scoring.ts';
export { calculateResult } from './match/result.ts';
export { DISMISSAL_KINDS, dismissalKind, isRunOut, type DismissalKind } from './dismissal-kinds.ts';
