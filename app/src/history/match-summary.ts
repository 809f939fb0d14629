import { tableFigures, type MatchModel, type TableFigures } from '@stumpline/core';

/**
 * What the match lists show of a stored match, taken when it is saved or first loaded: listing
 * two hundred matches must not decode two hundred whole match records, ball logs and all.
 * Frozen, so the store can hand out the same object to every reader.
 */
export interface MatchSummary {
  readonly id: string;
  readonly teamA: string;
  readonly teamB: string;
  readonly teamALogoBase64: string | null;
  readonly teamAShortName: string | null;
  readonly teamBShortName: string | null;
  readonly finished: boolean;
  readonly pending: boolean;
  readonly interrupted: boolean;
  readonly interruptionReason: string | null;
  readonly finishReason: string | null;
  readonly resultText: string | null;
  readonly winnerTeam: string | null;
  readonly innings: number;
  readonly battingTeam: string;
  readonly runs: number;
  readonly wickets: number;
  readonly overs: string;
  /** When the match was set up, in milliseconds: the lists' order. */
  readonly createdAt: number;
  /** What a points table reads of the match: innings figures and result. */
  readonly table: TableFigures;
}

export function summaryOf(m: MatchModel): MatchSummary {
  return Object.freeze({
    id: m.id,
    teamA: m.teamA,
    teamB: m.teamB,
    teamALogoBase64: m.teamALogoBase64,
    teamAShortName: m.teamAShortName,
    teamBShortName: m.teamBShortName,
    finished: m.finished,
    pending: m.pending,
    interrupted: m.interrupted,
    interruptionReason: m.interruptionReason,
    finishReason: m.finishReason,
    resultText: m.resultText,
    winnerTeam: m.winnerTeam,
    innings: m.innings,
    battingTeam: m.battingTeam,
    runs: m.runs,
    wickets: m.wickets,
    overs: m.overs,
    createdAt: m.createdAt.getTime(),
    table: tableFigures(m),
  });
}

type Json = Record<string, unknown>;

const isJson = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';
const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const isCountOrNull = (v: unknown): v is number | null => v === null || isCount(v);

const TEXT = ['id', 'teamA', 'teamB', 'battingTeam', 'overs'] as const;
const TEXT_OR_NULL = [
  'teamALogoBase64',
  'teamAShortName',
  'teamBShortName',
  'interruptionReason',
  'finishReason',
  'resultText',
  'winnerTeam',
] as const;
const FLAGS = ['finished', 'pending', 'interrupted'] as const;
const COUNTS = ['innings', 'runs', 'wickets', 'createdAt'] as const;

function readTable(v: unknown): TableFigures | null {
  if (!isJson(v) || !Array.isArray(v.completedInnings)) return null;
  const innings = v.completedInnings.map((i: unknown) =>
    isJson(i) &&
    isText(i.battingTeam) &&
    isCount(i.runs) &&
    isCount(i.wickets) &&
    isCount(i.legalBalls) &&
    typeof i.superOver === 'boolean'
      ? {
          battingTeam: i.battingTeam,
          runs: i.runs,
          wickets: i.wickets,
          legalBalls: i.legalBalls,
          superOver: i.superOver,
        }
      : null,
  );
  if (innings.some((i) => i === null)) return null;
  if (
    typeof v.finished !== 'boolean' ||
    !isTextOrNull(v.winnerTeam) ||
    !isTextOrNull(v.resultText) ||
    !isCountOrNull(v.target) ||
    !isCountOrNull(v.targetBalls) ||
    !isCount(v.totalOvers) ||
    !isCount(v.maxWickets)
  ) {
    return null;
  }
  return {
    finished: v.finished,
    winnerTeam: v.winnerTeam,
    resultText: v.resultText,
    target: v.target,
    targetBalls: v.targetBalls,
    totalOvers: v.totalOvers,
    maxWickets: v.maxWickets,
    completedInnings: innings as TableFigures['completedInnings'],
  };
}

/**
 * A summary as a history index stored it; null when any field is missing or of the wrong type,
 * so that the caller makes it again from the match itself rather than list a wrong line.
 */
export function readSummary(v: unknown): MatchSummary | null {
  if (!isJson(v)) return null;
  if (!TEXT.every((k) => isText(v[k]))) return null;
  if (!TEXT_OR_NULL.every((k) => isTextOrNull(v[k]))) return null;
  if (!FLAGS.every((k) => typeof v[k] === 'boolean')) return null;
  if (!COUNTS.every((k) => Number.isSafeInteger(v[k]))) return null;
  const table = readTable(v.table);
  if (table === null) return null;
  const pick = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, v[k]]));
  return Object.freeze({
    ...pick(TEXT),
    ...pick(TEXT_OR_NULL),
    ...pick(FLAGS),
    ...pick(COUNTS),
    table,
  }) as unknown as MatchSummary;
}
