/*
 * Holds the generated colour table to its source: for every preset in both brightnesses it
 * recomputes the scheme with the colour library and compares, then compares the file's text with
 * fresh generator output. A preset colour changed without regenerating the table fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { colorSchemesModule } from '../../../build-tools/theme-schemes.ts';
import { APP_COLOR_SCHEMES } from './app-color-schemes.ts';
import { APP_THEME_PRESETS } from './app-theme-preset.ts';
import { buildAppTheme, hex } from './build-app-theme.ts';
import { appColorScheme } from './tonal-scheme.ts';

const cases = APP_THEME_PRESETS.flatMap((p) =>
  (['light', 'dark'] as const).map((b) => [p.key, b, p] as const),
);

describe('the colour schemes worked out at build time', () => {
  it.each(cases)('%s %s: the table holds what the colour library computes', (key, b, p) => {
    expect(APP_COLOR_SCHEMES[key]?.[b]).toEqual(appColorScheme(p, b));
    const theme = buildAppTheme(p, b);
    const scheme = appColorScheme(p, b);
    expect([theme.palette.text.primary, theme.palette.error.main]).toEqual([
      hex(scheme.onSurface),
      hex(scheme.error),
    ]);
  });

  it('is the file the generator writes, and holds no preset that is gone', async () => {
    const file = readFileSync(new URL('./app-color-schemes.ts', import.meta.url), 'utf8');
    // Compared character for character, so a hand edit or a formatting change fails even if the
    // colours still match.
    expect(file).toBe(await colorSchemesModule());
    // Order counts as well as membership: the table's keys must follow the presets.
    expect(Object.keys(APP_COLOR_SCHEMES)).toEqual(APP_THEME_PRESETS.map((p) => p.key));
  });

  it('refuses a preset the table does not know rather than drawing it in the wrong colours', () => {
    // Red's colours under an unknown key: the lookup goes by key alone, so it must throw.
    const stray = { ...APP_THEME_PRESETS[0]!, key: 'purple' };
    expect(() => buildAppTheme(stray, 'light')).toThrow(/no colour scheme for preset purple/);
  });
});
