import type { ServerResponse } from 'node:http';
import type { MatchModel } from '@stumpline/core';
import fp from 'fastify-plugin';
import { leadEvent, pageEvent, RELOAD_EVENT } from '../../render/page-delta.ts';
import type { PublicView } from '../../render/public-view.ts';

interface Page {
  response: ServerResponse;
  address: string;
  /**
   * Opened without naming a view: a page from before the view existed, which reads only the
   * scoreboard. Pages that name one apply the changes of the view instead, and need nothing
   * else.
   */
  scoreboardOnly: boolean;
  /** A viewer; false for a camera phone reading the score for its overlay. */
  counted: boolean;
}

/**
 * What the open pages of a match were last sent, the change that brought them there, and the
 * views before it, so that a page that reconnects after missing a few gets only what changed.
 */
interface Shown {
  view: PublicView;
  last: { from: string; text: string } | null;
  earlier: PublicView[];
}

/** Views kept per watched match for pages that reconnect (a few balls' worth). */
const EARLIER_VIEWS = 8;

/**
 * The public pages open right now, per match, each an open server-sent-events stream. Uploads
 * push a small scoreboard to every page of that match; the number of open streams, less those of
 * camera phones that read the score for their overlay, is the match's viewer count.
 *
 * A page whose reader has stopped reading would make the server keep every event for it in
 * memory; once more than `bufferBytes` wait for one page, the page is dropped instead (its
 * browser reconnects by itself, if it is still there). Each address may hold `perAddress`
 * streams, which also bounds how far one client can inflate a viewer count.
 *
 * For each match with open pages the hub keeps the view they show, so that an upload sends them
 * only what changed (made once, the same text for all), and a page that opens or reconnects
 * knows whether it is up to date.
 */
export class LiveHub {
  readonly #pages = new Map<string, Set<Page>>();
  readonly #perAddress = new Map<string, number>();
  readonly #shown = new Map<string, Shown>();
  /** Per match, the open streams that are not viewers. */
  readonly #uncounted = new Map<string, number>();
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
  add(
    matchId: string,
    address: string,
    response: ServerResponse,
    scoreboardOnly = true,
    counted = true,
  ): boolean {
    if (!this.hasRoom(address)) return false;
    let pages = this.#pages.get(matchId);
    if (pages === undefined) {
      pages = new Set();
      this.#pages.set(matchId, pages);
    }
    const page: Page = { response, address, scoreboardOnly, counted };
    pages.add(page);
    if (!counted) this.#uncounted.set(matchId, (this.#uncounted.get(matchId) ?? 0) + 1);
    this.#perAddress.set(address, (this.#perAddress.get(address) ?? 0) + 1);
    const group = pages;
    response.once('close', () => {
      group.delete(page);
      if (!counted) {
        const rest = (this.#uncounted.get(matchId) ?? 1) - 1;
        if (rest <= 0) this.#uncounted.delete(matchId);
        else this.#uncounted.set(matchId, rest);
      }
      if (group.size === 0 && this.#pages.get(matchId) === group) {
        this.#pages.delete(matchId);
        this.#shown.delete(matchId);
      }
      const left = (this.#perAddress.get(address) ?? 1) - 1;
      if (left <= 0) this.#perAddress.delete(address);
      else this.#perAddress.set(address, left);
    });
    return true;
  }

  /** Open streams of the match here, viewers or not. */
  count(matchId: string): number {
    return this.#pages.get(matchId)?.size ?? 0;
  }

  /** Viewers of the match here. */
  viewerCount(matchId: string): number {
    return this.count(matchId) - (this.#uncounted.get(matchId) ?? 0);
  }

  /** Every match with open streams here, and how many viewers (0 when only cameras read it). */
  counts(): Array<[matchId: string, viewers: number]> {
    return [...this.#pages.keys()].map((matchId) => [matchId, this.viewerCount(matchId)]);
  }

  /** The version of the view this match's open pages were last sent, if the hub knows it. */
  shownVersion(matchId: string): string | undefined {
    return this.#shown.get(matchId)?.view.version;
  }

  /** Writes one event to one stream (the first scoreboard of a page just opened). */
  sendTo(response: ServerResponse, event: string, dataJson: string): void {
    this.#write(
      { response, address: '', scoreboardOnly: true, counted: false },
      `event: ${event}\ndata: ${dataJson}\n\n`,
    );
  }

  /**
   * A page of this match just opened (already added), showing `version`: sends it what it
   * lacks. False, and nothing sent, when the hub does not know what the match's pages show and
   * no `current` view is given: the caller then reads the stored view (after the page was
   * added, so any upload from then on reaches the page through `publish`) and calls again.
   */
  catchUp(
    matchId: string,
    response: ServerResponse,
    version: string,
    current?: PublicView,
  ): boolean {
    let shown = this.#shown.get(matchId);
    if (shown === undefined) {
      if (current === undefined) return false;
      shown = { view: current, last: null, earlier: [] };
      if (this.#pages.has(matchId)) this.#shown.set(matchId, shown);
    }
    if (version === shown.view.version) return true;
    const page = { response, address: '', scoreboardOnly: false, counted: false };
    if (shown.last?.from === version) this.#write(page, shown.last.text);
    else {
      const seen = shown.earlier.find((v) => v.version === version);
      this.#write(page, seen === undefined ? RELOAD_EVENT : pageEvent(seen, shown.view));
    }
    return true;
  }

  /**
   * An upload of a watched match, before its page is built: the score at the top of the page
   * goes to every page that shows the view, now. `publish` follows with the whole change.
   * True when something was sent.
   */
  lead(matchId: string, match: MatchModel): boolean {
    const pages = this.#pages.get(matchId);
    const shown = this.#shown.get(matchId);
    if (pages === undefined || shown === undefined) return false;
    const text = leadEvent(shown.view, match);
    if (text === null) return false;
    const bytes = Buffer.from(text);
    for (const page of pages) if (!page.scoreboardOnly) this.#write(page, bytes);
    return true;
  }

  /**
   * An upload: the change of the view, made once and written to every page that shows the
   * view, and the scoreboard (the event the stream has always carried) to those that read it.
   */
  publish(matchId: string, scoreboardJson: string, view: PublicView): void {
    const pages = this.#pages.get(matchId);
    if (pages === undefined) return;
    const shown = this.#shown.get(matchId);
    const before = shown?.view;
    const change = pageEvent(before, view);
    const earlier =
      before === undefined || before.version === view.version
        ? (shown?.earlier ?? [])
        : [before, ...(shown?.earlier ?? [])];
    this.#shown.set(matchId, {
      view,
      last: before === undefined ? null : { from: before.version, text: change },
      earlier: earlier.slice(0, EARLIER_VIEWS),
    });
    // Encoded once: with thousands of pages, encoding the text for each write is a good part
    // of the work.
    const score = Buffer.from(`event: score\ndata: ${scoreboardJson}\n\n`);
    const bytes = Buffer.from(change);
    for (const page of pages) this.#write(page, page.scoreboardOnly ? score : bytes);
  }

  /** Sends one event to every page of the match; the text is made once and shared. */
  send(matchId: string, event: string, dataJson: string): void {
    const pages = this.#pages.get(matchId);
    if (pages === undefined) return;
    const text = `event: ${event}\ndata: ${dataJson}\n\n`;
    for (const page of pages) this.#write(page, text);
  }

  #write(page: Page, text: string | Buffer): void {
    const { response } = page;
    if (response.destroyed) return;
    if (response.writableLength + text.length > this.options.bufferBytes) {
      response.destroy();
      return;
    }
    response.write(text);
    // Node holds a response's writes until the work in hand is done: with thousands of pages,
    // the first would wait for the write to the last. Each goes out as it is written.
    response.socket?.uncork();
  }

  close(): void {
    clearInterval(this.#keepAlive);
    for (const pages of this.#pages.values()) for (const page of pages) page.response.end();
    this.#pages.clear();
    this.#shown.clear();
    this.#uncounted.clear();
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
