import type { MatchModel } from '@stumpline/core';
import { ScorerOwnershipException, ServerFailure } from './server-errors.ts';
import { isSuccess, type ServerHttp } from './server-http.ts';

/** Uploads the live score of a match, removes its public copy, forms its live link. */
export class ApiService {
  constructor(
    private readonly http: ServerHttp,
    /** This phone's id as the scorer of its matches (the transfer service's `deviceId`). */
    private readonly deviceId: () => Promise<string>,
  ) {}

  /** Fails with ScorerOwnershipException when another phone now controls the match. */
  async publish(match: MatchModel): Promise<void> {
    const reply = await this.http.post({
      path: '/api/update.php',
      body: match.encode(),
      bodyIsJsonText: true,
      key: true,
      headers: { 'X-Scorer-Device': await this.deviceId() },
      timeoutMs: 1400,
    });
    if (reply.status === 409 && reply.body.includes('scorer_transferred')) {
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
      path: '/api/end.php',
      body: { id: matchId },
      key: true,
      headers: { 'X-Scorer-Device': await this.deviceId() },
      timeoutMs: 5000,
    });
    if (reply.status === 409 && reply.body.includes('scorer_transferred')) {
      throw new ScorerOwnershipException();
    }
    if (!isSuccess(reply.status)) throw new ServerFailure(`End live match failed: ${reply.status}`);
  }

  liveLink(matchId: string): string {
    return this.http.liveLink(matchId);
  }
}
