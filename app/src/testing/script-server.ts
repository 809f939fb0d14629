/*
 * Runs a local HTTP server whose answers a test scripts. A request is read to its end, recorded in
 * `requests`, then handed to the current handler, whose reply is sent after an optional delay.
 * `reply` swaps the handler for later requests, and `close` should be awaited when the test ends.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  rawQuery: string;
  headers: IncomingHttpHeaders;
  body: string;
  /**
   * Parses the body on demand, so a request without JSON can still be recorded; calling this on
   * one throws.
   */
  json(): unknown;
}

export interface ScriptedReply {
  status?: number;
  /** Text as it is; anything else is sent as JSON. */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
}

type Handler = (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

/**
 * A real HTTP server on 127.0.0.1 that answers as the test scripts it and records every
 * request, so the clients are tested through real sockets, headers and time-outs.
 */
export async function startScriptServer() {
  const requests: RecordedRequest[] = [];
  // Until a test calls `reply`, requests are answered with 404.
  let handler: Handler = () => ({ status: 404, body: 'no script' });
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // Joined before decoding, as a character of several bytes may be split between two chunks.
      const body = Buffer.concat(chunks).toString('utf8');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        rawQuery: url.search,
        headers: req.headers,
        body,
        json: () => JSON.parse(body) as unknown,
      };
      requests.push(recorded);
      void (async () => {
        const reply = await handler(recorded);
        if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
        // The client may have given up during the delay, as in a time-out test; there is then
        // nobody to answer.
        if (res.destroyed) return;
        const text =
          typeof reply.body === 'string'
            ? reply.body
            : reply.body === undefined
              ? ''
              : JSON.stringify(reply.body);
        const type =
          reply.contentType ?? (typeof reply.body === 'string' ? 'text/plain' : 'application/json');
        // Status defaults to 200. A body of `{ a: 1 }` goes out as `{"a":1}` with the JSON type,
        // and a missing body as empty text, also with the JSON type.
        res.writeHead(reply.status ?? 200, { 'Content-Type': type });
        res.end(text);
      })();
    });
  });
  // Port 0 lets the system pick a free port, so servers in parallel tests do not collide; the
  // number is known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply(next: Handler) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Ends open connections, including kept-alive ones, which could otherwise hold up the
        // `close` callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type ScriptServer = Awaited<ReturnType<typeof startScriptServer>>;
