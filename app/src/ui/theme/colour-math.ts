/** `#rrggbb` of an ARGB number (the alpha of the presets is always full). */
export function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** a + (b − a) × t per channel. */
export function blend(a: number, b: number, t: number): number {
  const channel = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.round(x + (y - x) * t) << shift;
  };
  return ((0xff << 24) | channel(16) | channel(8) | channel(0)) >>> 0;
}

/** WCAG 2 relative luminance of an ARGB colour. */
function luminance(argb: number): number {
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const v = ((argb >>> shift) & 0xff) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** WCAG AA for body text. Scorers read the screen in bright sun. */
export const TEXT_CONTRAST = 4.5;

export const readsOn = (colour: number, grounds: readonly number[]) =>
  grounds.every((g) => contrastRatio(colour, g) >= TEXT_CONTRAST);

/** The fill of text fields: the surface blended toward the page background. */
export function fieldFill(surface: number, background: number, dark: boolean): number {
  return blend(surface, background, dark ? 0.3 : 0.22);
}
