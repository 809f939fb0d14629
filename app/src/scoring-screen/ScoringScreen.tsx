import type { MatchModel } from '@stumpline/core';

/** The scoring screen, pushed as a page with the match to score. */
export function ScoringScreen({ match }: { match: MatchModel }) {
  return <div data-testid="scoring-screen">{match.id}</div>;
}
