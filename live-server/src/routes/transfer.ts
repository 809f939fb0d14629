/*
 * Registers one POST route that moves the scoring of a match from one device to another, with the
 * body's action choosing the step. A create stores the match JSON in a transfers row under a
 * 4-digit code and a random hex token. A claim by either value marks that row claimed, passes the
 * claiming device to setOwner and returns the stored JSON. The status action reads the row back
 * for its creator, while ownership asks only the matches store. Each request reads the clock once,
 * so its expiry tests, failure counts and new expiry times agree.
 */
import { MatchModel } from '@stumpline/core';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes, randomInt } from 'node:crypto';
import type { TransfersTable } from '../db/schema.ts';
import { HttpError, requireApiKey, text, type ServerContext } from '../plugins/context.ts';

/**
 * Ten minutes, or 600,000 ms, added to the creation time to give expires_at.
 */
const TRANSFER_MS = 10 * 60_000;
const actionBody = {
  type: 'object',
  required: ['action'],
  properties: { action: { type: 'string' }, deviceId: { type: 'string', maxLength: 200 } },
} as const;

/**
 * Expiry is worked out on reading, because a row keeps 'waiting' after its time has passed. With
 * expires_at at 600000, a look at 599999 says waiting and one at 600000 says expired; a claimed
 * row stays claimed at any age.
 */
function pairOf(t: TransfersTable, now: number) {
  const status = t.status === 'waiting' && t.expires_at <= now ? 'expired' : t.status;
  return { code: t.code, token: t.token, status, expiresAt: new Date(t.expires_at).toISOString() };
}

/** Hand-over of a match's scoring from one phone to another. */
export async function transferRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { db, matches } = context;

  // Draws until no waiting, unexpired row holds the code. Padding keeps four digits, so 42 becomes
  // '0042', and codes of claimed or expired rows can be drawn again.
  async function freshCode(now: number): Promise<string> {
    for (;;) {
      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      const taken = await db
        .selectFrom('transfers')
        .select('token')
        .where('code', '=', code)
        .where('status', '=', 'waiting')
        .where('expires_at', '>', now)
        .executeTakeFirst();
      if (taken === undefined) return code;
    }
  }

  async function claim(
    request: FastifyRequest,
    found: TransfersTable | undefined,
    device: string,
    now: number,
  ) {
    // A wrong, used or expired code gives the same 404, and each failure counts against both the
    // device and the address, the two counters read before a claim is looked up.
    if (found === undefined || found.status !== 'waiting' || found.expires_at <= now) {
      context.claimsByDevice.fail(device, now);
      context.claimsByAddress.fail(request.ip, now);
      throw new HttpError(404, 'This code is wrong, used or expired');
    }
    await db
      .updateTable('transfers')
      .set({ status: 'claimed', claimed_by: device })
      .where('token', '=', found.token)
      .execute();
    const match = MatchModel.decode(found.match_json);
    await matches.setOwner(found.match_id, device, match, found.match_json, now);
    // Parsed from the stored text, not from the decoded model, so the claimer receives the JSON as
    // create encoded it.
    return { ok: true, match: JSON.parse(found.match_json) as unknown };
  }

  app.post(
    '/api/transfer_match.php',
    { preHandler: requireApiKey(context), schema: { body: actionBody } },
    async (request) => {
      const body = request.body as Record<string, unknown>;
      const now = context.now();
      const device = text(body, 'deviceId', { max: 200 });
      switch (body.action) {
        case 'create': {
          let match: MatchModel;
          try {
            match = MatchModel.fromJson(body.match);
          } catch (error) {
            throw new HttpError(400, `match: ${(error as Error).message}`);
          }
          const owner = (await matches.find(match.id))?.owner_device;
          // A match without a stored owner may be offered by whichever device asks.
          if (owner !== undefined && owner !== device)
            throw new HttpError(403, 'Only the phone that controls this match can transfer it');
          // A new transfer replaces the match's earlier open one.
          await db
            .deleteFrom('transfers')
            .where('match_id', '=', match.id)
            .where('status', '=', 'waiting')
            .execute();
          const transfer: TransfersTable = {
            token: randomBytes(16).toString('hex'),
            code: await freshCode(now),
            match_id: match.id,
            match_json: match.encode(),
            status: 'waiting',
            created_by: device,
            claimed_by: null,
            expires_at: now + TRANSFER_MS,
          };
          await db.insertInto('transfers').values(transfer).execute();
          return { ok: true, pair: pairOf(transfer, now) };
        }
        case 'claim_code':
        case 'claim_token': {
          // Tested before the look-up, so a blocked caller gets 429 even for a correct code.
          if (
            context.claimsByDevice.blocked(device, now) ||
            context.claimsByAddress.blocked(request.ip, now)
          ) {
            throw new HttpError(429, 'Too many attempts. Wait a few minutes and try again.');
          }
          const byCode = body.action === 'claim_code';
          const value = text(body, byCode ? 'code' : 'token', { max: 64 });
          // Tokens are stored as lower-case hex, so a token sent in capitals has to be lowered to
          // match.
          const found = await db
            .selectFrom('transfers')
            .selectAll()
            .where(byCode ? 'code' : 'token', '=', byCode ? value : value.toLowerCase())
            .where('status', '=', 'waiting')
            .where('expires_at', '>', now)
            .executeTakeFirst();
          return claim(request, found, device, now);
        }
        case 'status': {
          const token = text(body, 'token', { max: 64 });
          const found = await db
            .selectFrom('transfers')
            .selectAll()
            .where('token', '=', token)
            .executeTakeFirst();
          // A device that did not create the transfer gets the same answer as for an unknown
          // token.
          if (found === undefined || found.created_by !== device)
            throw new HttpError(404, 'Transfer not found');
          return { ok: true, pair: pairOf(found, now) };
        }
        case 'ownership': {
          const owner = (await matches.find(text(body, 'matchId', { max: 64 })))?.owner_device;
          return { ok: true, owned: owner === undefined || owner === device };
        }
        default:
          throw new HttpError(400, 'Unknown action');
      }
    },
  );
}
