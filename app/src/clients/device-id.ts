import { Capacitor } from '@capacitor/core';
import type { SecureStorePort } from '../platform/secure-store/types.ts';

/**
 * This installation's identifier under `key`, made on first use. It is the time in microseconds,
 * a hyphen and the platform name, followed by 128 random bits: the id tells the server which
 * phone may publish a match, so it must not be guessable from the time it was made.
 */
export async function deviceIdFrom(store: SecureStorePort, key: string): Promise<string> {
  const stored = await store.get(key);
  if (stored !== null && stored.trim() !== '') return stored;
  const micros = BigInt(Date.now()) * 1000n + BigInt(Math.floor((performance.now() % 1) * 1000));
  const random = [...crypto.getRandomValues(new Uint8Array(16))]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('');
  const id = `${micros}-${Capacitor.getPlatform()}-${random}`;
  await store.set(key, id);
  return id;
}
