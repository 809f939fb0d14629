import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { timingSafeEqual } from 'node:crypto';
import { HEADERS, TEXT_LIMITS } from '@stumpline/core';
import { HttpError } from './errors.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * An onRequest hook for the calls that need the app's key. It runs before the body is read,
     * so a client without the key cannot make the server take in megabytes first.
     */
    requireApiKey: onRequestAsyncHookHandler;
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The scoring phone's device id from X-Scorer-Device, trimmed; undefined when absent or blank.
 * It is the one thing that tells the owner of a match from anyone else who has the app's key.
 */
export function scorerDevice(request: FastifyRequest): string | undefined {
  const value = request.headers[HEADERS.scorerDevice];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (trimmed === '') return undefined;
  if (trimmed.length > TEXT_LIMITS.deviceId)
    throw new HttpError(400, 'X-Scorer-Device is too long');
  // Node lets a tab and DEL through in a header; neither belongs in an id that is stored.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f-\u009f]/.test(trimmed))
    throw new HttpError(400, 'X-Scorer-Device must not contain control characters');
  return trimmed;
}

export function requiredScorerDevice(request: FastifyRequest): string {
  const device = scorerDevice(request);
  if (device === undefined) throw new HttpError(400, 'X-Scorer-Device header is required');
  return device;
}

export default fp(
  async (app) => {
    const key = app.config.apiKey;
    app.decorate('requireApiKey', async (request: FastifyRequest) => {
      const sent = request.headers[HEADERS.apiKey];
      if (typeof sent !== 'string' || !sameText(sent, key))
        throw new HttpError(401, 'Invalid API key');
    });
  },
  { name: 'api-key', dependencies: ['config'] },
);
