import { HEADERS, PATHS, SCORER_TRANSFERRED, type MatchModel } from '@stumpline/core';
import { MATCH_CLAIM_HEADER, type MatchClaims } from './match-claims.ts';
import { ScorerOwnershipException, ServerFailure } from './server-errors.ts';
import { isSuccess, type ServerHttp } from './server-http.ts';

/** Uploads the live score of a match, removes its public copy, forms its live link. */
export class ApiService {
  constructor(
    private readonly http: ServerHttp,
    /** This phone's id as the scorer of its matches (the transfer service's `deviceId`). */
    private readonly deviceId: () => Promise<string>,
    /** The proofs of the ids this phone made, sent with their uploads. */
    private readonly claims?: Pick<MatchClaims, 'nonceFor'>,
  ) {}

  /** Fails with ScorerOwnershipException when another phone now controls the match. */
  async publish(match: MatchModel): Promise<void> {
    const headers: Record<string, string> = { [HEADERS.scorerDevice]: await this.deviceId() };
    // Lost proofs cost only the protection: the upload goes as an older app's would.
    const nonce = await this.claims?.nonceFor(match.id).catch(() => undefined);
    if (nonce !== undefined) headers[MATCH_CLAIM_HEADER] = nonce;
    const reply = await this.http.post({
      path: PATHS.update,
      body: match.encode(),
      bodyIsJsonText: true,
      key: true,
      headers,
      timeoutMs: 1400,
    });
    if (reply.status === 409 && reply.body.includes(SCORER_TRANSFERRED)) {
      throw new ScorerOwnershipException();
    }
    if (!isSuccess(reply.status)) throw new ServerFailure(`Live update failed: ${reply.status}`);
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
