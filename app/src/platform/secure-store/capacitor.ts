import { Capacitor } from '@capacitor/core';
import type { SecureStorePort } from './types.ts';
import { WebCryptoSecureStore } from './web-crypto.ts';

/** The Android keystore through its Capacitor plugin; the sealed WebCrypto store in the browser. */
export class CapacitorSecureStore implements SecureStorePort {
  readonly #web = Capacitor.getPlatform() === 'web' ? new WebCryptoSecureStore() : null;

  async get(key: string): Promise<string | null> {
    if (this.#web !== null) return this.#web.get(key);
    const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin');
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      return null; // the plugin fails for a key it does not hold
    }
  }

  async set(key: string, value: string): Promise<void> {
    if (this.#web !== null) return this.#web.set(key, value);
    const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin');
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (this.#web !== null) return this.#web.remove(key);
    const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin');
    await SecureStoragePlugin.remove({ key }).catch(() => undefined);
  }
}
