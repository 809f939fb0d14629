/*
 * Builds a miniature app in a temporary server's data directory, precompresses it and requests its
 * files over real HTTP, checking encoding, caching and content type. The setup runs once and all
 * tests share the one server and its files, which no test changes. Requests go through one small
 * helper that returns status, headers and undecoded bytes, so each test can decode the body itself
 * or look only at the headers.
 */
import { precompressDir } from '@stumpline/app/build-tools/precompress.ts';
import { mkdirSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../../testing/index.ts';

// A small build as Vite writes it: hashed files in hashed/, the rest under fixed names.
const SCRIPT = `export const overs = [${'"0.1","0.2",'.repeat(400)}];\n`;
/**
 * The repeated filler makes the text files worth compressing, while tiny.txt is deliberately too
 * short for that. Only paths starting with hashed/ may be cached for long.
 */
const FILES: Record<string, string> = {
  'index.html': `<!doctype html><title>STUMPLINE</title>${'<p>shell</p>'.repeat(50)}`,
  'manifest.webmanifest': JSON.stringify({ name: 'Stumpline', icons: [], pad: 'x'.repeat(900) }),
  'sw.js': `self.precache = ${JSON.stringify(Array.from({ length: 60 }, (_, i) => `f${i}`))};`,
  'hashed/index-Ab12_xY9.js': SCRIPT,
  'hashed/roboto-latin-400-normal-BqEyEoaF.woff2': 'wOF2 font bytes',
  'assets/scorevane_logo.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(200)}</svg>`,
  'tiny.txt': 'ok',
};

/**
 * Written out rather than derived from the server's constant, so a change to the caching time
 * there fails here. 365 * 24 * 60 * 60 = 31536000.
 */
const YEAR = 'public, max-age=31536000, immutable';

describe('the built app as a production web server sends it', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  // The server starts twice. The first start only supplies a data directory to build in; the
  // second must come after the files exist, because the routes check for the app directory once,
  // while they are being registered.
  beforeAll(async () => {
    server = await startTestServer();
    const appDir = join(server.dataDir, 'built-app');
    for (const [path, body] of Object.entries(FILES)) {
      mkdirSync(join(appDir, path, '..'), { recursive: true });
      writeFileSync(join(appDir, path), body);
    }
    await precompressDir(appDir);
    await server.close();
    server = await startTestServer({ dataDir: server.dataDir, appDir });
  });
  afterAll(async () => {
    await server.close();
    server.remove();
  });

  // Raw bytes, as they cross the wire: fetch would undo the encoding these tests are about.
  const get = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        // Node's http client adds no Accept-Encoding of its own and never decompresses, so the
        // test controls both sides of the negotiation.
        httpGet(`${server.url}${path}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        }).on('error', reject);
      },
    );

  // Brotli wins over gzip even when it is listed last, a q of 0 rules it out, and identity gets
  // the plain file with no Content-Encoding header.
  it.each([
    ['br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('Accept-Encoding %j gets %s, the same script once decoded', async (accept, sent, decode) => {
    const reply = await get('/app/hashed/index-Ab12_xY9.js', { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(sent);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // The script is 4825 characters, so a compressed copy must stay below 965 bytes.
    if (sent !== undefined) expect(reply.body.length).toBeLessThan(SCRIPT.length / 5);
    expect(decode(reply.body).toString()).toBe(SCRIPT);
  });

  it.each([
    ['/app/hashed/index-Ab12_xY9.js', YEAR, /javascript/],
    ['/app/hashed/roboto-latin-400-normal-BqEyEoaF.woff2', YEAR, /font\/woff2/],
    ['/app/', 'no-cache', /text\/html/],
    ['/app/index.html', 'no-cache', /text\/html/],
    ['/app/manifest.webmanifest', 'no-cache', /application\/manifest\+json/],
    ['/app/sw.js', 'no-cache', /javascript/],
    ['/app/assets/scorevane_logo.svg', 'no-cache', /image\/svg\+xml/],
  ])('%s is kept %j, typed %s', async (path, cacheControl, type) => {
    const reply = await get(path, { 'accept-encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers['content-type']).toMatch(type);
  });

  it('answers a revalidation of an unchanged file with 304, per encoding', async () => {
    const first = await get('/app/index.html', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    const again = await get('/app/index.html', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    // Sends the brotli copy's tag while asking for gzip. A 304 here would let the browser reuse
    // bytes in the wrong encoding.
    const gzip = await get('/app/index.html', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(gzip.status).toBe(200); // another encoding is another copy
    expect(gzip.headers['content-encoding']).toBe('gzip');
  });

  it('sends a file too small to compress as it is, whatever the browser accepts', async () => {
    const reply = await get('/app/tiny.txt', { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe('ok');
  });
});
