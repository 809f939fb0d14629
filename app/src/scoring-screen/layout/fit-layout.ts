/** Heights (CSS px) of the scoring screen's stack of cards, normal and compact. */
export interface LayoutSizes {
  padding: number;
  scoreCard: number;
  gap: number;
  playersCard: number;
  overCard: number;
  actionGrid: number;
  runsGrid: number;
  runsSpacing: number;
  bottomRow: number;
  markGap: number;
  mark: number;
  scoreFont: number;
  runFont: number;
  playersFont: number;
}

const NORMAL: LayoutSizes = {
  padding: 9,
  scoreCard: 98,
  gap: 7,
  playersCard: 126,
  overCard: 43,
  actionGrid: 76,
  runsGrid: 82,
  runsSpacing: 4,
  bottomRow: 43,
  markGap: 3,
  mark: 26,
  scoreFont: 32,
  runFont: 18,
  playersFont: 12,
};

const COMPACT: LayoutSizes = {
  padding: 7,
  scoreCard: 88,
  gap: 5,
  playersCard: 112,
  overCard: 38,
  actionGrid: 67,
  runsGrid: 70,
  runsSpacing: 3,
  bottomRow: 39,
  markGap: 2,
  mark: 26,
  scoreFont: 28,
  runFont: 16,
  playersFont: 11,
};

/** The width the screen is designed at; narrower screens get the same layout scaled down. */
export const DESIGN_WIDTH = 390;
const COMPACT_BELOW = 570;

export interface FittedLayout {
  /** The size the stack is laid out at, before scaling. */
  width: number;
  height: number;
  /** Uniform scale from the laid-out size to the real one (1 at 390 wide and up). */
  scale: number;
  compact: boolean;
  sizes: LayoutSizes;
}

/**
 * Fits the scoring screen to the space below its app bar: a phone narrower than 390 gets the
 * 390-wide layout scaled down as a whole (so nothing wraps or reflows on a small phone), and a
 * short one the compact sizes.
 */
export function fitLayout(availableWidth: number, availableHeight: number): FittedLayout {
  const w = Math.max(1, availableWidth);
  const h = Math.max(1, availableHeight);
  const narrow = w < DESIGN_WIDTH;
  const width = narrow ? DESIGN_WIDTH : w;
  const height = narrow ? (h * DESIGN_WIDTH) / w : h;
  const compact = height < COMPACT_BELOW;
  return {
    width,
    height,
    scale: narrow ? w / DESIGN_WIDTH : 1,
    compact,
    sizes: compact ? COMPACT : NORMAL,
  };
}
