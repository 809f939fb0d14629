import {
  DEFAULT_SCORE_FORM,
  didNotBatLine,
  dismissalFor,
  extrasBreakdownText,
  extrasFor,
  fallOfWicketChip,
  fallOfWickets,
  inningsName,
  inningsScore,
  oversText,
  maidensFor,
  economyRate,
  runRate,
  scorecardRecords,
  strikeRate,
  teamScoreLine,
  type InningsRecord,
  type MatchModel,
  type ScoreForm,
} from '@stumpline/core';
import { teamInitials } from '../../ui/logo-cache.ts';

// What a shared picture of a match says, as plain text rows; the painter only lays them out.
// Kept apart from the drawing so that every word and figure is tested without a canvas.

/** The score summary (one square picture), or the full scorecard (as tall as it needs). */
export type ScoreImageKind = 'summary' | 'scorecard';

export interface ImageTeam {
  name: string;
  /** The initials drawn where the team has no logo. */
  short: string;
  /** "143/8 (20.0)", or "Yet to bat". */
  line: string;
  /** The stored logo text (Base64), or null. */
  logo: string | null;
  batting: boolean;
}

/** A leading batter or bowler of the match: name, team and figures. */
export interface Leader {
  name: string;
  team: string;
  figures: string;
}

export interface InningsSheet {
  heading: string;
  total: string;
  /** Name, dismissal, R, B, 4s, 6s, SR. */
  batting: string[][];
  extras: string;
  /** "Did not bat: …" (or "Yet to bat: …" while the innings runs), null when all batted. */
  didNotBat: string | null;
  /** Name, O, M, R, W, ER. */
  bowling: string[][];
  fall: string[];
}

export interface ScoreImageContent {
  title: string;
  teams: [ImageTeam, ImageTeam];
  /** The result once the match is over, the chase's need while it runs, else its state. */
  headline: string;
  /** The line under it: the rates of a chase, the overs of the match. */
  detail: string;
  topBatters: Leader[];
  topBowlers: Leader[];
  innings: InningsSheet[];
  footer: string;
}

const LEADERS = 3;

function headlineOf(m: MatchModel): { headline: string; detail: string } {
  const overs = `${m.totalOvers} ${m.totalOvers === 1 ? 'over' : 'overs'} match`;
  if (m.finished) return { headline: m.resultText ?? 'Match completed', detail: overs };
  if (m.interrupted)
    return {
      headline: `Paused${m.interruptionReason ? ` • ${m.interruptionReason}` : ''}`,
      detail: overs,
    };
  // Between two innings, as the public page says it: the break, or a tie going to a super over.
  if (m.completedInnings.length >= m.innings && m.completedInnings.length > 0) {
    if (m.isChase) return { headline: 'Scores level: super over', detail: overs };
    return { headline: 'Innings break', detail: m.target === null ? overs : `Target ${m.target}` };
  }
  // A chase already won or lost waits for its end; only one still open has a need.
  if (m.isChase && m.target !== null && m.runsNeeded > 0 && m.ballsLeft > 0) {
    const need = m.runsNeeded;
    const balls = m.ballsLeft;
    const revised =
      m.innings === 2 && m.targetBalls !== null
        ? ` (revised, ${oversText(m.targetBalls)} overs)`
        : '';
    return {
      headline: `Need ${need} ${need === 1 ? 'run' : 'runs'} from ${balls} ${balls === 1 ? 'ball' : 'balls'}`,
      detail: `Target ${m.target}${revised} • Required rate ${m.rrr.toFixed(2)}`,
    };
  }
  return { headline: 'Live', detail: `${overs} • Current rate ${runRate(m.runs, m.legalBalls)}` };
}

function leaders(all: InningsRecord[]): { bat: Leader[]; bowl: Leader[] } {
  // The match's own innings: a super over decides a tie, and its figures are not the match's.
  const records = all.filter((r) => !r.superOver);
  const bat = records
    .flatMap((r) =>
      r.batters
        .filter((b) => b.balls > 0 || b.runs > 0)
        .map((b) => ({ b, team: r.battingTeam, runs: b.runs, balls: b.balls })),
    )
    // More runs first; of the same runs, the fewer balls.
    .sort((x, y) => y.runs - x.runs || x.balls - y.balls)
    .slice(0, LEADERS)
    .map(({ b, team }) => ({
      name: b.name,
      team,
      figures: `${b.runs}${b.out ? '' : '*'} (${b.balls})`,
    }));
  const bowl = records
    .flatMap((r) =>
      r.bowlers
        .filter((b) => b.legalBalls > 0 || b.runs > 0)
        .map((b) => ({ b, team: r.bowlingTeam })),
    )
    // More wickets first; of the same wickets, the fewer runs.
    .sort((x, y) => y.b.wickets - x.b.wickets || x.b.runs - y.b.runs)
    .slice(0, LEADERS)
    .map(({ b, team }) => ({ name: b.name, team, figures: `${b.wickets}/${b.runs} (${b.overs})` }));
  return { bat, bowl };
}

function sheet(m: MatchModel, r: InningsRecord, n: number, form: ScoreForm): InningsSheet {
  const extras = extrasFor(m, n);
  return {
    heading: `${r.battingTeam} • ${inningsName(n)}`,
    total: inningsScore(r, form),
    batting: r.batters.map((b) => [
      b.name,
      dismissalFor(m, n, b),
      String(b.runs),
      String(b.balls),
      String(b.fours),
      String(b.sixes),
      strikeRate(b.runs, b.balls, 1),
    ]),
    extras: `Extras ${r.extras} (${extrasBreakdownText(extras)})`,
    didNotBat: didNotBatLine(m, n, r),
    bowling: r.bowlers.map((b) => [
      b.name,
      b.overs,
      String(maidensFor(m, n, b.name)),
      String(b.runs),
      String(b.wickets),
      // No ball bowled yet (only wides): no rate to give.
      economyRate(b.runs, b.legalBalls),
    ]),
    fall: fallOfWickets(m, n).map(fallOfWicketChip),
  };
}

export function scoreImageContent(
  m: MatchModel,
  kind: ScoreImageKind,
  form: ScoreForm = DEFAULT_SCORE_FORM,
): ScoreImageContent {
  const records = scorecardRecords(m);
  const team = (name: string, logo: string | null): ImageTeam => {
    const line = teamScoreLine(records, name, form);
    return {
      name,
      // As the app's own badges show a team without a logo.
      short: teamInitials(name),
      line: line === '-' ? 'Yet to bat' : line,
      logo,
      batting: !m.finished && m.battingTeam === name,
    };
  };
  const { bat, bowl } = leaders(records);
  return {
    title: `${m.teamA} vs ${m.teamB}`,
    teams: [team(m.teamA, m.teamALogoBase64), team(m.teamB, m.teamBLogoBase64)],
    ...headlineOf(m),
    topBatters: bat,
    topBowlers: bowl,
    innings: kind === 'scorecard' ? records.map((r, i) => sheet(m, r, i + 1, form)) : [],
    footer: 'Scored with Stumpline',
  };
}
