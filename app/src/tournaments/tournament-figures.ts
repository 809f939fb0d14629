import {
  standings,
  type TableFigures,
  type TournamentModel,
  type TournamentPlayerStat,
  type TournamentStanding,
} from '@stumpline/core';

/** The points tables and player figures the detail page's tabs show. */
export interface Figures {
  tables: { title: string; rows: TournamentStanding[] }[];
  /** Null until read: they need the linked matches themselves, not their summaries. */
  stats: TournamentPlayerStat[] | null;
}

export function tablesOf(
  t: TournamentModel,
  matches: ReadonlyMap<string, TableFigures>,
): Figures['tables'] {
  return t.format === 'groupKnockout'
    ? [
        { title: 'Group A', rows: standings(t, matches, 'A') },
        { title: 'Group B', rows: standings(t, matches, 'B') },
      ]
    : [{ title: 'Points Table', rows: standings(t, matches) }];
}
