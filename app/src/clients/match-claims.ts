import { HEADERS, MATCH_CLAIM_SALT_PREFIX } from '@stumpline/core';
import type { PreferencesPort } from '../platform/preferences/types.ts';

/**
 * Match ids this phone can prove it made. An id is the first 32 bits of
 * PBKDF2-SHA256(device id, "stumpline-match:" + nonce) in upper-case hex, the 8 characters a
 * match id has always had; the nonce (128 random bits) stays here and goes with this phone's
 * uploads of the match, so the server gives the match to this phone even if someone who had
 * only the live link uploaded the id first. The server derives it the same way
 * (live-server/src/match-claim.ts); the shared vector in both tests keeps them alike.
 */
export const MATCH_CLAIM_HEADER = HEADERS.matchClaim;
const ITERATIONS = 100_000;
const SALT_PREFIX = MATCH_CLAIM_SALT_PREFIX;
const CLAIMS_KEY = 'sl_match_claims_v1';
/** Far more matches than a phone scores before its oldest has long ended. */
const MAX_KEPT = 500;

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

/** The id `deviceId` and `nonce` make. Needs WebCrypto, which insecure origins lack. */
export async function claimedMatchId(deviceId: string, nonce: string): Promise<string> {
  const text = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', text.encode(deviceId), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    {
      name: 'PBKDF2',
      hash: 'SHA-256',
      salt: text.encode(SALT_PREFIX + nonce),
      iterations: ITERATIONS,
    },
    key,
    32,
  );
  return hex(new Uint8Array(bits)).toUpperCase();
}

export class MatchClaims {
  // One change at a time: two new ids saved at once could each write a list without the other.
  #queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly prefs: PreferencesPort,
    private readonly deviceId: () => Promise<string>,
  ) {}

  /** A new match id with its proof kept; undefined where WebCrypto is missing (plain http). */
  async newMatchId(): Promise<string | undefined> {
    if (globalThis.crypto?.subtle === undefined) return undefined;
    const nonce = hex(crypto.getRandomValues(new Uint8Array(16)));
    const id = await claimedMatchId(await this.deviceId(), nonce);
    const saved = this.#queue.then(async () => {
      const kept = ((await this.prefs.getStringList(CLAIMS_KEY).catch(() => null)) ?? []).filter(
        (entry) => !entry.startsWith(`${id}:`),
      );
      kept.push(`${id}:${nonce}`);
      await this.prefs.setStringList(CLAIMS_KEY, kept.slice(-MAX_KEPT));
    });
    this.#queue = saved.catch(() => undefined);
    await saved;
    return id;
  }

  /** The proof of an id this phone made; undefined for any other (an older or a handed-over one). */
  async nonceFor(id: string): Promise<string | undefined> {
    const kept = (await this.prefs.getStringList(CLAIMS_KEY).catch(() => null)) ?? [];
    const entry = kept.find((e) => e.startsWith(`${id}:`));
    return entry?.slice(id.length + 1);
  }
}
