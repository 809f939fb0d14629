/*
 * Limits and reply headers are tested against a live server, driven over real TCP connections and
 * plain requests. Each test calls `start`, often with limits lowered so that a few connections
 * reach them, and the hooks share that one server and the list of open sockets. Clients pose as
 * different visitors by connecting from different loopback addresses. A test that fills a limit
 * first waits, through `eventually`, until the server has counted what is held, and only then
 * sends the request that should be refused. The server runs in the test's own process, so its hub,
 * body budget and memory use can be read directly.
 */
import { Scoring } from '@stumpline/core';
import { newMatch } from '@stumpline/core/testing';
import { connect, type Socket } from 'node:net';
import helmet from '@fastify/helmet';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { HELMET_OPTIONS } from './plugins/external/security-headers.ts';
import {
  eventually,
  openEventStream,
  post,
  send,
  startTestServer,
  upload,
  type TestServerOptions,
} from './testing/index.ts';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;
let server: TestServer;
/**
 * Holds the sockets opened by `raw` and `sendAllThenRead`, so that a test which fails halfway
 * still has them destroyed afterwards.
 */
const sockets: Socket[] = [];

async function start(options: TestServerOptions = {}) {
  server = await startTestServer(options);
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands the sockets over, so the next test starts with none.
  // They go before `server.close()`, which could otherwise be left waiting on a connection a test
  // holds open.
  for (const s of sockets.splice(0)) s.destroy();
  await server.close();
  server.remove();
});

/** A raw connection from a loopback address; what it receives, and whether the server closed it. */
function raw(from = '127.0.0.1') {
  const socket = connect({ host: '127.0.0.1', port: server.port, localAddress: from });
  sockets.push(socket);
  // The handlers below change this object in place, so a caller must poll `state.closed` through
  // it; a field copied out would keep its first value.
  const state = { received: '', closed: false, connected: false };
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (state.received += chunk));
  socket.on('connect', () => (state.connected = true));
  socket.on('close', () => (state.closed = true));
  // Without a listener, a reset by the server would be thrown as an uncaught error. 'close' still
  // follows an error, so `state.closed` is set either way.
  socket.on('error', () => undefined);
  return { socket, state };
}

describe('a client cannot hold the server', () => {
  it('a wrong key is refused before a large body is read', async () => {
    await start();
    const { socket, state } = raw();
    // Declares 3,000,000 bytes and sends six of them, so a reply can only mean that the server did
    // not wait for the rest.
    socket.write(
      'POST /api/update.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'X-API-Key: wrong\r\nX-Scorer-Device: d\r\nContent-Length: 3000000\r\n\r\n{"id":',
    );
    expect(await eventually(() => state.received.includes('\r\n\r\n'))).toBe(true);
    expect(state.received).toMatch(/^HTTP\/1\.1 401/);
    expect(state.received).toContain('Invalid API key');
  });

  // The first case stops inside a header, so the 300 ms header timeout applies. The second has
  // complete headers and a valid key but sends 6 of 100 body bytes, which leaves the 600 ms
  // request timeout to end it.
  it.each([
    ['headers that never end', 'GET / HTTP/1.1\r\nHost: x\r\nX-Slow: '],
    [
      'a body that never ends',
      'POST /api/end.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nX-API-Key: test-api-key\r\nContent-Length: 100\r\n\r\n{"id":',
    ],
  ])('a connection with %s is closed', async (_case, start_) => {
    await start({ limits: { headersTimeoutMs: 300, requestTimeoutMs: 600 } });
    const { socket, state } = raw();
    socket.write(start_);
    expect(await eventually(() => state.closed, 10_000)).toBe(true);
  });

  it('connections per address are capped; another address still gets in', async () => {
    await start({ limits: { connectionsPerAddress: 4 } });
    // With a cap of 4, seven connections leave 3 closed and 4 held. None of them sends a request,
    // so the cap has to act on the connection itself.
    const held = Array.from({ length: 7 }, () => raw('127.0.0.2'));
    expect(await eventually(() => held.filter((c) => c.state.closed).length === 3)).toBe(true);
    expect((await send(server.url, { path: '/api/branding.php', from: '127.0.0.3' })).status).toBe(
      200,
    );
  });

  it('event streams per address are capped, and with them how far a viewer count can grow', async () => {
    await start({ limits: { streamsPerAddress: 3 } });
    const open = Array.from({ length: 3 }, () => raw('127.0.0.2'));
    for (const { socket } of open)
      socket.write('GET /live/events?m=M1 HTTP/1.1\r\nHost: x\r\n\r\n');
    // All three must be counted before the fourth asks, or it could take the last free place
    // itself.
    expect(await eventually(() => server.app.liveHub.count('M1') === 3)).toBe(true);
    const fourth = await send(server.url, { path: '/live/events?m=M1', from: '127.0.0.2' });
    expect(fourth.status).toBe(429);
    // The refused fourth stream must not show in the public count either.
    const viewers = await send(server.url, { path: '/api/viewers.php?action=status&m=M1' });
    expect(JSON.parse(viewers.body)).toMatchObject({ count: 3 });
    const other = raw('127.0.0.3');
    other.socket.write('GET /live/events?m=M1 HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await eventually(() => server.app.liveHub.count('M1') === 4)).toBe(true);
  });

  it('readers that stop reading are dropped once their buffer is full; memory stays bounded', async () => {
    await start({ limits: { streamBufferBytes: 512 * 1024 } });
    const m = newMatch({ id: 'M1' });
    Scoring.addRuns(m, 4);
    expect((await upload(server.url, m.encode(), 'phone')).status).toBe(200);
    const stalled = Array.from({ length: 60 }, (_, i) => raw(`127.0.1.${1 + (i % 30)}`));
    for (const { socket } of stalled) {
      socket.write('GET /live/events?m=M1 HTTP/1.1\r\nHost: x\r\n\r\n');
      // A paused socket is no longer read, so the system's buffers fill and further events pile up
      // in the server's memory. At 48 kB an event, about eleven fill the 512 kB allowed.
      socket.pause();
    }
    const reader = raw('127.0.2.1');
    reader.socket.write('GET /live/events?m=M1 HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await eventually(() => server.app.liveHub.count('M1') === 61)).toBe(true);
    // Taken once all 61 streams are open, so the growth measured is that of the events. It
    // includes the roughly 29 MB of text the reading client collects in this same process.
    const before = process.memoryUsage().rss;
    let peak = before;
    // Far more than any socket buffer holds: 600 events of 48 kB to each page, each sent once
    // the page that reads has its predecessor, as uploads come one after another.
    const event = JSON.stringify({ filler: 'x'.repeat(48 * 1024) });
    for (let i = 0; i < 600; i++) {
      const had = reader.state.received.length;
      server.app.liveHub.send('M1', 'score', event);
      // The event is plain ASCII, so its length in characters is its length in bytes; the stream's
      // framing only adds to it, hence `>=`.
      await eventually(() => reader.state.received.length >= had + event.length);
      if (i % 20 === 0) peak = Math.max(peak, process.memoryUsage().rss);
    }
    const dropped = await eventually(() => server.app.liveHub.count('M1') === 1, 10_000);
    expect(dropped).toBe(true);
    peak = Math.max(peak, process.memoryUsage().rss);
    console.log(
      `stalled readers: 60 dropped, rss peak ${((peak - before) / 1e6).toFixed(0)} MB above the start`,
    );
    // Kept for every stalled page, the events would have been 60 × 29 MB.
    expect(peak - before).toBeLessThan(300 * 1024 * 1024);
    // The page that kept reading received the same events and must not be dropped with the others.
    expect(reader.state.closed).toBe(false);
  }, 30_000);

  it('feedback is limited per address and kept within its store', async () => {
    await start();
    const message = (from: string) =>
      post(
        server.url,
        '/api/feedback.php',
        { category: 'Other', message: 'Hello', matchId: '', appVersion: '1' },
        { from },
      );
    const statuses: number[] = [];
    // Sent one after another, so the order of the statuses is certain: five accepted, then
    // refusals.
    for (let i = 0; i < 7; i++) statuses.push((await message('127.0.0.2')).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    expect((await message('127.0.0.3')).status).toBe(200);
    // Five from the first address and one from the second; the two refused messages were not
    // stored.
    expect(await server.app.feedbackRepository.count()).toBe(6);
  });
});

describe('security headers', () => {
  // An `undefined` third column means the header must be absent: X-Frame-Options has no value that
  // allows every site, so the embeddable page relies on `frame-ancestors *` alone.
  it.each([
    ['the app', '/app/config.json', 'DENY', "frame-ancestors 'none'"],
    ['an API reply', '/api/branding.php', 'DENY', "frame-ancestors 'none'"],
    ['a refusal', '/api/nowhere.php', 'DENY', "frame-ancestors 'none'"],
    ['the front page', '/', 'DENY', "frame-ancestors 'none'"],
    ['a match page', '/?m=M1', 'DENY', "frame-ancestors 'none'"],
    ['a team logo', '/live/logo?m=M1&t=a', 'DENY', "frame-ancestors 'none'"],
    ['the compact scoreboard', '/embed?m=M1', undefined, 'frame-ancestors *'],
  ])('%s: nosniff, and framing as decided', async (_what, path, frameOptions, ancestors) => {
    await start();
    const reply = await send(server.url, { path });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['x-frame-options']).toBe(frameOptions);
    expect(reply.headers['content-security-policy']).toContain(ancestors);
  });

  it('every reply carries the headers helmet itself sets: an answer, a refusal, an event stream', async () => {
    await start();
    // What the helmet plugin puts on a reply of its own, beside what a bare Fastify reply has.
    const reference = async (withHelmet: boolean) => {
      const app = Fastify();
      if (withHelmet) await app.register(helmet, HELMET_OPTIONS);
      app.get('/', async () => '');
      const { headers } = await app.inject('/');
      await app.close();
      return headers;
    };
    const bare = await reference(false);
    // Dropping the names a bare reply also has leaves out values such as the date and length,
    // which differ between replies.
    const expected = Object.entries(await reference(true)).filter(([name]) => !(name in bare));
    // An empty list would let the loop at the end pass without comparing anything.
    expect(expected.length).toBeGreaterThan(5);
    const replies = [
      await send(server.url, { path: '/api/branding.php' }),
      await send(server.url, {
        path: '/api/update_delta.php',
        body: '{}',
        headers: { 'x-api-key': 'test-api-key', 'x-scorer-device': 'phone-1' },
      }),
    ];
    expect(replies.map((r) => r.status)).toEqual([200, 400]);
    const stream = await openEventStream(server.url, 'm=NOSUCH01');
    stream.close();
    for (const headers of [...replies.map((r) => r.headers), Object.fromEntries(stream.headers)])
      for (const [name, value] of expected) expect(headers[name], name).toBe(value);
  });
});

describe('a body larger than its route takes', () => {
  // A client that sends its whole body before it reads, as most do: the reply must still be
  // there when it looks, not lost to a reset of a connection the server closed mid-body.
  async function sendAllThenRead(path: string, megabytes: number): Promise<string> {
    const socket = connect({ host: '127.0.0.1', port: server.port });
    sockets.push(socket);
    socket.pause();
    // Made before anything is sent, because 'close' fires once and may come in the middle of the
    // body.
    const closed = new Promise<void>((r) => socket.once('close', () => r()));
    socket.on('error', () => undefined);
    await new Promise<void>((r) => socket.once('connect', () => r()));
    // A chunked body declares no length, so the server can only learn that it is too large by
    // counting what arrives.
    socket.write(
      `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        'X-API-Key: test-api-key\r\nX-Scorer-Device: d\r\nTransfer-Encoding: chunked\r\n\r\n',
    );
    const chunk = Buffer.alloc(1024 * 1024, 'a');
    for (let i = 0; i < megabytes && !socket.destroyed; i++) {
      socket.write(`${chunk.length.toString(16)}\r\n`);
      socket.write(chunk);
      // A false return means the socket's buffer is full. Waiting for 'close' as well as 'drain'
      // matters, since a connection closed by the server never drains and the loop would hang.
      if (!socket.write('\r\n'))
        await new Promise<void>((r) => {
          socket.once('drain', r);
          socket.once('close', r);
        });
    }
    if (!socket.destroyed) socket.write('0\r\n\r\n');
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => {
      received += d;
      if (received.includes('}')) socket.destroy();
    });
    // The socket was paused explicitly, so adding a 'data' listener does not start it again.
    socket.resume();
    await Promise.race([closed, new Promise((r) => setTimeout(r, 5000))]);
    return received;
  }

  it.each([
    ['the transfer route', '/api/transfer_match.php'],
    ['the upload route', '/api/update.php'],
  ])('a 100 MB chunked body to %s is answered 413', async (_case, path) => {
    await start();
    const received = await sendAllThenRead(path, 100);
    expect(received).toMatch(/^HTTP\/1\.1 413/);
    expect(received).toContain('The request is too large');
  });
});

describe('bytes being received at once', () => {
  const MB = 1024 * 1024;
  /** An upload of `bytes` declared and half sent: it holds its share until it ends. */
  function halfSent(from: string, bytes = 3 * MB) {
    const c = raw(from);
    c.socket.write(
      'POST /api/update.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        `X-API-Key: test-api-key\r\nX-Scorer-Device: d\r\nContent-Length: ${bytes}\r\n\r\n` +
        ' '.repeat(bytes / 2),
    );
    return c;
  }
  const small = (from: string) =>
    upload(server.url, '{"id":"M1"}', 'phone', from).then((r) => ({
      status: r.status,
      retryAfter: r.headers['retry-after'],
    }));

  it('past the share of one address, and of all, an upload is refused 503 before its body is read', async () => {
    await start({ limits: { receivingBytesPerAddress: 7 * MB, receivingBytesInAll: 12 * MB } });
    const held = [halfSent('127.0.0.2'), halfSent('127.0.0.2')];
    // Both are being read (each counted at its declared length): a third from there would pass 7 MB.
    await eventually(() => server.app.bodyBudget.inAll() === 6 * MB);
    // Not added to `held`, as a refused upload holds no share; `afterEach` destroys its socket.
    const third = halfSent('127.0.0.2');
    expect(await eventually(() => third.state.received.includes('\r\n\r\n'))).toBe(true);
    expect(third.state.received).toMatch(/^HTTP\/1\.1 503/);
    expect(third.state.received).toMatch(/Retry-After: \d+/i);
    // Another address has its own share, until all of them together are full.
    held.push(halfSent('127.0.0.3'));
    await eventually(() => server.app.bodyBudget.inAll() === 9 * MB);
    // This address holds 3 MB of its 7, and all together 9 of 12, so a few bytes more fit both
    // limits.
    expect((await small('127.0.0.3')).status).toBe(200);
    held.push(halfSent('127.0.0.4'));
    await eventually(() => server.app.bodyBudget.inAll() === 12 * MB);
    // This address holds nothing itself, so only the full 12 MB total can refuse it.
    const refused = await small('127.0.0.5');
    expect(refused.status).toBe(503);
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    // A body that ends, or a client that goes, gives its share back.
    for (const c of held) c.socket.destroy();
    expect(await eventually(() => server.app.bodyBudget.inAll() === 0)).toBe(true);
    // The same address and the same upload as the one refused above: only the freed budget has
    // changed.
    expect((await small('127.0.0.5')).status).toBe(200);
  });
});
