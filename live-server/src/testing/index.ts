import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type AppOptions } from '../app.ts';
import { openTestDatabase } from './test-database.ts';

export const TEST_KEY = 'test-api-key';

export interface TestServerOptions {
  dataDir?: string;
  appDir?: string;
  limits?: AppOptions['limits'];
  trustedProxies?: string[];
  appOrigins?: string[];
  publicUrl?: string;
  /** On PostgreSQL, how often viewer counts are shared between servers on one database. */
  viewerSyncMs?: number;
  /** Threads that read uploads (none: read where they arrive). */
  checkThreads?: number;
}

/** A server on an ephemeral port over a data directory of its own; `now` can be moved on. */
export async function startTestServer(options: TestServerOptions = {}) {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'stumpline-live-'));
  const clock = { now: Date.now() };
  const { db, databaseUrl } = await openTestDatabase(dataDir);
  const app = await buildApp({
    db,
    apiKey: TEST_KEY,
    appDir: options.appDir ?? join(dataDir, 'no-app'),
    logLevel: 'silent',
    now: () => clock.now,
    limits: options.limits,
    trustedProxies: options.trustedProxies,
    appOrigins: options.appOrigins,
    publicUrl: options.publicUrl,
    viewerSyncMs: options.viewerSyncMs,
    checkThreads: options.checkThreads,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    app,
    dataDir,
    /** Set when the suite runs on PostgreSQL: this server's own database there. */
    databaseUrl,
    clock,
    port,
    url: `http://127.0.0.1:${port}`,
    close: () => app.close(),
    remove: () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

export interface RawRequest {
  method?: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
  /** The loopback address to send from (127.0.0.1 when not given). */
  from?: string;
}

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** One request on a connection of its own, from a chosen loopback address. */
export function send(base: string, r: RawRequest): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}${r.path}`,
      {
        method: r.method ?? (r.body === undefined ? 'GET' : 'POST'),
        headers: {
          ...(r.body === undefined ? {} : { 'content-type': 'application/json' }),
          ...r.headers,
        },
        localAddress: r.from,
        agent: false,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(r.body);
  });
}

/** A keyed JSON POST, the way the app sends its actions. */
export function post(
  base: string,
  path: string,
  body: unknown,
  options: { from?: string; headers?: Record<string, string> } = {},
): Promise<RawReply & { json: Record<string, unknown> }> {
  return send(base, {
    path,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    headers: { 'x-api-key': TEST_KEY, ...options.headers },
    from: options.from,
  }).then((reply) => ({ ...reply, json: JSON.parse(reply.body) as Record<string, unknown> }));
}

/** A match upload from `device`. */
export function upload(base: string, matchJson: string, device: string, from?: string) {
  return post(base, '/api/update.php', matchJson, { from, headers: { 'x-scorer-device': device } });
}

/** Waits until `done` holds, checking every 10 ms, for at most `ms`; false when it never did. */
export async function eventually(
  done: () => boolean | Promise<boolean>,
  ms = 5000,
): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await done()) return true;
    await new Promise((r) => setTimeout(r, 10));
  }
  return done();
}

/** A live page's event stream, read as it arrives. */
export async function openEventStream(
  base: string,
  query: string,
  headers: Record<string, string> = {},
) {
  const controller = new AbortController();
  const response = await fetch(`${base}/live/events?${query}`, {
    signal: controller.signal,
    headers,
  });
  if (response.body === null) throw new Error(`no stream: ${response.status}`);
  const reader = response.body.getReader();
  let seen = '';
  // One read at a time, kept across waits: a read left behind by a wait that ran out would take
  // the next chunk with it, and `settle` would then miss what it is there to catch.
  let reading: ReturnType<typeof reader.read> | undefined;
  return {
    headers: response.headers,
    /** Everything received once `done` holds of it; fails after `ms`. */
    async until(done: (text: string) => boolean, ms = 5000): Promise<string> {
      const timeout = Date.now() + ms;
      while (!done(seen)) {
        if (Date.now() > timeout) throw new Error(`stream never matched; got ${seen}`);
        reading ??= reader.read();
        const chunk = await Promise.race([
          reading,
          new Promise<undefined>((r) => setTimeout(r, 100)),
        ]);
        if (chunk === undefined) continue;
        reading = undefined;
        if (chunk.value !== undefined) seen += new TextDecoder().decode(chunk.value);
        else if (chunk.done) throw new Error(`stream ended; got ${seen}`);
      }
      return seen;
    },
    /** What arrived within a short while, for checking what did not. */
    async settle(): Promise<string> {
      await this.until(() => false, 300).catch(() => undefined);
      return seen;
    },
    close: () => controller.abort(),
  };
}
