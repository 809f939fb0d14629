import { HEADERS } from '@stumpline/core';
import { ServerTimeoutError, ServerTransportError } from './server-errors.ts';

export interface ServerConfig {
  /** The server's root, without a trailing slash; also the address of the public pages. */
  readonly baseUrl: string;
  /** Sent as X-API-Key on the calls that need it. */
  readonly apiKey: string;
}

export interface ServerReply {
  status: number;
  body: string;
  /** The content-type header in lower case, "" when absent. */
  contentType: string;
}

export interface GetRequest {
  path: string;
  /** Query parameters in order; a parameter whose value is undefined is left out. */
  query?: Array<[string, string | undefined]>;
  /** State that changes: Cache-Control no-cache and a `t` parameter, so no cache answers. */
  noCache?: boolean;
  key?: boolean;
  timeoutMs: number;
}

export interface PostRequest {
  path: string;
  /** A JSON value, or its JSON text already made. */
  body: unknown;
  bodyIsJsonText?: boolean;
  key?: boolean;
  headers?: Record<string, string>;
  timeoutMs: number;
}

/**
 * A URL query component: letters, digits and - _ . ! ~ * ' ( ) stay, a space becomes "+", every
 * other character is "%" and two upper-case hex digits per UTF-8 byte.
 */
export function queryComponent(value: string): string {
  // A lone surrogate has no UTF-8 form; it is sent as U+FFFD rather than failing the call.
  return encodeURIComponent(value.toWellFormed()).replace(/%20/g, '+');
}

function queryText(query: Array<[string, string | undefined]>): string {
  const parts = query
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([k, v]) => `${queryComponent(k)}=${queryComponent(v)}`);
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

/**
 * The one way the app talks to the live score server: addresses, headers, time-outs. Every
 * client builds on it so that a time-out or an unreachable server fails the same way everywhere.
 */
/** What `follow` needs of the browser's EventSource. */
export interface EventStream {
  addEventListener(event: string, listener: () => void): void;
  close(): void;
}
export type EventStreamFactory = (url: string) => EventStream;

const browserEventStream: EventStreamFactory | null =
  typeof EventSource === 'undefined' ? null : (url) => new EventSource(url);

export class ServerHttp {
  constructor(
    readonly config: ServerConfig,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly now: () => number = Date.now,
    private readonly eventStreams: EventStreamFactory | null = browserEventStream,
  ) {}

  get baseUrl(): string {
    return this.config.baseUrl;
  }

  /** The public live page of a match; the same id always gives the same link. */
  liveLink(matchId: string): string {
    return `${this.config.baseUrl}/?m=${queryComponent(matchId)}`;
  }

  get(request: GetRequest): Promise<ServerReply> {
    const query = [...(request.query ?? [])];
    const headers: Record<string, string> = {};
    if (request.noCache) {
      query.push(['t', String(this.now())]);
      headers['Cache-Control'] = 'no-cache';
    }
    if (request.key) headers[HEADERS.apiKey] = this.config.apiKey;
    return this.#send(
      request.path,
      `${request.path}${queryText(query)}`,
      { method: 'GET', headers },
      request.timeoutMs,
    );
  }

  post(request: PostRequest): Promise<ServerReply> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      ...request.headers,
    };
    if (request.key) headers[HEADERS.apiKey] = this.config.apiKey;
    return this.#send(
      request.path,
      request.path,
      {
        method: 'POST',
        headers,
        body: request.bodyIsJsonText ? String(request.body) : JSON.stringify(request.body),
      },
      request.timeoutMs,
    );
  }

  /**
   * Follows a server-sent event stream: `onEvent` runs with the name of each of `events` that
   * arrives. The stream reconnects by itself after a drop, as the server's retry field says.
   * Gives the function that closes it, or null where there are no event streams.
   */
  follow(
    path: string,
    query: Array<[string, string | undefined]>,
    events: readonly string[],
    onEvent: (event: string) => void,
  ): (() => void) | null {
    if (this.eventStreams === null) return null;
    const stream = this.eventStreams(`${this.config.baseUrl}${path}${queryText(query)}`);
    for (const event of events) stream.addEventListener(event, () => onEvent(event));
    return () => stream.close();
  }

  // The whole response, body included, must arrive within the time-out; the body is read here
  // (not lazily) so that a server that sends headers and then stalls still fails in time.
  async #send(
    path: string,
    target: string,
    init: RequestInit,
    timeoutMs: number,
  ): Promise<ServerReply> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await this.fetchImpl(`${this.config.baseUrl}${target}`, {
        ...init,
        signal: controller.signal,
        cache: 'no-store',
      });
      return {
        status: response.status,
        body: await response.text(),
        contentType: (response.headers.get('content-type') ?? '').toLowerCase(),
      };
    } catch (error) {
      if (controller.signal.aborted) throw new ServerTimeoutError(path, timeoutMs);
      throw new ServerTransportError(path, error);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Status 200 to 299. */
export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The body as a JSON object, or null when it is not one (or not JSON at all). */
export function jsonObject(reply: ServerReply): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(reply.body);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The reply's `error` text when it has one. */
export function errorText(reply: Record<string, unknown> | null): string | null {
  const error = reply?.error;
  if (error == null) return null;
  const text = typeof error === 'string' ? error : JSON.stringify(error);
  return text.trim() === '' ? null : text;
}
