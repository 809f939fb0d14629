import type { Kysely } from 'kysely';
import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from '../db/schema.ts';
import { KeyValues } from '../repositories/key-values.ts';
import { MatchesRepository } from '../repositories/matches.ts';
import { LiveHub } from './live-hub.ts';
import { AttemptLimiter } from './rate-limit.ts';

/** What the routes share: storage, the live pages, the limiter, the clock. */
export interface ServerContext {
  db: Kysely<Database>;
  matches: MatchesRepository;
  settings: KeyValues;
  hub: LiveHub;
  claimsByDevice: AttemptLimiter;
  claimsByAddress: AttemptLimiter;
  apiKey: string;
  now: () => number;
}

export function createContext(
  db: Kysely<Database>,
  apiKey: string,
  now: () => number,
): ServerContext {
  return {
    db,
    matches: new MatchesRepository(db),
    settings: new KeyValues(db),
    hub: new LiveHub(),
    claimsByDevice: new AttemptLimiter(8, 10 * 60_000),
    claimsByAddress: new AttemptLimiter(30, 10 * 60_000),
    apiKey,
    now,
  };
}

/** A refusal the error handler turns into `{ ok: false, error }` with this status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A preHandler for the calls that need the app's key. */
export function requireApiKey(context: ServerContext) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const key = request.headers['x-api-key'];
    if (typeof key !== 'string' || !sameText(key, context.apiKey))
      throw new HttpError(401, 'Invalid API key');
  };
}

/** A text field of a request body, required and not blank unless said otherwise. */
export function text(
  body: Record<string, unknown>,
  key: string,
  options: { max?: number; allowEmpty?: boolean } = {},
): string {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpError(400, `${key} must be text`);
  const trimmed = value.trim();
  if (!options.allowEmpty && trimmed === '') throw new HttpError(400, `${key} is required`);
  if (options.max !== undefined && trimmed.length > options.max)
    throw new HttpError(400, `${key} is too long`);
  return trimmed;
}
