/*
 * Registers the endpoint that moves a match's scoring between devices, using the repositories,
 * limiters and config found on the app. A create checks the match and its owner, then stores the
 * offer under a code that no open transfer holds. A claim first passes the device and address
 * limits, and a claim by code must also reserve room in a budget shared by all callers; the
 * repository then decides the outcome. Each code reservation is settled afterwards, whatever that
 * outcome was. The route has its own JSON parser, so it sits in a nested scope.
 */
import type {
  FastifyPluginAsyncTypebox,
  TypeBoxTypeProvider,
} from '@fastify/type-provider-typebox';
import { randomBytes, randomInt } from 'node:crypto';
import type { Static } from 'typebox';
import type { TransfersTable } from '../../db/schema.ts';
import { checkMatchValue, parseMatchJson } from '../../match-check.ts';
import { addressKey } from '../../plugins/app/client-address.ts';
import { HttpError } from '../../plugins/app/errors.ts';
import { waitText } from '../../plugins/app/guards.ts';
import { PATHS, type TransferStatus } from '@stumpline/core';
import { MATCH_BODY_LIMIT } from '../matches/index.ts';
import { TransferBody, TransferReplies, type TransferPair } from './schema.ts';

/** Codes drawn per look-up, and look-ups, before the server says no code is free. */
const CODES_PER_DRAW = 8;
/**
 * Also bounds the insert attempts in offer, so one create makes at most 4 × 4 = 16 look-ups,
 * covering 16 × 8 = 128 drawn codes.
 */
const DRAWS = 4;

function pairOf(t: TransfersTable, now: number): Static<typeof TransferPair> {
  const status = (
    t.status === 'waiting' && t.expires_at <= now ? 'expired' : t.status
  ) as TransferStatus;
  return { code: t.code, token: t.token, status, expiresAt: new Date(t.expires_at).toISOString() };
}

/**
 * A function, so that each refusal throws a new error with its own stack.
 */
const tooManyAttempts = () =>
  new HttpError(429, 'Too many attempts. Wait a few minutes and try again.');

/** Hand-over of a match's scoring from one phone to another. */
const transfers: FastifyPluginAsyncTypebox = async (app) => {
  const { transfersRepository, matchesRepository, guards, claimLimits, config } = app;

  /** A code no open transfer holds, in a bounded number of tries; undefined when none was found. */
  async function freeCode(): Promise<string | undefined> {
    for (let draw = 0; draw < DRAWS; draw++) {
      const codes = Array.from({ length: CODES_PER_DRAW }, () =>
        String(randomInt(0, 10_000)).padStart(4, '0'),
      );
      const taken = await transfersRepository.codesInUse(codes);
      // One look-up serves the whole draw: if seven of the eight codes are taken, the eighth is
      // returned. The same code drawn twice does no harm.
      const free = codes.find((c) => !taken.has(c));
      if (free !== undefined) return free;
    }
    return undefined;
  }

  // Each attempt uses a new code and a new token. Running out of attempts and finding no free code
  // both end in the 503, whose last argument is in seconds, as in claim.
  async function offer(matchJson: string, matchId: string, device: string, now: number) {
    await transfersRepository.purge(now);
    for (let attempt = 0; attempt < DRAWS; attempt++) {
      const code = await freeCode();
      if (code === undefined) break;
      const transfer: TransfersTable = {
        token: randomBytes(16).toString('hex'),
        code,
        match_id: matchId,
        match_json: matchJson,
        status: 'waiting',
        created_by: device,
        claimed_by: null,
        expires_at: now + config.limits.transferLifetimeMs,
      };
      // Another transfer may have taken the code since it was looked up; then draw again.
      if (await transfersRepository.offer(transfer)) return transfer;
    }
    throw new HttpError(503, 'No transfer code is free right now. Try again in a few minutes.', 60);
  }

  async function claim(
    by: { code: string } | { token: string },
    device: string,
    address: string,
    now: number,
  ): Promise<string> {
    // Comes before the code budget, so a device or address that is already blocked reserves
    // nothing from it.
    if (await claimLimits.blocked(device, address, now)) throw tooManyAttempts();
    const byCode = 'code' in by;
    // Codes are few enough to be guessed: every wrong one anywhere counts against one budget.
    const open = byCode ? await transfersRepository.openCount(now) : 0;
    if (byCode) {
      // The wait is in milliseconds and is rounded up for the reply, so 59,200 gives 60 seconds. A
      // refusal here is thrown before the try, so settleCode does not run for it.
      const wait = await claimLimits.reserveCode(now, open);
      if (wait > 0)
        throw new HttpError(
          429,
          `Too many wrong codes were tried. Try again in ${waitText(wait)}, or scan the QR code.`,
          Math.ceil(wait / 1000),
        );
    }
    let wrong = false;
    try {
      const result = await transfersRepository.claim(by, device, now);
      if (result.kind === 'not_found') {
        // Set before the awaited call, so the finally block still reports a wrong code if
        // recording the failure throws.
        wrong = true;
        await claimLimits.wrongClaim(device, address, now);
        throw new HttpError(404, 'This code is wrong, used or expired');
      }
      // The code was right but the match has changed hands, so this does not count as a wrong
      // claim.
      if (result.kind === 'stale')
        throw new HttpError(409, 'Another phone now controls this match. Ask it for a new code.');
      return result.transfer.match_json;
    } finally {
      // Runs after success, refusal and unexpected errors alike, so no reservation is left open.
      // The clock is read again because the claim took time, and open is the same count that was
      // reserved with.
      if (byCode) await claimLimits.settleCode(config.now(), open, wrong);
    }
  }

  // Registering a nested plugin keeps the parser changes below to this route; Fastify does not
  // pass them up to the parent.
  await app.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    // Read losslessly, so that the offered match meets the same strict reader as an upload.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: MATCH_BODY_LIMIT },
      (_request, body, done) => {
        // Parse failures go to done as a 400 carrying the reader's own message, instead of being
        // thrown out of the callback.
        try {
          done(null, parseMatchJson(String(body)));
        } catch (error) {
          done(
            new HttpError(400, error instanceof Error ? error.message : 'The body is not JSON'),
            undefined,
          );
        }
      },
    );
    // The key is checked in onRequest, which Fastify runs before it reads the body, so a request
    // with a bad key is turned away without parsing a large match.
    scope.post(
      PATHS.transfer,
      {
        onRequest: app.requireApiKey,
        bodyLimit: MATCH_BODY_LIMIT,
        schema: { body: TransferBody, response: TransferReplies },
      },
      async (request) => {
        const body = request.body;
        const now = config.now();
        const address = addressKey(request.ip);
        switch (body.action) {
          case 'create': {
            // Asked before the match is checked, so creates that are refused later have gone
            // through this limit too.
            if (!guards.transferCreatesByAddress.take(address, now)) throw tooManyAttempts();
            const checked = checkMatchValue(body.match);
            const owner = await matchesRepository.ownerOf(checked.id);
            if (owner !== undefined && owner !== body.deviceId)
              throw new HttpError(403, 'Only the phone that controls this match can transfer it');
            const transfer = await offer(checked.json, checked.id, body.deviceId, now);
            return { ok: true as const, pair: pairOf(transfer, now) };
          }
          case 'claim_code':
          case 'claim_token': {
            const by =
              body.action === 'claim_code'
                ? { code: body.code }
                : { token: body.token.toLowerCase() };
            const json = await claim(by, body.deviceId, address, now);
            // Checked when it was offered and again when it was claimed; a claim is rare enough
            // that reading it once more costs nothing worth saving.
            return { ok: true as const, match: JSON.parse(json) as Record<string, unknown> };
          }
          case 'status': {
            // Lowered as in a claim, so a token in capitals finds the same row. An unknown token
            // and another device's transfer give the same 404.
            const found = await transfersRepository.find(body.token.toLowerCase());
            if (found === undefined || found.created_by !== body.deviceId)
              throw new HttpError(404, 'Transfer not found');
            return { ok: true as const, pair: pairOf(found, now) };
          }
          case 'ownership': {
            const owner = await matchesRepository.ownerOf(body.matchId);
            // True also for a match nobody owns yet.
            return { ok: true as const, owned: owner === undefined || owner === body.deviceId };
          }
        }
      },
    );
  });
};

export default transfers;
