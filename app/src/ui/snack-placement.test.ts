/*
 * Checks where a snack is placed around controls that must stay visible, and which errors count as
 * a page that failed to load.
 */
import { describe, expect, it } from 'vitest';
import { isPageLoadFailure, PageLoadError } from './lazy-page.tsx';
import { snackPlacement } from './snack-placement.ts';

// A 360×640 screen; the snack measured at the bottom, 88 px up, 48 high.
const bottom = { left: 8, right: 352, top: 504, bottom: 552 };
/**
 * 328 px wide and within the snack's sides, so only the vertical overlap decides how much is
 * covered.
 */
const rect = (top: number, bottom: number) => ({ left: 16, right: 344, top, bottom });

describe('where a snack stands', () => {
  it.each([
    ['nothing to keep clear', [], 'bottom'],
    ['a button above it', [rect(450, 497)], 'bottom'],
    ['SAVE TEAM under it', [rect(490, 536)], 'top'],
    ['a field below the top band and SAVE TEAM under it', [rect(130, 170), rect(490, 536)], 'top'],
    ['more covered at the top than at the bottom', [rect(40, 140), rect(540, 545)], 'bottom'],
  ] as const)('%s', (_case, keepClear, placement) => {
    // Raised to the top, the snack spans 64 to 112. In the last row it would cover 48 × 328 =
    // 15744 square px there against 5 × 328 = 1640 at the bottom, so it stays.
    expect(snackPlacement(bottom, 640, keepClear)).toBe(placement);
  });

  it('stays at the bottom when the screen is too low for it at the top', () => {
    // At the top the 48 px snack would end at 112, past the 100 px screen, so the bottom wins
    // although it covers the control.
    expect(snackPlacement({ ...bottom, top: 20, bottom: 68 }, 100, [rect(30, 60)])).toBe('bottom');
  });
});

describe('a page that could not be loaded', () => {
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: http://x/a.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /app/assets/a.css'), true],
    [new PageLoadError(new Error('offline'), () => undefined), true],
    [new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    ['a string', false],
  ])('%s is a load failure: %s', (error, expected) => {
    expect(isPageLoadFailure(error)).toBe(expected);
  });
});
