import { memo } from 'react';
import type { ScoringController } from '../scoring-controller.ts';
import { useScoringView } from '../use-scoring-view.ts';

/**
 * A text of the scoring state, redrawn alone when it changes: the element around it (and its
 * styles) is drawn once. `text` is a function defined once, outside any component.
 */
export const ViewText = memo(function ViewText(props: {
  c: ScoringController;
  text: (c: ScoringController) => string;
}) {
  const { c, text } = props;
  return useScoringView(c, () => text(c));
});
