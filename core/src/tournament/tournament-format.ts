/** The three ways a tournament is played; the order gives each value's index. */
export const TournamentFormat = {
  knockout: 'knockout',
  league: 'league',
  groupKnockout: 'groupKnockout',
} as const;

export type TournamentFormat = (typeof TournamentFormat)[keyof typeof TournamentFormat];

export const TOURNAMENT_FORMATS: readonly TournamentFormat[] = [
  TournamentFormat.knockout,
  TournamentFormat.league,
  TournamentFormat.groupKnockout,
];

const LABELS: Record<TournamentFormat, string> = {
  knockout: 'Knockout',
  league: 'League',
  groupKnockout: 'Group + Knockout',
};

export const TournamentFormatLabel = {
  label(format: TournamentFormat): string {
    return LABELS[format];
  },
  /** The format with exactly this name; any other text is a knockout, as older records were. */
  parse(text: string): TournamentFormat {
    return TOURNAMENT_FORMATS.find((f) => f === text) ?? TournamentFormat.knockout;
  },
};
