/*
 * Runs the shared secure-store contract against the WebCrypto store, then looks past the store
 * into its database to show that the stored bytes do not hold the plaintext. A second store on the
 * same factory plays the restart: it holds no key in memory and has to load the master key from
 * the database.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { describeSecureStoreContract } from '../../testing/contracts/secure-store.ts';
import { WebCryptoSecureStore } from './web-crypto.ts';

describeSecureStoreContract('WebCrypto', () => new WebCryptoSecureStore(new IDBFactory()));

describe('WebCrypto secure store', () => {
  it('keeps values sealed at rest, readable again after a restart', async () => {
    const factory = new IDBFactory();
    await new WebCryptoSecureStore(factory).set('sl_stream_key_youtube', 'very-secret-key');
    const raw = await new Promise<unknown>((resolve, reject) => {
      // Without a version this opens the database as `set` left it, so no upgrade handler is
      // needed here.
      const open = factory.open('stumpline-secure');
      open.onsuccess = () => {
        const get = open.result
          .transaction('values')
          .objectStore('values')
          .get('sl_stream_key_youtube');
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(new Error(`read failed: ${String(get.error?.message)}`));
      };
    });
    const bytes = new Uint8Array((raw as { data: ArrayBuffer }).data);
    expect(new TextDecoder().decode(bytes)).not.toContain('very-secret-key');
    expect(await new WebCryptoSecureStore(factory).get('sl_stream_key_youtube')).toBe(
      'very-secret-key',
    );
  });
});
