import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { addressKey } from './client-address.ts';
import { HttpError } from './errors.ts';

/**
 * Bytes of request bodies being received at once, per client address and in all. A body is
 * counted at its declared length, or at its route's limit when it declares none (chunked),
 * from the moment its headers arrive until its reply is done, since the body is held in memory
 * for all that while. Without this, every connection the connection limits let in could be
 * buffering a 4 MB match at the same time: 3,000 of them took the process to 6 GB.
 */
export class BodyBudget {
  readonly #byAddress = new Map<string, number>();
  #inAll = 0;

  constructor(
    readonly perAddress: number,
    readonly total: number,
  ) {}

  /** Takes `bytes` for `address`; false, taking nothing, when either share would be passed. */
  take(address: string, bytes: number): boolean {
    const mine = this.#byAddress.get(address) ?? 0;
    if (mine + bytes > this.perAddress || this.#inAll + bytes > this.total) return false;
    this.#byAddress.set(address, mine + bytes);
    this.#inAll += bytes;
    return true;
  }

  give(address: string, bytes: number): void {
    const left = (this.#byAddress.get(address) ?? bytes) - bytes;
    if (left <= 0) this.#byAddress.delete(address);
    else this.#byAddress.set(address, left);
    this.#inAll -= bytes;
  }

  inAll(): number {
    return this.#inAll;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    bodyBudget: BodyBudget;
  }
}

/** Seconds a refused client is told to wait: a 4 MB body takes a second or two on a phone line. */
const BUSY_RETRY_S = 5;

/** The bytes a request will send, as far as its headers say; 0 for a request without a body. */
function declaredBytes(request: FastifyRequest): number {
  const limit = request.routeOptions.bodyLimit;
  const length = request.headers['content-length'];
  if (length !== undefined) {
    const n = Number(length);
    // A length past the limit is refused as 413 by the body reader without reading it.
    return Number.isFinite(n) && n >= 0 ? Math.min(n, limit) : limit;
  }
  return request.headers['transfer-encoding'] === undefined ? 0 : limit;
}

export default fp(
  async (app) => {
    const { limits } = app.config;
    const budget = new BodyBudget(limits.receivingBytesPerAddress, limits.receivingBytesInAll);
    app.decorate('bodyBudget', budget);
    // onRequest runs before a byte of the body is read: a refusal here costs no memory.
    app.addHook('onRequest', async (request, reply) => {
      const bytes = declaredBytes(request);
      if (bytes === 0) return;
      const address = addressKey(request.ip);
      if (!budget.take(address, bytes)) {
        // The body is not wanted: closing after the reply spares reading megabytes to drop.
        reply.header('connection', 'close');
        throw new HttpError(
          503,
          'The server is busy receiving other uploads. It will try again shortly.',
          BUSY_RETRY_S,
        );
      }
      // 'close' comes once for every response, sent in full or cut off by the client.
      reply.raw.once('close', () => budget.give(address, bytes));
    });
  },
  { name: 'body-budget', dependencies: ['config'] },
);
