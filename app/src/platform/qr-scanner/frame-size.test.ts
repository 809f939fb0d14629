/*
 * Checks that wider frames shrink to 640 while others keep their size.
 */
import { describe, expect, it } from 'vitest';
import { decodeFrameSize } from './frame-size.ts';

describe('the size a camera frame is decoded at', () => {
  // 720×1280 gives 1280 × 640 / 720 = 1137.8, rounded to 1138.
  it.each([
    [1920, 1080, 640, 360],
    [1280, 720, 640, 360],
    [720, 1280, 640, 1138],
    [640, 480, 640, 480],
    [480, 640, 480, 640],
  ])('%i×%i is decoded at %i×%i', (w, h, width, height) => {
    expect(decodeFrameSize(w, h)).toEqual({ width, height });
  });
});
