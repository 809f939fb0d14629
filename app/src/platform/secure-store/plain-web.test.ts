/*
 * Runs the secure store contract on the unsealed store, both directly and through
 * `CapacitorSecureStore`, then checks when sealing is possible and reported. The `auto` import
 * installs a global `indexedDB`, which the wrapped store falls back on because it is given no
 * factory.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { CapacitorSecureStore } from './capacitor.ts';
import { describeSecureStoreContract } from '../../testing/contracts/secure-store.ts';
import { canSeal, PlainWebSecureStore } from './plain-web.ts';

describeSecureStoreContract('unsealed web', () => new PlainWebSecureStore(new IDBFactory()));
describeSecureStoreContract(
  'Capacitor on an address that is not secure',
  () => new CapacitorSecureStore(true, false),
);

describe('the secure store on an address that is not secure', () => {
  it('keeps a value across a restart', async () => {
    // Both stores share this factory, so the second finds what the first one wrote.
    const factory = new IDBFactory();
    await new PlainWebSecureStore(factory).set('device', 'id-1');
    expect(await new PlainWebSecureStore(factory).get('device')).toBe('id-1');
  });

  // A missing `isSecureContext` does not count as insecure, so the third case is false only
  // because `subtle` is absent.
  it.each([
    ['a secure page with WebCrypto', { isSecureContext: true, crypto: { subtle: {} } }, true],
    ['plain http on a network name', { isSecureContext: false, crypto: {} }, false],
    ['a page without subtle crypto', { crypto: {} }, false],
    [
      'an insecure page that still has subtle crypto',
      { isSecureContext: false, crypto: { subtle: {} } },
      false,
    ],
  ])('%s can seal: %s', (_c, scope, expected) => {
    expect(canSeal(scope as unknown as { isSecureContext?: boolean; crypto?: Crypto })).toBe(
      expected,
    );
  });

  // The native case passes `sealing` as false and still expects true, since that flag matters only
  // on the web.
  it.each([
    ['web, secure', true, true, true],
    ['web, not secure', true, false, false],
    ['native', false, false, true],
  ])('%s: says whether values are sealed', (_c, web, sealing, sealed) => {
    expect(new CapacitorSecureStore(web, sealing).sealed).toBe(sealed);
  });
});
