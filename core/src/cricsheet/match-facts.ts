import { LocalDateTime } from '../match/local-date-time.ts';
import type { MatchModel } from '../match/match-model.ts';
import { calculateResult } from '../match/result.ts';
import { formatTeamName } from '../names.ts';
import type { CricsheetDocument, CricsheetInnings } from './cricsheet-document.ts';
import { CricsheetError, type DeliveryRef } from './cricsheet-error.ts';

// What a Cricsheet file says of the match as a whole, beside its deliveries: its id and date, the
// checks it must pass before a ball is replayed, how many players a side has, and the result the
// officials gave. The deliveries are scored again through the engine (from-cricsheet.ts); these
// facts are read from the file, because the balls alone do not hold them.

/** Kinds of a batter leaving without a ball being bowled: not out and free to come back. */
export const RETIREMENTS = new Set(['retired hurt', 'retired not out']);

/** A file the record cannot hold, with the delivery that shows it where one does. */
export function refuse(message: string, at: DeliveryRef | null = null): CricsheetError {
  return new CricsheetError('unsupported', message, at);
}

/** A stable id for the same file: importing it twice replaces the first copy, never doubles it. */
export function idOf(doc: CricsheetDocument): string {
  const key = JSON.stringify([doc.info.teams, doc.info.dates, doc.innings]);
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).toUpperCase().padStart(8, '0');
}

export function matchDate(dates: readonly string[]): LocalDateTime {
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(dates[0] ?? '');
  if (m === null)
    throw new CricsheetError(
      'unreadable',
      'This file is not a Cricsheet match: info.dates has no date.',
    );
  return new LocalDateTime(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime());
}

// Everything the match record cannot hold that is visible before a ball is replayed.
export function checkMatch(doc: CricsheetDocument): void {
  const { info } = doc;
  if (info.balls_per_over !== 6) {
    throw refuse(
      `Overs of ${info.balls_per_over} balls cannot be recorded here; overs have 6 balls.`,
    );
  }
  if (info.overs === undefined)
    throw refuse('A match without an overs limit cannot be recorded here.');
  doc.innings.forEach((inn, i) => {
    const superOver = inn.super_over === true;
    if (superOver !== i >= 2) {
      throw refuse(
        superOver
          ? `Innings ${i + 1} is a super over before the match's two innings were played.`
          : 'A match of more than two innings cannot be recorded here.',
      );
    }
    if (!info.teams.includes(inn.team))
      throw refuse(`The innings of ${inn.team}, a team not in this match.`);
  });
  const [first, second] = doc.innings;
  if (first !== undefined && second !== undefined && first.team === second.team)
    throw refuse('Both innings are batted by the same team.');
}

const wicketsIn = (inn: CricsheetInnings) =>
  inn.overs
    .flatMap((o) => o.deliveries.flatMap((d) => d.wickets ?? []))
    .filter((w) => !RETIREMENTS.has(w.kind)).length;

const battersIn = (inn: CricsheetInnings) =>
  new Set(inn.overs.flatMap((o) => o.deliveries.flatMap((d) => [d.batter, d.non_striker]))).size;

const legalIn = (inn: CricsheetInnings) =>
  inn.overs
    .flatMap((o) => o.deliveries)
    .filter((d) => d.extras?.wides === undefined && d.extras?.noballs === undefined).length;

/**
 * Players a side, which sets the wickets that end an innings. The format has no such field. A
 * file that lists eleven players a side (or more: a substitute allowed in) is an eleven-a-side
 * match, whatever its innings show (a ball taken out of one does not make it all out). Else it
 * shows in a win by wickets, in an innings all out before its overs were up (not one cut short
 * by rain, nor a chase won or stopped), and in the players listed and the batters who batted; a
 * side is never taken smaller than an innings shows it was.
 */
export function sideSize(doc: CricsheetDocument): number {
  const [first, second] = doc.innings.filter((inn) => inn.super_over !== true);
  const squad = Math.max(0, ...Object.values(doc.info.players ?? {}).map((p) => p.length));
  if (squad >= 11) return 11;
  const played = [first, second].filter((inn) => inn !== undefined);
  const shown = Math.max(2, ...played.map((inn) => Math.max(wicketsIn(inn) + 1, battersIn(inn))));
  const o = doc.info.outcome;
  if (o !== undefined && 'winner' in o && o.by?.wickets !== undefined && second !== undefined)
    return Math.max(shown, o.by.wickets + wicketsIn(second) + 1);
  const balls = (doc.info.overs ?? 0) * 6;
  const cut = second?.target?.overs !== undefined && second.target.overs < (doc.info.overs ?? 0);
  const chased =
    o !== undefined && 'winner' in o && second !== undefined && o.winner === second.team;
  const stopped = o === undefined || ('result' in o && o.result === 'no result');
  const allOut = played.filter(
    (inn) =>
      !cut &&
      legalIn(inn) < balls &&
      wicketsIn(inn) > 0 &&
      (inn !== second || (!chased && !stopped)),
  );
  // An innings all out says the side's size; a retired batter may have let one more bat.
  const most = Math.max(2, ...played.map((inn) => wicketsIn(inn) + 1));
  if (allOut.length > 0) return Math.max(most, ...allOut.map((inn) => wicketsIn(inn) + 1));
  return Math.max(shown, squad);
}

/** The result the file states, in the words this system writes; null when it states none. */
function statedResult(doc: CricsheetDocument): { winner: string | null; text: string } | null {
  const o = doc.info.outcome;
  if (o === undefined) return null;
  const method = o.method === undefined ? '' : ` (${o.method} method)`;
  if ('winner' in o) {
    const team = formatTeamName(o.winner);
    const n = o.by?.runs ?? o.by?.wickets;
    if (n === undefined) return { winner: team, text: `${team} won${method}.` };
    const unit = o.by?.runs !== undefined ? 'run' : 'wicket';
    return { winner: team, text: `${team} won by ${n} ${n === 1 ? unit : `${unit}s`}${method}.` };
  }
  if (o.result === 'tie') {
    if (o.eliminator !== undefined) {
      const team = formatTeamName(o.eliminator);
      return { winner: team, text: `${team} won the super over.` };
    }
    if (o.bowl_out !== undefined) {
      const team = formatTeamName(o.bowl_out);
      return { winner: team, text: `${team} won the bowl-out.` };
    }
    return { winner: null, text: 'Match tied.' };
  }
  if (o.result === 'no result') return { winner: null, text: 'No result' };
  if (o.result === 'draw') return { winner: null, text: 'Match drawn.' };
  return { winner: null, text: o.result };
}

/**
 * The result of a match whose innings are played. Where the balls decide it (the chase reached
 * its target, or ran out of wickets or overs, the super overs too) the runs give it, so that a
 * corrected ball corrects the result; otherwise the officials' word stands: no result, a
 * result by a method in a chase stopped short, a tie decided by a bowl-out.
 */
export function settleResult(m: MatchModel, doc: CricsheetDocument): void {
  const stated = statedResult(doc);
  const last = m.completedInnings.at(-1);
  const chaseDone =
    m.isChase &&
    last !== undefined &&
    m.completedInnings.length === m.innings &&
    ((m.target !== null && last.runs >= m.target) ||
      last.wickets >= m.maxWickets ||
      m.overLimitReached);
  m.resultMethod = doc.info.outcome?.method ?? null;
  if ((chaseDone && stated?.text !== 'No result') || stated === null) {
    calculateResult(m);
    // A tie of the match's own innings stated as decided otherwise (a bowl-out, a super over
    // the file does not hold) keeps the statement.
    if (m.winnerTeam === null && stated !== null && stated.winner !== null) {
      m.winnerTeam = stated.winner;
      m.resultText = stated.text;
    }
  } else {
    m.winnerTeam = stated.winner;
    m.resultText = stated.text;
  }
}
