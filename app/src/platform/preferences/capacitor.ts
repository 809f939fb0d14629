/*
 * Passes each text read, write and removal straight to the Capacitor plugin. The list operations
 * come from the base class, which turns a list into JSON text and calls these same text methods.
 */
import { Preferences } from '@capacitor/preferences';
import { TextPreferences } from './string-list.ts';
import type { PreferencesPort } from './types.ts';

/** The platform's preference store: SharedPreferences on Android, localStorage in the browser. */
export class CapacitorPreferences extends TextPreferences implements PreferencesPort {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
