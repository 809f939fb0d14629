/*
 * Pins the id derivation to a fixed vector and checks that the proofs of ids made at the same
 * moment are all kept.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../testing/memory/preferences.ts';
import { claimedMatchId, MatchClaims } from './match-claims.ts';

describe('match ids this phone can prove it made', () => {
  it('derive as the server derives them (the vector in its test)', async () => {
    expect(
      await claimedMatchId(
        '1767184000000000-web-0123456789abcdef0123456789abcdef',
        '00112233445566778899aabbccddeeff',
      ),
    ).toBe('985B6995');
  });

  it('keep each proof under its id, and know none for an id made elsewhere', async () => {
    const prefs = new MemoryPreferences();
    const claims = new MatchClaims(prefs, async () => 'device-1');
    // Started together on purpose: saves that overlapped could overwrite each other's entry.
    const ids = await Promise.all([claims.newMatchId(), claims.newMatchId(), claims.newMatchId()]);
    for (const id of ids) {
      // A new instance has no memory of the first, so the proof must come from the preferences.
      const nonce = await new MatchClaims(prefs, async () => 'device-1').nonceFor(id!);
      expect(nonce).toMatch(/^[0-9a-f]{32}$/);
      expect(await claimedMatchId('device-1', nonce!)).toBe(id);
    }
    expect(await claims.nonceFor('ABCDEF12')).toBeUndefined();
  });
});
