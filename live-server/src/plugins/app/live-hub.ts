import type { ServerResponse } from 'node:http';
import fp from 'fastify-plugin';

interface Page {
  response: ServerResponse;
  address: string;
}

/**
 * The public pages open right now, per match, each an open server-sent-events stream. Uploads
 * push a small scoreboard to every page of that match; the number of open streams is the match's
 * viewer count.
 *
 * A page whose reader has stopped reading would make the server keep every event for it in
 * memory; once more than `bufferBytes` wait for one page, the page is dropped instead (its
 * browser reconnects by itself, if it is still there). Each address may hold `perAddress`
 * streams, which also bounds how far one client can inflate a viewer count.
 */
export class LiveHub {
  readonly #pages = new Map<string, Set<Page>>();
  readonly #perAddress = new Map<string, number>();
  readonly #keepAlive: ReturnType<typeof setInterval>;

  constructor(
    private readonly options: { perAddress: number; bufferBytes: number; keepAliveMs?: number },
  ) {
    // A comment line now and then keeps proxies from closing quiet streams.
    this.#keepAlive = setInterval(() => {
      for (const pages of this.#pages.values())
        for (const page of pages) this.#write(page, ': keep-alive\n\n');
    }, options.keepAliveMs ?? 15_000);
    this.#keepAlive.unref();
  }

  /** Whether this address may open one more stream. */
  hasRoom(address: string): boolean {
    return (this.#perAddress.get(address) ?? 0) < this.options.perAddress;
  }

  /** Adds a stream; false (and nothing added) when its address already holds its share. */
  add(matchId: string, address: string, response: ServerResponse): boolean {
    if (!this.hasRoom(address)) return false;
    let pages = this.#pages.get(matchId);
    if (pages === undefined) {
      pages = new Set();
      this.#pages.set(matchId, pages);
    }
    const page: Page = { response, address };
    pages.add(page);
    this.#perAddress.set(address, (this.#perAddress.get(address) ?? 0) + 1);
    const group = pages;
    response.once('close', () => {
      group.delete(page);
      if (group.size === 0 && this.#pages.get(matchId) === group) this.#pages.delete(matchId);
      const left = (this.#perAddress.get(address) ?? 1) - 1;
      if (left <= 0) this.#perAddress.delete(address);
      else this.#perAddress.set(address, left);
    });
    return true;
  }

  count(matchId: string): number {
    return this.#pages.get(matchId)?.size ?? 0;
  }

  /** Writes one event to one stream (the first scoreboard of a page just opened). */
  sendTo(response: ServerResponse, event: string, dataJson: string): void {
    this.#write({ response, address: '' }, `event: ${event}\ndata: ${dataJson}\n\n`);
  }

  /** Sends one event to every page of the match; the text is made once and shared. */
  send(matchId: string, event: string, dataJson: string): void {
    const pages = this.#pages.get(matchId);
    if (pages === undefined) return;
    const text = `event: ${event}\ndata: ${dataJson}\n\n`;
    for (const page of pages) this.#write(page, text);
  }

  #write(page: Page, text: string): void {
    const { response } = page;
    if (response.destroyed) return;
    if (response.writableLength + text.length > this.options.bufferBytes) {
      response.destroy();
      return;
    }
    response.write(text);
  }

  close(): void {
    clearInterval(this.#keepAlive);
    for (const pages of this.#pages.values()) for (const page of pages) page.response.end();
    this.#pages.clear();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    liveHub: LiveHub;
  }
}

export default fp(
  async (app) => {
    const hub = new LiveHub({
      perAddress: app.config.limits.streamsPerAddress,
      bufferBytes: app.config.limits.streamBufferBytes,
    });
    app.decorate('liveHub', hub);
    app.addHook('onClose', async () => hub.close());
  },
  { name: 'live-hub', dependencies: ['config'] },
);
