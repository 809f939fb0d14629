import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';

/**
 * A refusal the error handler turns into `{ ok: false, error }` with this status. Its message is
 * written for the person holding the phone, so it is shown whatever the status.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Seconds, sent as Retry-After. */
    readonly retryAfterS?: number,
  ) {
    super(message);
  }
}

/** Whether a write failed on a unique index (SQLite and PostgreSQL spell it differently). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

function validationMessage(error: FastifyError): string {
  // A body whose `action` names no action: the validator's own words would be about oneOf.
  if (error.validation?.some((v) => v.keyword === 'discriminator')) return 'Unknown action';
  // The validator would quote the pattern itself, which tells a person nothing.
  const pattern = error.validation?.find((v) => v.keyword === 'pattern');
  if (pattern !== undefined) {
    const field = pattern.instancePath.replace(/^\//, '').replaceAll('/', '.') || 'the value';
    return `${field} must be plain text: no control characters, nothing blank at either end`;
  }
  return error.message;
}

/**
 * One place turns every failure into the reply the app reads: `{ ok: false, error }`. Anything
 * unexpected is logged here and answered with a fixed text, so no stack trace or internal
 * message ever reaches a client.
 */
export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
      let status = error.statusCode ?? 500;
      let message = error.message;
      if (error instanceof HttpError) {
        if (error.retryAfterS !== undefined) reply.header('Retry-After', String(error.retryAfterS));
      } else if (error.validation) {
        status = 400;
        message = validationMessage(error);
      } else if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        status = 413;
        message = 'The request is too large';
        // Closing here, as Fastify asks, resets a connection whose client is still sending:
        // a client that reads only once it has sent everything then never sees this reply.
        // Kept open, Node reads the rest of the body and drops it (nothing is kept), within
        // the request timeout like any other body.
        reply.removeHeader('connection');
      } else if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
        status = 415;
        message = 'Send JSON (Content-Type: application/json)';
      } else if (status >= 500 || status < 400) {
        request.log.error({ err: error }, 'request failed');
        status = 500;
        message = 'The server could not handle this request';
      }
      return reply.code(status).type('application/json').send({ ok: false, error: message });
    });
    app.setNotFoundHandler((_request, reply) =>
      reply.code(404).send({ ok: false, error: 'Not found' }),
    );
  },
  { name: 'errors' },
);
