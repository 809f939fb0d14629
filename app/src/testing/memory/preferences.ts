import { TextPreferences } from '../../platform/preferences/string-list.ts';
import type { PreferencesPort } from '../../platform/preferences/types.ts';

export type PreferencesOperation = 'get' | 'set' | 'remove';

/**
 * Preferences held in a Map, for tests. `intercept` runs before every operation and may throw
 * (a full store, say) or wait.
 */
export class MemoryPreferences extends TextPreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  intercept:
    ((op: PreferencesOperation, key: string, value?: string) => void | Promise<void>) | null = null;

  async #check(op: PreferencesOperation, key: string, value?: string): Promise<void> {
    await this.intercept?.(op, key, value);
  }

  // A read sees the value as it was when the read began, then waits.
  async getString(key: string): Promise<string | null> {
    const value = this.values.get(key) ?? null;
    await this.#check('get', key);
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.#check('set', key, value);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.#check('remove', key);
    this.values.delete(key);
  }
}
