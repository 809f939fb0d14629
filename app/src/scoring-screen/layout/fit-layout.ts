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

/** The players card's header rows grow no taller than this; its name rows take the rest. */
export const PLAYERS_HEADER_MAX = 24;

type Grown = 'scoreCard' | 'playersCard' | 'overCard' | 'actionGrid' | 'runsGrid' | 'bottomRow';

// Height beyond the normal layout goes to the controls first, until every key is a 48-pixel
// target (44 still when a 360-wide phone scales the layout down), then to all of them and the
// players' rows up to the sizes of a tall phone, whose name rows are 44 pixels too (the header
// rows stop at PLAYERS_HEADER_MAX).
const KEYS_FIRST: Record<Grown, number> = {
  scoreCard: 0,
  playersCard: 0,
  overCard: 5,
  actionGrid: 26,
  runsGrid: 18,
  bottomRow: 5,
};
const THEN_ALL: Record<Grown, number> = {
  scoreCard: 6,
  playersCard: 63,
  overCard: 4,
  actionGrid: 10,
  runsGrid: 28,
  bottomRow: 4,
};

/** `base` grown by up to `extra` pixels: each part by its share of `steps`, in order. */
function grow(base: LayoutSizes, extra: number): LayoutSizes {
  const sizes = { ...base };
  let left = Math.max(0, extra);
  for (const step of [KEYS_FIRST, THEN_ALL]) {
    const parts = Object.entries(step) as [Grown, number][];
    const whole = parts.reduce((sum, [, n]) => sum + n, 0);
    const share = Math.min(1, left / whole);
    for (const [key, n] of parts) {
      const add = Math.floor(n * share);
      sizes[key] += add;
      left -= add;
    }
  }
  return sizes;
}

// Everything the stack holds from top to bottom, powered-by mark included.
const stackHeight = (s: LayoutSizes) =>
  2 * s.padding +
  s.scoreCard +
  s.playersCard +
  s.overCard +
  s.actionGrid +
  s.runsGrid +
  s.bottomRow +
  5 * s.gap +
  s.markGap +
  s.mark;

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
 * 390-wide layout scaled down as a whole (so nothing wraps or reflows on a small phone), a short
 * one the compact sizes, and a taller one larger keys and rows in the height it has.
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
    sizes: compact ? COMPACT : grow(NORMAL, height - stackHeight(NORMAL)),
  };
}
