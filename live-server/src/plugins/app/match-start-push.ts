import type { FastifyBaseLogger } from 'fastify';
import fp from 'fastify-plugin';
import { PUSH } from '@stumpline/core';
import { FcmSender, PushSendError, type TopicMessage } from '../../push/fcm-sender.ts';
import { readServiceAccount, type PushSettings } from '../../push/push-settings.ts';
import type { AnnouncedMatch } from './repositories/push.ts';

/** The notification every subscribed phone gets when a match's first ball is published. */
export function matchStartMessage(match: AnnouncedMatch, publicUrl: string): TopicMessage {
  return {
    topic: PUSH.topic,
    title: `${match.teamA} vs ${match.teamB}`,
    body: 'The match has started. Tap to follow the live score.',
    data: { [PUSH.liveUrl]: `${publicUrl}/?m=${encodeURIComponent(match.id)}` },
  };
}

/**
 * Announces matches without holding up the request that asked: the phone's answer is the same
 * whether or not the push goes out, and a failure is logged, in the sender's words only.
 */
export class MatchStartPush {
  constructor(
    private readonly sender: FcmSender,
    private readonly publicUrl: string,
    private readonly find: (matchId: string) => Promise<AnnouncedMatch | undefined>,
    private readonly log: FastifyBaseLogger,
    private readonly signal: AbortSignal,
  ) {}

  /** Started, not awaited; never fails. */
  announce(matchId: string): void {
    void this.#send(matchId);
  }

  async #send(matchId: string): Promise<void> {
    try {
      // A match with no public copy has no live link to send, and a finished one has no start.
      const match = await this.find(matchId);
      if (match === undefined) return;
      await this.sender.send(matchStartMessage(match, this.publicUrl));
      this.log.info({ matchId }, 'Match-start push sent');
    } catch (error) {
      if (this.signal.aborted) return;
      const why = error instanceof PushSendError ? error.message : 'an unexpected failure';
      this.log.warn({ matchId }, `Match-start push not sent: ${why}`);
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Null when no Firebase service account is configured: announcements are only recorded. */
    matchStartPush: MatchStartPush | null;
  }
}

export default fp<{ push?: PushSettings }>(
  async (app, { push }) => {
    if (push === undefined) {
      app.decorate('matchStartPush', null);
      return;
    }
    const closing = new AbortController();
    const sender = new FcmSender({
      account: await readServiceAccount(push.serviceAccountFile),
      fcmBaseUrl: push.fcmBaseUrl,
      tokenUrl: push.tokenUrl,
      now: app.config.now,
      signal: closing.signal,
    });
    await sender.check().catch((error: unknown) => {
      throw new Error(
        `FCM_SERVICE_ACCOUNT_FILE ${push.serviceAccountFile} is not a usable service account key: ${
          error instanceof PushSendError ? error.message : 'unreadable'
        }`,
      );
    });
    app.decorate(
      'matchStartPush',
      new MatchStartPush(
        sender,
        push.publicUrl,
        (id) => app.pushRepository.announcedMatch(id),
        app.log,
        closing.signal,
      ),
    );
    app.addHook('onClose', async () => {
      closing.abort();
    });
  },
  { name: 'match-start-push', dependencies: ['config', 'push-repository'] },
);
