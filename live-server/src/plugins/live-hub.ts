import type { ServerResponse } from 'node:http';

/**
 * The public pages open right now, per match, each an open server-sent-events stream. Uploads
 * push a small scoreboard to every page of that match; the number of open streams is the match's
 * viewer count.
 */
export class LiveHub {
  readonly #pages = new Map<string, Set<ServerResponse>>();
  readonly #keepAlive: ReturnType<typeof setInterval>;

  constructor(keepAliveMs = 15_000) {
    // A comment line now and then keeps proxies from closing quiet streams.
    this.#keepAlive = setInterval(() => {
      for (const pages of this.#pages.values())
        for (const page of pages) page.write(': keep-alive\n\n');
    }, keepAliveMs);
    this.#keepAlive.unref();
  }

  add(matchId: string, page: ServerResponse): void {
    let pages = this.#pages.get(matchId);
    if (pages === undefined) {
      pages = new Set();
      this.#pages.set(matchId, pages);
    }
    pages.add(page);
    page.on('close', () => {
      pages.delete(page);
      if (pages.size === 0 && this.#pages.get(matchId) === pages) this.#pages.delete(matchId);
    });
  }

  count(matchId: string): number {
    return this.#pages.get(matchId)?.size ?? 0;
  }

  /** Sends one event to every page of the match; the text is written once and shared. */
  send(matchId: string, event: string, data: unknown): void {
    const pages = this.#pages.get(matchId);
    if (pages === undefined) return;
    const text = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const page of pages) page.write(text);
  }

  close(): void {
    clearInterval(this.#keepAlive);
    for (const pages of this.#pages.values()) for (const page of pages) page.end();
    this.#pages.clear();
  }
}
