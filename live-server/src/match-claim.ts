import { pbkdf2, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { HEADERS, MATCH_CLAIM_SALT_PREFIX } from '@stumpline/core';

const derive = promisify(pbkdf2);

/**
 * How a phone proves that a match id is its own. The phone draws a 128-bit nonce, and the id
 * is the first 32 bits of PBKDF2-SHA256(device id, "stumpline-match:" + nonce), in upper-case
 * hex: what `newMatchId` has always made (8 hex characters). The id goes into the live link;
 * the nonce stays on the phone until its first upload sends it (X-Match-Claim), over the
 * server's TLS. A viewer holding the link knows only the id, and an id is only 32 bits: the
 * slow derivation makes finding a device id and nonce that give a chosen id cost about 2^32
 * derivations of 100,000 rounds each. The app computes the same thing (its match-claims.ts);
 * the shared vector in both tests keeps them alike.
 */
export const MATCH_CLAIM = {
  header: HEADERS.matchClaim,
  iterations: 100_000,
  saltPrefix: MATCH_CLAIM_SALT_PREFIX,
  /** 32 hex characters: 128 random bits. */
  pattern: /^[0-9a-f]{32}$/,
} as const;

/** The match id that `device` and `nonce` make. */
export async function claimedMatchId(device: string, nonce: string): Promise<string> {
  const bits = await derive(
    device,
    MATCH_CLAIM.saltPrefix + nonce,
    MATCH_CLAIM.iterations,
    4,
    'sha256',
  );
  return bits.toString('hex').toUpperCase();
}

/** Whether `nonce` proves that `device` made match `id`. Runs off the event loop. */
export async function claimProves(id: string, device: string, nonce: string): Promise<boolean> {
  if (!MATCH_CLAIM.pattern.test(nonce)) return false;
  const made = Buffer.from(await claimedMatchId(device, nonce));
  const given = Buffer.from(id.toUpperCase());
  return made.length === given.length && timingSafeEqual(made, given);
}
