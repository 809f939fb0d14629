/*
 * Checks the two pure helpers behind image picking, size fitting and cancel detection, which need
 * no canvas or plugin.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize, isCancel } from './image-file.ts';

describe('fitting a picked image', () => {
  const limits = { maxWidth: 512, maxHeight: 512 };
  // 6000×4000 scales by 512/6000, so the height 341.3 rounds to 341. For 100000×10 the height
  // would round to 0 and is raised to 1.
  it.each([
    [6000, 4000, 512, 341],
    [4000, 6000, 341, 512],
    [2600, 2600, 512, 512],
    [300, 200, 300, 200],
    [100000, 10, 512, 1],
  ])('%i×%i fits as %i×%i', (w, h, width, height) => {
    expect(fittedSize(w, h, limits)).toEqual({ width, height });
  });
});

describe('a picker failure', () => {
  it.each([
    [new Error('User cancelled photos app'), true],
    [new Error('User cancelled camera'), true],
    [new Error('Unable to access camera, user denied permission request'), false],
    [new Error('No image picked'), false],
  ])('%s is a cancel: %s', (error, expected) => {
    expect(isCancel(error)).toBe(expected);
  });
});
