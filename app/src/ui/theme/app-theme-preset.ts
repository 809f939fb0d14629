/** A colour preset of the app. Colours are 32-bit ARGB numbers. */
export interface AppThemePreset {
  /**
   * Finds the preset's scheme in the generated table, so a new or renamed key needs the table
   * regenerated.
   */
  readonly key: string;
  readonly label: string;
  /**
   * Seeds the tonal scheme and fills buttons unchanged in both brightnesses; text in primary may
   * take another tone where this one does not read.
   */
  readonly primary: number;
  readonly secondary: number;
  readonly lightBackground: number;
  readonly lightSurface: number;
  readonly darkBackground: number;
  readonly darkSurface: number;
  /**
   * The app bar's text is white in both brightnesses, so this is a dark colour even in the light
   * theme.
   */
  readonly lightAppBar: number;
  readonly darkAppBar: number;
  readonly lightHighlight: number;
  readonly darkHighlight: number;
}

/**
 * The fixed length lets the compiler catch a missing or extra colour, but not two that are
 * swapped.
 */
type Colours = [number, number, number, number, number, number, number, number, number, number];

function preset(key: string, label: string, c: Colours): AppThemePreset {
  const [primary, secondary, lightBackground, lightSurface, darkBackground, darkSurface] = c;
  // The six holes skip the colours already taken above, so the names start at the seventh.
  const [, , , , , , lightAppBar, darkAppBar, lightHighlight, darkHighlight] = c;
  return {
    key, label, primary, secondary, lightBackground, lightSurface, darkBackground, darkSurface,
    lightAppBar, darkAppBar, lightHighlight, darkHighlight,
  }; // prettier-ignore
}

// primary, secondary, lightBackground, lightSurface, darkBackground, darkSurface, lightAppBar,
// darkAppBar, lightHighlight, darkHighlight
/** The four presets, in their fixed order. */
export const APP_THEME_PRESETS: readonly AppThemePreset[] = [
  preset('red', 'Red', [0xffc62828, 0xffef5350, 0xfff8f4f4, 0xffffffff, 0xff160b0d, 0xff271316, 0xffb71c1c, 0xff2b1014, 0xfffdebec, 0xff35151a]),
  preset('teal', 'Teal', [0xff00897b, 0xff4db6ac, 0xfff2f8f7, 0xffffffff, 0xff071a19, 0xff0e2a28, 0xff00796b, 0xff0a2d2a, 0xffe6f5f2, 0xff103a35]),
  preset('gold', 'Gold', [0xffb7892f, 0xffd8b45b, 0xfffaf7ef, 0xfffffefa, 0xff17130b, 0xff292216, 0xff8c6a24, 0xff2f2615, 0xfffff5dc, 0xff3a301a]),
  preset('navy', 'Navy', [0xff245b87, 0xff6f9fc5, 0xfff2f5f8, 0xffffffff, 0xff08131f, 0xff102438, 0xff234d70, 0xff0b2032, 0xffe8eff5, 0xff132b40]),
]; // prettier-ignore
