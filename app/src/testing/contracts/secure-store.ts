/*
 * Registers a vitest suite for a secure store: a missing key reads as null, a second `set`
 * replaces the first, and non-ASCII text survives.
 */
import { describe, expect, it } from 'vitest';
import type { SecureStorePort } from '../../platform/secure-store/types.ts';

export function describeSecureStoreContract(name: string, make: () => SecureStorePort): void {
  describe(`${name} secure store`, () => {
    it('stores, replaces and removes values', async () => {
      const s = make();
      expect(await s.get('sl_stream_key_youtube')).toBeNull();
      await s.set('sl_stream_key_youtube', 'abcd-1234');
      await s.set('sl_stream_key_youtube', 'key ✓ 2');
      expect(await s.get('sl_stream_key_youtube')).toBe('key ✓ 2');
      await s.remove('sl_stream_key_youtube');
      // The repeat checks that removing an absent key resolves.
      await s.remove('sl_stream_key_youtube');
      expect(await s.get('sl_stream_key_youtube')).toBeNull();
    });
  });
}
