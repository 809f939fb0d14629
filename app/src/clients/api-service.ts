import {
  buildMatchDelta,
  HEADERS,
  PATHS,
  SCORER_TRANSFERRED,
  WHOLE_MATCH_NEEDED,
  type MatchJson,
  type MatchModel,
} from '@stumpline/core';
import type { PreferencesPort } from '../platform/preferences/types.ts';
import { MATCH_CLAIM_HEADER, type MatchClaims } from './match-claims.ts';
import { ScorerOwnershipException, ServerFailure } from './server-errors.ts';
import { isSuccess, type ServerHttp } from './server-http.ts';

/** Matches whose acknowledged copy is kept for deltas: the ones being scored now. */
const ACKNOWLEDGED_KEPT = 4;

/** Where the acknowledged copies are kept over a restart of the app. */
export const ACKNOWLEDGED_KEY = 'live_acknowledged';

interface Acknowledged {
  version: string;
  json: MatchJson;
}

/** The copies kept by `flush`, or none when the text is not what it wrote. */
function acknowledgedOf(text: string | null): Array<[string, Acknowledged]> {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (entry): entry is [string, Acknowledged] =>
        Array.isArray(entry) &&
        typeof entry[0] === 'string' &&
        typeof (entry[1] as Partial<Acknowledged> | null)?.version === 'string' &&
        typeof (entry[1] as Partial<Acknowledged> | null)?.json === 'object' &&
        (entry[1] as { json: unknown }).json !== null,
    );
  } catch {
    return [];
  }
}

/** The version the server named in its reply to an upload; undefined from a server before them. */
function versionOf(body: string): string | undefined {
  try {
    const value: unknown = JSON.parse(body);
    const version = (value as { version?: unknown } | null)?.version;
    return typeof version === 'string' && version !== '' ? version : undefined;
  } catch {
    return undefined;
  }
}

/** Uploads the live score of a match, removes its public copy, forms its live link. */
export class ApiService {
  /**
   * Per match, the copy the server last acknowledged and the version it named: the next
   * upload sends only what changed since. Kept over a restart of the app by `flush` (when the
   * app goes to the background, not at every ball); one kept from before is only a guess, which
   * the server checks: when it holds another version the upload goes whole.
   */
  readonly #acknowledged = new Map<string, Acknowledged>();
  #loaded: Promise<void> | undefined;

  constructor(
    private readonly http: ServerHttp,
    /** This phone's id as the scorer of its matches (the transfer service's `deviceId`). */
    private readonly deviceId: () => Promise<string>,
    /** The proofs of the ids this phone made, sent with their uploads. */
    private readonly claims?: Pick<MatchClaims, 'nonceFor'>,
    /** Where the acknowledged copies are kept over a restart; memory only without it. */
    private readonly prefs?: PreferencesPort,
  ) {}

  /** Keeps the acknowledged copies for the next start of the app. */
  async flush(): Promise<void> {
    if (this.prefs === undefined) return;
    await this.#load();
    await this.prefs.setString(ACKNOWLEDGED_KEY, JSON.stringify([...this.#acknowledged]));
  }

  // Those kept by the last run, read once, under any acknowledged since.
  #load(): Promise<void> {
    const prefs = this.prefs;
    if (prefs === undefined) return Promise.resolve();
    this.#loaded ??= (async () => {
      const kept = acknowledgedOf(await prefs.getString(ACKNOWLEDGED_KEY).catch(() => null));
      for (const [id, copy] of kept)
        if (!this.#acknowledged.has(id)) this.#acknowledged.set(id, copy);
    })();
    return this.#loaded;
  }

  /** Fails with ScorerOwnershipException when another phone now controls the match. */
  async publish(match: MatchModel): Promise<void> {
    const headers: Record<string, string> = { [HEADERS.scorerDevice]: await this.deviceId() };
    const json = match.toJson();
    await this.#load();
    const acknowledged = this.#acknowledged.get(match.id);
    // Forgotten until the server acknowledges again: a delta that failed on the way may have
    // been applied, and the next one would then build on a copy the server no longer holds.
    this.#acknowledged.delete(match.id);
    const delta =
      acknowledged === undefined
        ? null
        : buildMatchDelta(acknowledged.json, acknowledged.version, json);
    if (delta !== null) {
      const reply = await this.http.post({
        path: PATHS.updateDelta,
        body: JSON.stringify(delta),
        bodyIsJsonText: true,
        key: true,
        headers,
        timeoutMs: 1400,
      });
      // The server holds another version (another phone, a restart, a lost answer): the
      // whole match follows, as below.
      if (!(reply.status === 409 && reply.body.includes(WHOLE_MATCH_NEEDED))) {
        this.#check(reply);
        this.#acknowledge(match.id, reply.body, json);
        return;
      }
    }
    // Lost proofs cost only the protection: the upload goes as an older app's would.
    const nonce = await this.claims?.nonceFor(match.id).catch(() => undefined);
    if (nonce !== undefined) headers[MATCH_CLAIM_HEADER] = nonce;
    const reply = await this.http.post({
      path: PATHS.update,
      body: JSON.stringify(json),
      bodyIsJsonText: true,
      key: true,
      headers,
      timeoutMs: 1400,
    });
    this.#check(reply);
    this.#acknowledge(match.id, reply.body, json);
  }

  #check(reply: { status: number; body: string }): void {
    if (reply.status === 409 && reply.body.includes(SCORER_TRANSFERRED)) {
      throw new ScorerOwnershipException();
    }
    if (!isSuccess(reply.status)) throw new ServerFailure(`Live update failed: ${reply.status}`);
  }

  #acknowledge(id: string, body: string, json: MatchJson): void {
    const version = versionOf(body);
    if (version === undefined) return;
    this.#acknowledged.set(id, { version, json });
    for (const oldest of this.#acknowledged.keys()) {
      if (this.#acknowledged.size <= ACKNOWLEDGED_KEPT) break;
      this.#acknowledged.delete(oldest);
    }
  }

  /**
   * Removes the public live copy. Only the phone that controls the match may: when another one
   * does, this fails with ScorerOwnershipException and the removal is not this phone's to make.
   */
  async end(matchId: string): Promise<void> {
    const reply = await this.http.post({
      path: PATHS.end,
      body: { id: matchId },
      key: true,
      headers: { [HEADERS.scorerDevice]: await this.deviceId() },
      timeoutMs: 5000,
    });
    if (reply.status === 409 && reply.body.includes(SCORER_TRANSFERRED)) {
      throw new ScorerOwnershipException();
    }
    if (!isSuccess(reply.status)) throw new ServerFailure(`End live match failed: ${reply.status}`);
  }

  liveLink(matchId: string): string {
    return this.http.liveLink(matchId);
  }
}
