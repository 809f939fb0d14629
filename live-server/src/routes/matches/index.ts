import type {
  FastifyPluginAsyncTypebox,
  TypeBoxTypeProvider,
} from '@fastify/type-provider-typebox';
import {
  applyMatchDelta,
  MatchDeltaError,
  parseJsonText,
  PATHS,
  readMatchDelta,
  SCORER_TRANSFERRED,
  WHOLE_MATCH_NEEDED,
  type MatchDelta,
} from '@stumpline/core';
import { Type } from 'typebox';
import {
  checkMatchRead,
  MATCH_JSON_LIMITS,
  readMatchHead,
  type CheckedMatch,
  type ReadMatch,
} from '../../match-check.ts';
import {
  DELTAS_BETWEEN_WHOLE,
  UnreadableCopyError,
  type Ownership,
} from '../../plugins/app/repositories/matches.ts';
import { claimProves, MATCH_CLAIM } from '../../match-claim.ts';
import { HttpError } from '../../plugins/app/errors.ts';
import { requiredScorerDevice } from '../../plugins/app/api-key.ts';
import { addressKey } from '../../plugins/app/client-address.ts';
import { ERROR_REPLIES, MatchId, OkReply } from '../schemas.ts';

/** An accepted upload: the version the phone's next delta builds on. */
const StoredReply = Type.Object({ ok: Type.Literal(true), version: Type.String() });

/** A match with two team logos at their largest, and its delivery log. */
export const MATCH_BODY_LIMIT = 4 * 1024 * 1024;

/** Another phone controls the match: the app looks for this marker in the 409 reply. */
export function scorerTransferred(): HttpError {
  return new HttpError(409, SCORER_TRANSFERRED);
}

/** The delta builds on another copy than the one stored: the phone sends the whole match. */
function wholeMatchNeeded(): HttpError {
  return new HttpError(409, WHOLE_MATCH_NEEDED);
}

/** Live score uploads and the end of a match's public copy: the scoring phone's own calls. */
const matches: FastifyPluginAsyncTypebox = async (app) => {
  const {
    matchesRepository,
    liveHub,
    liveShare,
    guards,
    config,
    publicViews,
    matchChecks,
    heldMatches,
  } = app;

  // The change is stored: a failure to tell the other server processes is logged, not
  // answered as a failed upload, which the phone would only send again.
  const announce = async (tell: () => Promise<void>) => {
    try {
      await tell();
    } catch (error) {
      app.log.warn({ err: error }, 'the other server processes could not be told of a change');
    }
  };

  // Viewers first: the score at the top of their page goes out as soon as the upload is read
  // and known to be the owner's, the rest of the page's change once the page is built. True
  // when something was sent.
  const lead = (checked: CheckedMatch): boolean =>
    checked.match !== undefined &&
    liveHub.count(checked.id) > 0 &&
    liveHub.lead(checked.id, checked.match);

  // Stores the upload; if the pages were shown its score and it is not stored after all (a
  // phone that took the match at that moment, a failed write), they load the stored copy again.
  const storing = async (
    id: string,
    led: boolean,
    write: () => Promise<string | undefined>,
  ): Promise<string | undefined> => {
    try {
      const stored = await write();
      if (stored === undefined && led) liveHub.send(id, 'reload', '{}');
      return stored;
    } catch (error) {
      if (led) liveHub.send(id, 'reload', '{}');
      throw error;
    }
  };

  const show = async (checked: CheckedMatch, version: string, led: boolean) => {
    const { id } = checked;
    if (liveHub.count(id) === 0) return;
    // Node holds a response's writes until the current work is done: the lead leaves now,
    // not after the page is built.
    if (led) await new Promise((resolve) => setImmediate(resolve));
    const made = publicViews.of(id, version, () => checked.json, checked.match);
    if (made !== null) liveHub.publish(id, made.scoreboard, made.view);
  };

  await app.register(async (plain) => {
    const upload = plain.withTypeProvider<TypeBoxTypeProvider>();
    // The upload is read by the match reader from its exact text (so that 20.0 is refused where
    // an integer belongs), not by the generic JSON parser.
    upload.removeAllContentTypeParsers();
    upload.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: MATCH_BODY_LIMIT },
      (_request, body, done) => done(null, body),
    );
    upload.post(
      PATHS.update,
      {
        onRequest: app.requireApiKey,
        bodyLimit: MATCH_BODY_LIMIT,
        schema: { body: Type.String(), response: { 200: StoredReply, ...ERROR_REPLIES } },
      },
      async (request) => {
        if (process.env.TIMING)
          console.error('SERVER handler', (performance.timeOrigin + performance.now()).toFixed(2));
        const device = requiredScorerDevice(request);
        const text = request.body;
        // The id as the phone's own text starts: a hint only, that the match has open pages
        // here, or that this process stored it last. What counts is the id read from the whole
        // text.
        const hinted = /^\{"id":"([^"\\]{1,64})"/.exec(text)?.[1];
        const held = hinted === undefined ? undefined : heldMatches.get(hinted);
        const now = config.now();
        const claim = request.headers[MATCH_CLAIM.header];
        const nonce = typeof claim === 'string' ? claim.trim().toLowerCase() : undefined;
        // This process stored the match last, for this phone, and the phone claims nothing
        // new: it is taken to own the match still. Every write below is conditional on the
        // owner (and a touch on the version) in the database, which is what guards against
        // another process or phone having taken it since.
        const ours = held !== undefined && held.device === device && nonce === undefined;
        if (ours && held.sent === text) {
          // The very text stored already, sent again (a retry, the queue flushed after a lost
          // answer): nothing to read, only the time of the upload changes.
          const touched = await matchesRepository.touch(
            hinted as string,
            device,
            now,
            held.version,
          );
          if (touched !== undefined) {
            await announce(() => liveShare.uploaded(hinted as string));
            return { ok: true as const, version: touched };
          }
        }
        // Viewers first: the pages of this phone's match get the score at their top from the
        // fields before and after the delivery log, read and within bounds, before the log is.
        // The owner is read first unless this process stored the match for the phone.
        let led = false;
        let early: Ownership | undefined | null = null;
        if (hinted !== undefined && liveHub.count(hinted) > 0) {
          if (held?.device !== device) early = await matchesRepository.ownershipOf(hinted);
          if (held?.device === device || early?.device === device) {
            const head = readMatchHead(text);
            if (head?.id === hinted) led = liveHub.lead(hinted, head);
          }
        }
        let checked: CheckedMatch;
        let read: ReadMatch | undefined;
        try {
          ({ checked, read } = await matchChecks.check(
            text,
            hinted !== undefined && liveHub.count(hinted) > 0,
            held?.read,
          ));
        } catch (error) {
          // The score was shown, and the upload is refused after all.
          if (led) liveHub.send(hinted as string, 'reload', '{}');
          throw error;
        }
        const id = checked.id;
        const proves = () => nonce !== undefined && claimProves(id, device, nonce);
        const address = addressKey(request.ip);
        // Without a claim, whether the owner ever proved the id changes nothing below.
        const owner: Ownership | undefined =
          id !== hinted
            ? await matchesRepository.ownershipOf(id)
            : ours
              ? { device, proven: false }
              : early !== null
                ? early
                : await matchesRepository.ownershipOf(id);
        let stored: string | undefined;
        if (owner === undefined) {
          // Every new match is kept on disk: one address may start only so many.
          if (!guards.newMatchesByAddress.take(address, now))
            throw new HttpError(429, 'Too many new matches from this network. Try again later.');
          stored = await matchesRepository.upload(checked, device, now, await proves());
        } else if (owner.device === device) {
          const proven = !owner.proven && (await proves());
          led ||= lead(checked);
          stored = await storing(id, led, async () => {
            // The copy stored already, sent again (a retry, the queue flushed after a lost
            // answer): only the time of the upload changes, and the version and the page made
            // of the copy stay. Only if the stored copy is still the one held here.
            // The texts sent compared first: the same text is the same copy, found without
            // writing out the stored text of either.
            const same =
              !proven &&
              held !== undefined &&
              (held.sent !== undefined ? held.sent === text : held.json === checked.json);
            const touched = same
              ? await matchesRepository.touch(id, device, now, held.version)
              : undefined;
            return touched ?? (await matchesRepository.upload(checked, device, now, proven));
          });
        } else {
          // Another phone uploaded the id first without proving it was its own (it may have had
          // the live link only): the phone that made the id takes the match back. Each proof
          // costs a slow derivation, so tries are counted like new matches.
          if (owner.proven || nonce === undefined) throw scorerTransferred();
          if (!guards.newMatchesByAddress.take(address, now))
            throw new HttpError(429, 'Too many new matches from this network. Try again later.');
          if (!(await proves())) throw scorerTransferred();
          stored = await matchesRepository.takeOver(checked, device, now);
        }
        if (stored === undefined) throw scorerTransferred();
        if (read === undefined) heldMatches.forget(id);
        else if (stored !== held?.version)
          heldMatches.set(id, {
            version: stored,
            read,
            json: checked.json,
            sent: text,
            device,
            deltas: 0,
          });
        // The open pages first: their view is made here only when there are some, from the
        // match as read (the stored text reads back as the same match), and kept for the pages
        // that open after.
        await show(checked, stored, led);
        await announce(() => liveShare.uploaded(id));
        return { ok: true as const, version: stored };
      },
    );

    upload.post(
      PATHS.updateDelta,
      {
        onRequest: app.requireApiKey,
        bodyLimit: MATCH_BODY_LIMIT,
        schema: { body: Type.String(), response: { 200: StoredReply, ...ERROR_REPLIES } },
      },
      async (request) => {
        const device = requiredScorerDevice(request);
        let delta: MatchDelta;
        try {
          delta = readMatchDelta(parseJsonText(request.body, MATCH_JSON_LIMITS));
        } catch (error) {
          throw new HttpError(400, (error as Error).message);
        }
        const { id } = delta;
        let held = heldMatches.get(id);
        if (held?.version !== delta.base) {
          // Another process wrote the match since, or this one never held it (a restart): the
          // stored copy is read once, and held from then on.
          let stored;
          try {
            stored = await matchesRepository.storedCopy(id);
          } catch (error) {
            // A copy stored before today's bounds: the whole match replaces it.
            if (error instanceof UnreadableCopyError) throw wholeMatchNeeded();
            throw error;
          }
          if (stored !== undefined && stored.device !== device) throw scorerTransferred();
          if (stored?.json == null || stored.version !== delta.base || stored.read === undefined)
            throw wholeMatchNeeded();
          held = {
            version: stored.version,
            read: stored.read,
            json: stored.json,
            device: stored.device,
            deltas: stored.deltas,
          };
          heldMatches.set(id, held);
        }
        let value: Record<string, unknown>;
        try {
          value = applyMatchDelta(held.read.value, held.version, delta);
        } catch (error) {
          if (error instanceof MatchDeltaError) throw new HttpError(400, error.message);
          throw error;
        }
        const { checked, read } = checkMatchRead(value, held.read);
        if (checked.id !== id) throw new HttpError(400, 'The change is for another match.');
        // A copy this process stored for the same phone: the pages may see it first.
        const led = held.device === device && lead(checked);
        // Every so many deltas the whole text is written again, so that reading the match
        // never has more than that many to apply.
        const whole = held.deltas + 1 >= DELTAS_BETWEEN_WHOLE;
        const version = await storing(id, led, () =>
          matchesRepository.uploadDelta(
            checked,
            device,
            config.now(),
            { base: delta.base, text: request.body },
            whole,
          ),
        );
        if (version === undefined) {
          // Written meanwhile by another process, taken by another phone, or ended. What is
          // held is forgotten unless another upload of this process stored a newer copy.
          if (heldMatches.get(id)?.version === delta.base) heldMatches.forget(id);
          const owner = await matchesRepository.ownershipOf(id);
          if (owner !== undefined && owner.device !== device) throw scorerTransferred();
          throw wholeMatchNeeded();
        }
        heldMatches.set(id, {
          version,
          read,
          // Made only if asked for: the full upload that compares with it, a page.
          get json() {
            return checked.json;
          },
          device,
          deltas: whole ? 0 : held.deltas + 1,
        });
        await show(checked, version, led);
        await announce(() => liveShare.uploaded(id));
        return { ok: true as const, version };
      },
    );
  });

  app.post(
    PATHS.end,
    {
      onRequest: app.requireApiKey,
      schema: {
        body: Type.Object({ id: MatchId }),
        response: { 200: OkReply, ...ERROR_REPLIES },
      },
    },
    async (request) => {
      const device = requiredScorerDevice(request);
      const { id } = request.body;
      const result = await matchesRepository.removePublicCopy(id, device);
      // Ending a match the server never had is done already; ending another phone's is not
      // this phone's to do, and no retry will change that.
      if (result === 'not_owner') throw scorerTransferred();
      if (result === 'removed') {
        liveHub.send(id, 'ended', '{}');
        await announce(() => liveShare.ended(id));
      }
      return { ok: true as const };
    },
  );
};

export default matches;
