/** The text burnt into the top left of the video, as the camera page last set it. */
export interface OverlayText {
  text: string;
  /** Points on a 360-point-high picture; scaled with the picture. */
  fontSize: number;
  colorArgb: number;
  scale: number;
}

const MARGIN = 0.025;

/** "#rrggbb" with its alpha, from ARGB with alpha in the top byte. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/**
 * The font size in pixels that fits every line into the picture's width: the page's size where it
 * fits, smaller where a long line (the landscape one-liner) would run off the edge.
 */
export function fittedFontPx(
  lineWidthsAtOnePx: readonly number[],
  overlay: OverlayText,
  width: number,
  height: number,
): number {
  const wanted = ((overlay.fontSize * overlay.scale) / 100) * (Math.min(width, height) / 360);
  const widest = Math.max(0, ...lineWidthsAtOnePx);
  const room = width * (1 - 4 * MARGIN);
  return widest * wanted > room && widest > 0 ? room / widest : wanted;
}

/** Draws the camera picture and the overlay box over it. */
export function paintFrame(
  ctx: CanvasRenderingContext2D,
  video: CanvasImageSource,
  width: number,
  height: number,
  overlay: OverlayText | null,
): void {
  ctx.drawImage(video, 0, 0, width, height);
  if (overlay === null || overlay.text === '') return;
  const lines = overlay.text.split('\n');
  ctx.font = '700 1px Roboto, Arial, sans-serif';
  const px = fittedFontPx(
    lines.map((l) => ctx.measureText(l).width),
    overlay,
    width,
    height,
  );
  ctx.font = `700 ${px}px Roboto, Arial, sans-serif`;
  ctx.textBaseline = 'top';
  const lineHeight = px * 1.25;
  const pad = px * 0.45;
  const x = width * MARGIN;
  const y = height * MARGIN;
  const boxWidth = Math.max(...lines.map((l) => ctx.measureText(l).width)) + pad * 2;
  const boxHeight = lines.length * lineHeight + pad * 2 - (lineHeight - px);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.64)';
  ctx.beginPath();
  ctx.roundRect(x, y, boxWidth, boxHeight, pad);
  ctx.fill();
  ctx.fillStyle = cssColor(overlay.colorArgb);
  lines.forEach((line, i) => ctx.fillText(line, x + pad, y + pad + i * lineHeight));
}
