import { Preferences } from '@capacitor/preferences';
import { decodeStringList, encodeStringList } from './string-list.ts';
import type { PreferencesPort } from './types.ts';

/** The platform's preference store: SharedPreferences on Android, localStorage in the browser. */
export class CapacitorPreferences implements PreferencesPort {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async getStringList(key: string): Promise<string[] | null> {
    const text = await this.getString(key);
    return text === null ? null : decodeStringList(text);
  }

  async setStringList(key: string, values: readonly string[]): Promise<void> {
    await this.setString(key, encodeStringList(values));
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
