/*
 * Tests the theme in two layers: ThemeService with in-memory preferences, for what is loaded,
 * stored and notified, and the colour functions that turn a preset into a MUI theme. The colour
 * checks compare exact hex values, so a change to a preset or to the blending shows up here.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../testing/memory/preferences.ts';
import { APP_THEME_PRESETS } from '../../ui/theme/app-theme-preset.ts';
import { blend, buildAppTheme, hex } from '../../ui/theme/build-app-theme.ts';
import { appColorScheme } from '../../ui/theme/tonal-scheme.ts';
import { THEME_MODE_KEY, THEME_PRESET_KEY, ThemeService } from './theme-service.ts';

/**
 * Returns a service that has already loaded the given preferences. The listener is added before
 * load(), so the count starts at 1 in every test that uses this helper.
 */
async function loaded(stored: Record<string, string>) {
  const prefs = new MemoryPreferences();
  for (const [k, v] of Object.entries(stored)) prefs.values.set(k, v);
  const service = new ThemeService(prefs);
  let notified = 0;
  service.subscribe(() => notified++);
  await service.load();
  return { service, prefs, notified: () => notified };
}

describe('ThemeService', () => {
  // The last row stores a wrongly cased mode and a preset that does not exist; both fall back to
  // the defaults without an error.
  it.each([
    [{}, 'light', 'navy'],
    [{ [THEME_MODE_KEY]: 'dark', [THEME_PRESET_KEY]: 'gold' }, 'dark', 'gold'],
    [{ [THEME_MODE_KEY]: 'system' }, 'system', 'navy'],
    [{ [THEME_MODE_KEY]: 'System', [THEME_PRESET_KEY]: 'purple' }, 'light', 'navy'],
  ])('loads %j as %s mode with the %s preset', async (stored, mode, preset) => {
    const { service, notified } = await loaded(stored);
    expect([service.mode, service.preset.key]).toEqual([mode, preset]);
    // Mode and preset are read one after the other, but listeners hear of them together, once.
    expect(notified()).toBe(1);
  });

  it('stores a new preset and mode, and ignores the current or an unknown preset', async () => {
    const { service, prefs, notified } = await loaded({});
    // Navy is already current and purple is no preset. Neither call may write or notify, so the
    // count stays at the 1 from loading.
    await service.setPreset('navy');
    await service.setPreset('purple');
    expect([prefs.values.has(THEME_PRESET_KEY), notified()]).toEqual([false, 1]);
    await service.setPreset('teal');
    await service.setMode('system');
    // One notification from loading, one for teal and one for system make 3.
    expect([
      prefs.values.get(THEME_PRESET_KEY),
      prefs.values.get(THEME_MODE_KEY),
      notified(),
    ]).toEqual(['teal', 'system', 3]);
  });
});

describe('buildAppTheme', () => {
  const gold = APP_THEME_PRESETS.find((p) => p.key === 'gold')!;

  it('puts the preset colours over the generated tonal scheme', () => {
    const dark = buildAppTheme(gold, 'dark');
    expect(dark.palette.background.default).toBe('#17130b');
    expect(dark.palette.background.paper).toBe('#292216');
    expect(dark.palette.primary.main).toBe('#b7892f');
    expect(dark.palette.secondary.main).toBe('#d8b45b');
    expect(buildAppTheme(gold, 'light').palette.background.default).toBe('#faf7ef');
  });

  it('blends the lowest surface container from background toward surface', () => {
    // Worked by hand: 55% of the way from 0 to 255 is 140.25, which becomes 140, or 8c in hex, in
    // each channel. The leading ff is the alpha byte, which hex() leaves out.
    expect(hex(blend(0xff000000, 0xffffffff, 0.55))).toBe('#8c8c8c');
    const scheme = appColorScheme(gold, 'dark');
    expect(scheme.surfaceContainerLowest).toBe(blend(gold.darkBackground, gold.darkSurface, 0.35));
    // Text in the accent must stay readable on the dark surface.
    expect(scheme.accent).not.toBe(gold.primary);
  });

  // The order matters beyond the settings page: ThemeService.preset falls back to the first entry,
  // and the check below finds navy by its index 3.
  it('keeps the four presets in order', () => {
    expect(APP_THEME_PRESETS.map((p) => [p.key, p.label])).toEqual([
      ['red', 'Red'],
      ['teal', 'Teal'],
      ['gold', 'Gold'],
      ['navy', 'Navy'],
    ]);
    expect(hex(APP_THEME_PRESETS[3]!.darkHighlight)).toBe('#132b40');
  });
});
