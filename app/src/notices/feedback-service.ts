/*
 * Trims a user's message and its labels, posts them through the notices client, and resolves only
 * when the HTTP status and the JSON body both report success.
 */
import { APP_VERSION } from '../config.ts';
import { postFeedback } from '../clients/notices-client.ts';
import { ServerFailure } from '../clients/server-errors.ts';
import { isSuccess, type ServerHttp } from '../clients/server-http.ts';

export type FeedbackCategory = 'Correction' | 'Edit' | 'Problem' | 'Other';

export class FeedbackService {
  constructor(private readonly http: ServerHttp) {}

  /** Completes when the server accepted the message. */
  async send(category: string, matchId: string, message: string): Promise<void> {
    const text = message.trim();
    if (text === '') throw new ServerFailure('Write a message first.');
    const reply = await postFeedback(this.http, {
      category: category.trim(),
      message: text,
      matchId: matchId.trim(),
      appVersion: APP_VERSION,
    });
    if (!isSuccess(reply.status))
      throw new ServerFailure(`Could not send message (${reply.status}).`);
    const body: unknown = JSON.parse(reply.body); // a body that is not JSON fails with this error
    // Arrays and null also have typeof 'object', so both are ruled out before ok is read. Only the
    // boolean true passes: { ok: 1 } or { ok: 'true' } is refused.
    if (
      typeof body !== 'object' ||
      body === null ||
      Array.isArray(body) ||
      (body as { ok?: unknown }).ok !== true
    ) {
      throw new ServerFailure('Could not send message.');
    }
  }
}
