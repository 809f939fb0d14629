import { Capacitor } from '@capacitor/core';
import { canSeal, PlainWebSecureStore } from './plain-web.ts';
import type { SecureStorePort } from './types.ts';
import { WebCryptoSecureStore } from './web-crypto.ts';

/**
 * The Android keystore through its Capacitor plugin; in the browser the sealed WebCrypto store,
 * or, on an address that is not secure (no WebCrypto there), the unsealed one.
 */
export class CapacitorSecureStore implements SecureStorePort {
  /** False when values are kept unsealed, on an address that is not secure. */
  readonly sealed: boolean;
  readonly #web: SecureStorePort | null;

  constructor(web = Capacitor.getPlatform() === 'web', sealing = canSeal()) {
    this.sealed = !web || sealing;
    this.#web = !web ? null : sealing ? new WebCryptoSecureStore() : new PlainWebSecureStore();
  }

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
