import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type AppOptions } from './app.ts';
import { openSqlite } from './db/sqlite.ts';

export const TEST_KEY = 'test-api-key';

export interface TestServerOptions {
  dataDir?: string;
  appDir?: string;
  limits?: AppOptions['limits'];
  trustedProxies?: string[];
}

/** A server on an ephemeral port over a data directory of its own; `now` can be moved on. */
export async function startTestServer(options: TestServerOptions = {}) {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'stumpline-live-'));
  const clock = { now: Date.now() };
  const app = await buildApp({
    db: await openSqlite(dataDir),
    apiKey: TEST_KEY,
    appDir: options.appDir ?? join(dataDir, 'no-app'),
    logLevel: 'silent',
    now: () => clock.now,
    limits: options.limits,
    trustedProxies: options.trustedProxies,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    app,
    dataDir,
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
