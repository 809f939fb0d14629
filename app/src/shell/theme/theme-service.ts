/*
 * Holds the theme choice in memory and mirrors it to the preferences under two keys. Until load()
 * has run, the defaults light and navy apply. Changes go through setMode() and setPreset(), which
 * set the value, wait for the write and then notify the listeners.
 */
import type { PreferencesPort } from '../../platform/preferences/types.ts';
import { Notifier } from '../../state/notifier.ts';
import { APP_THEME_PRESETS, type AppThemePreset } from '../../ui/theme/app-theme-preset.ts';

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = 'stumpline_theme_mode_v60';
export const THEME_PRESET_KEY = 'stumpline_theme_preset_v64';

const MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

/** The chosen colour preset and appearance mode, stored and shared by the whole app. */
export class ThemeService extends Notifier {
  mode: ThemeMode = 'light';
  #presetKey = 'navy';

  constructor(private readonly prefs: PreferencesPort) {
    super();
  }

  get presetKey(): string {
    return this.#presetKey;
  }

  /** The current preset; the first one when the key names none. */
  get preset(): AppThemePreset {
    return (
      APP_THEME_PRESETS.find((p) => p.key === this.#presetKey) ??
      (APP_THEME_PRESETS[0] as AppThemePreset)
    );
  }

  async load(): Promise<void> {
    const mode = await this.prefs.getString(THEME_MODE_KEY);
    // The match is exact, so a stored "System" with a capital falls back to light, as does a
    // missing value.
    this.mode = MODES.find((m) => m === mode) ?? 'light';
    const key = await this.prefs.getString(THEME_PRESET_KEY);
    // An unknown or missing key leaves the current preset alone instead of resetting it.
    if (key !== null && APP_THEME_PRESETS.some((p) => p.key === key)) this.#presetKey = key;
    this.notify();
  }

  async setMode(mode: ThemeMode): Promise<void> {
    this.mode = mode;
    await this.prefs.setString(THEME_MODE_KEY, mode);
    this.notify();
  }

  async setPreset(key: string): Promise<void> {
    // Unknown keys are dropped here, so they never reach the preferences.
    if (key === this.#presetKey || !APP_THEME_PRESETS.some((p) => p.key === key)) return;
    this.#presetKey = key;
    await this.prefs.setString(THEME_PRESET_KEY, key);
    this.notify();
  }
}
