/** jsQR reads a frame of about this width well and fast; wider frames only cost time. */
export const MAX_DECODE_WIDTH = 640;

/** The size a camera frame is drawn at for decoding: at most 640 wide, keeping its shape. */
export function decodeFrameSize(width: number, height: number): { width: number; height: number } {
  if (width <= MAX_DECODE_WIDTH) return { width, height };
  return { width: MAX_DECODE_WIDTH, height: Math.round((height * MAX_DECODE_WIDTH) / width) };
}
