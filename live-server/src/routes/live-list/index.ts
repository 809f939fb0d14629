/*
 * Serves the public list of recently scored matches as JSON, without an API key. The query string
 * is turned into a repository filter, and each row that comes back is renamed from its column
 * names to the camelCase fields of the reply schema. The handler keeps no state and does no
 * filtering of its own.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { PATHS, TEXT_LIMITS } from '@stumpline/core';
import { ERROR_REPLIES } from '../schemas.ts';

/**
 * 12 hours is 43,200,000 ms; the window slides with the time of each request.
 */
const LIVE_WINDOW_MS = 12 * 3600_000;
const LIST_LENGTH = 50;

/**
 * A field added to the reply has to be added both here and in the row mapping below. The Null
 * unions are for columns that may hold no value, such as a target.
 */
const LiveMatch = Type.Object({
  id: Type.String(),
  teamA: Type.String(),
  teamB: Type.String(),
  battingTeam: Type.String(),
  teamAShortName: Type.Union([Type.String(), Type.Null()]),
  teamBShortName: Type.Union([Type.String(), Type.Null()]),
  runs: Type.Integer(),
  wickets: Type.Integer(),
  overs: Type.String(),
  target: Type.Union([Type.Integer(), Type.Null()]),
  finished: Type.Boolean(),
  resultText: Type.Union([Type.String(), Type.Null()]),
});

/** The matches scored in the last 12 hours, newest first, searchable by team. */
const liveList: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    PATHS.liveList,
    {
      schema: {
        querystring: Type.Object({
          q: Type.Optional(Type.String({ maxLength: TEXT_LIMITS.liveListQuery })),
          include_completed: Type.Optional(Type.String({ maxLength: 8 })),
          t: Type.Optional(Type.String({ maxLength: 32 })),
        }),
        response: {
          200: Type.Object({ ok: Type.Literal(true), matches: Type.Array(LiveMatch) }),
          ...ERROR_REPLIES,
        },
      },
    },
    async (request) => {
      const { q, include_completed } = request.query;
      // A missing query and one of only spaces both reach the repository as ''. Completed matches
      // are included for exactly '1', so 'true' leaves them out. The parameter t is accepted by
      // the schema but not read.
      const rows = await app.matchesRepository.liveList({
        q: (q ?? '').trim(),
        includeCompleted: include_completed === '1',
        since: app.config.now() - LIVE_WINDOW_MS,
        limit: LIST_LENGTH,
      });
      // finished is held as a number in the row, and only 1 becomes true.
      return {
        ok: true as const,
        matches: rows.map((r) => ({
          id: r.id,
          teamA: r.team_a,
          teamB: r.team_b,
          battingTeam: r.batting_team,
          teamAShortName: r.team_a_short,
          teamBShortName: r.team_b_short,
          runs: r.runs,
          wickets: r.wickets,
          overs: r.overs,
          target: r.target,
          finished: r.finished === 1,
          resultText: r.result_text,
        })),
      };
    },
  );
};

export default liveList;
