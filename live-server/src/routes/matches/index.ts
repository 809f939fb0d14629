import type {
  FastifyPluginAsyncTypebox,
  TypeBoxTypeProvider,
} from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { checkMatchText } from '../../match-check.ts';
import { HttpError } from '../../plugins/app/errors.ts';
import { requiredScorerDevice } from '../../plugins/app/api-key.ts';
import { addressKey } from '../../plugins/app/client-address.ts';
import { PATHS, SCORER_TRANSFERRED } from '../../protocol/index.ts';
import { ERROR_REPLIES, MatchId, OkReply } from '../schemas.ts';

/** A match with two team logos at their largest, and its delivery log. */
export const MATCH_BODY_LIMIT = 4 * 1024 * 1024;

/** Another phone controls the match: the app looks for this marker in the 409 reply. */
export function scorerTransferred(): HttpError {
  return new HttpError(409, SCORER_TRANSFERRED);
}

/** Live score uploads and the end of a match's public copy: the scoring phone's own calls. */
const matches: FastifyPluginAsyncTypebox = async (app) => {
  const { matchesRepository, liveHub, liveShare, guards, config } = app;

  // The change is stored: a failure to tell the other server processes is logged, not
  // answered as a failed upload, which the phone would only send again.
  const announce = async (tell: () => Promise<void>) => {
    try {
      await tell();
    } catch (error) {
      app.log.warn({ err: error }, 'the other server processes could not be told of a change');
    }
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
        schema: { body: Type.String(), response: { 200: OkReply, ...ERROR_REPLIES } },
      },
      async (request) => {
        const device = requiredScorerDevice(request);
        const checked = checkMatchText(request.body);
        const now = config.now();
        const owner = await matchesRepository.ownerOf(checked.match.id);
        if (owner === undefined) {
          // Every new match is kept on disk: one address may start only so many.
          if (!guards.newMatchesByAddress.take(addressKey(request.ip), now))
            throw new HttpError(429, 'Too many new matches from this network. Try again later.');
        } else if (owner !== device) {
          throw scorerTransferred();
        }
        if (!(await matchesRepository.upload(checked, device, now))) throw scorerTransferred();
        liveHub.publish(checked.match.id, checked.scoreboard, checked.view);
        await announce(() => liveShare.uploaded(checked.match.id));
        return { ok: true as const };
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
