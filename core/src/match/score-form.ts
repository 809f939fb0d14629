/**
 * How a score's runs and wickets are written: "58/6" (`slash`, the default) or "58-6" (`dash`).
 * The scorer chooses it once in the app; the match carries the choice so the public page and the
 * camera overlay write the score the way the scorer does.
 */
export type ScoreForm = 'slash' | 'dash';

export const SCORE_FORMS: readonly ScoreForm[] = ['slash', 'dash'];

export const DEFAULT_SCORE_FORM: ScoreForm = 'slash';

/** A stored or uploaded form; anything unknown (an older app, a typo) reads as the default. */
export function scoreFormOf(value: unknown): ScoreForm {
  return SCORE_FORMS.find((f) => f === value) ?? DEFAULT_SCORE_FORM;
}

/** Runs and wickets in the chosen form: "58/6" or "58-6". */
export function scoreText(
  runs: number,
  wickets: number,
  form: ScoreForm = DEFAULT_SCORE_FORM,
): string {
  return `${runs}${form === 'dash' ? '-' : '/'}${wickets}`;
}
