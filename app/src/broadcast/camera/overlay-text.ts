import {
  formatLocalDateTime,
  formatTeamShortCode,
  scoreText,
  type MatchModel,
} from '@stumpline/core';

const clamp = (n: number) => Math.min(99_999, Math.max(0, n));

/** The score burnt into the picture: three lines folded into two (portrait) or one (landscape). */
export function overlayText(match: MatchModel, landscape: boolean): string {
  const codeA = formatTeamShortCode(match.teamAShortName ?? '', match.teamA);
  const codeB = formatTeamShortCode(match.teamBShortName ?? '', match.teamB);
  let targetPart = '';
  let needPart = '';
  if (match.target !== null) {
    targetPart = ` • T ${match.target}`;
    const runsNeeded = clamp(match.target - match.runs);
    const ballsLeft = clamp(match.totalOvers * 6 - match.legalBalls);
    if (runsNeeded >= 1) needPart = ` • Need ${runsNeeded}/${ballsLeft}`;
  }
  const score =
    `${codeA} vs ${codeB} • ${scoreText(match.runs, match.wickets, match.scoreForm)} (${match.overs})` +
    targetPart +
    needPart;
  const striker = match.batter(match.striker);
  const nonStriker = match.batter(match.nonStriker);
  const strikeRate =
    striker.balls === 0 ? '0.0' : ((striker.runs * 100) / striker.balls).toFixed(1);
  const batters =
    `*${striker.name} ${striker.runs}(${striker.balls}) SR ${strikeRate} • ` +
    `${nonStriker.name} ${nonStriker.runs}(${nonStriker.balls})`;
  const bowler = match.currentBowler();
  const economy =
    bowler.legalBalls === 0 ? '0.00' : (bowler.runs / (bowler.legalBalls / 6)).toFixed(2);
  const bowling = `${match.bowler} ${bowler.overs}-${bowler.runs}-${bowler.wickets} ER ${economy}`;
  return landscape ? `${score}  |  ${batters}  |  ${bowling}` : `${score}\n${batters} • ${bowling}`;
}

/** What flashes over the picture for the last logged delivery, if anything. */
export function broadcastEventLabel(match: MatchModel): 'WICKET' | 'FOUR' | 'SIX' | null {
  const last = match.ballEvents.at(-1);
  if (last === undefined) return null;
  const code = last.code.toUpperCase();
  if ((last.dismissalType ?? '') !== '' || code === 'W' || code.startsWith('W+')) return 'WICKET';
  if (code === '4' || code === 'NB+4') return 'FOUR';
  if (code === '6' || code === 'NB+6') return 'SIX';
  return null;
}

/** Tells one logged delivery from the next, even when two in a row have the same code. */
export function lastEventKey(match: MatchModel): string | null {
  const last = match.ballEvents.at(-1);
  if (last === undefined) return null;
  return [
    formatLocalDateTime(last.at),
    last.code,
    last.dismissalType ?? '',
    String(match.ballEvents.length),
  ].join('|');
}

/** The server address and the key joined by exactly one "/"; "" when there is no server. */
export function streamUrl(serverUrl: string, streamKey: string): string {
  const server = serverUrl.trim();
  const key = streamKey.trim();
  if (server === '') return '';
  if (key === '') return server;
  return `${server.replace(/\/+$/, '')}/${key.replace(/^\/+/, '')}`;
}
