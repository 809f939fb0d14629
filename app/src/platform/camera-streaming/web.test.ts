/*
 * Checks backPressure on both sides of the pause and resume marks, and that an inactive recorder
 * is left alone.
 */
import { describe, expect, it } from 'vitest';
import { backPressure } from './web.ts';

describe('backPressure', () => {
  it.each([
    ['recording', 100_000, null],
    ['recording', 600_000, 'pause'],
    ['paused', 300_000, null],
    ['paused', 100_000, 'resume'],
    ['inactive', 900_000, null],
  ] as const)('%s with %i bytes waiting: %s', (state, waiting, action) => {
    expect(backPressure(state, waiting)).toBe(action);
  });
});
