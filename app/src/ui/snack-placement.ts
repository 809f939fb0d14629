export type Placement = 'bottom' | 'top';

// Above the home shell's bottom navigation and a page's floating button; below the app bar.
export const SNACK_BOTTOM = 88;
export const SNACK_TOP = 64;

/** A rectangle on screen, in CSS pixels (a `DOMRect` is one). */
export interface ScreenRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function overlap(a: ScreenRect, b: ScreenRect): number {
  const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

/**
 * Where a snack covers none of the controls to keep clear: the bottom (where it was measured)
 * when it can, else the top, else whichever covers less of them.
 */
export function snackPlacement(
  atBottom: ScreenRect,
  viewportHeight: number,
  keepClear: readonly ScreenRect[],
  topOffset = SNACK_TOP,
): Placement {
  const height = atBottom.bottom - atBottom.top;
  const atTop = { ...atBottom, top: topOffset, bottom: topOffset + height };
  const cover = (r: ScreenRect) => keepClear.reduce((sum, k) => sum + overlap(r, k), 0);
  const bottomCover = cover(atBottom);
  if (bottomCover === 0 || atTop.bottom > viewportHeight) return 'bottom';
  return cover(atTop) < bottomCover ? 'top' : 'bottom';
}
