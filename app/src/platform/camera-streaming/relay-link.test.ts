/*
 * Drives RelayLink through a whole stream without a network or real waiting, and checks the
 * address relayUrl builds. The link function wires a RelayLink to fake sockets and a fake clock
 * and records what the listener hears as strings in one list, so the order of events is tested
 * too. A test plays the server by calling open, say and drop on a socket, and moves time with
 * advance; each reconnection adds another entry to sockets.
 */
import { describe, expect, it } from 'vitest';
import { RelayLink, type RelaySocket } from './relay-link.ts';
import type { CameraStreamHello } from '@stumpline/core';
import { relayUrl } from './relay-url.ts';

class FakeSocket implements RelaySocket {
  /**
   * Follows the WebSocket states: 0 connecting, 1 open, 3 closed. The link sends chunks only in
   * state 1.
   */
  readyState = 0;
  bufferedAmount = 0;
  sent: unknown[] = [];
  closed: number | null = null;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor(readonly url: string) {}
  send(data: unknown) {
    this.sent.push(data);
  }
  /**
   * Only records the code and does not call onclose; the link removes its handlers before closing
   * a socket itself, so it expects no event.
   */
  close(code = 1000) {
    this.closed = code;
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  say(message: object) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  /**
   * Plays a close from the server or the network. The state changes before the handler runs, as it
   * does on a real socket.
   */
  drop(code: number, reason = '') {
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }
}

class FakeClock {
  t = 0;
  timers: Array<{ at: number; run: () => void; id: number }> = [];
  #id = 0;
  now = () => this.t;
  setTimeout = (run: () => void, ms: number) => {
    const id = ++this.#id;
    this.timers.push({ at: this.t + ms, run, id });
    return id;
  };
  clearTimeout = (id: unknown) => {
    this.timers = this.timers.filter((t) => t.id !== id);
  };
  /**
   * Moves the time first, then runs the timers due from a list taken at that moment. A timer set
   * by one of those callbacks counts from the new time and waits for a later advance, so a chain
   * of retries needs one advance per step.
   */
  advance(ms: number) {
    this.t += ms;
    for (const timer of this.timers.filter((t) => t.at <= this.t)) {
      this.clearTimeout(timer.id);
      timer.run();
    }
  }
}

const hello: CameraStreamHello = {
  type: 'hello',
  apiKey: 'k',
  matchId: 'M1',
  deviceId: 'd',
  sessionToken: 's',
  url: 'rtmp://a/live/key',
};

function link() {
  const sockets: FakeSocket[] = [];
  const events: string[] = [];
  const clock = new FakeClock();
  const relay = new RelayLink(
    'ws://127.0.0.1/api/camera_stream',
    hello,
    {
      ready: () => events.push('ready'),
      retrying: (d) => events.push(`retrying: ${d}`),
      relayRestarting: () => events.push('restarting'),
      stopped: (d) => events.push(`stopped: ${d}`),
      stoppedByScorer: () => events.push('stopped by the scorer'),
    },
    (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    clock,
  );
  return { relay, sockets, events, clock };
}

/**
 * Turns either outcome into a string, so a test can compare a failure's message without catching
 * it.
 */
const settled = (p: Promise<unknown>) =>
  p.then(
    () => 'started',
    (e: unknown) => (e instanceof Error ? e.message : String(e)),
  );

describe('RelayLink', () => {
  it('sends the hello first and starts on "ready"', async () => {
    const { relay, sockets, events } = link();
    const started = relay.start();
    sockets[0]!.open();
    expect(sockets[0]!.sent).toEqual([JSON.stringify(hello)]);
    sockets[0]!.say({ type: 'ready' });
    expect(await settled(started)).toBe('started');
    expect(events).toEqual(['ready']);
    relay.send(new ArrayBuffer(4));
    expect(sockets[0]!.sent).toHaveLength(2);
  });

  it.each([
    [
      4001,
      { type: 'error', code: 'bad_destination', message: 'Only rtmp:// and rtmps://' },
      'Only rtmp:// and rtmps://',
    ],
    [
      4002,
      { type: 'error', code: 'ffmpeg_missing', message: 'ffmpeg is not installed' },
      'ffmpeg is not installed',
    ],
    [1006, null, 'Connection to the live server lost'],
  ])("a first start closed with %s fails with the server's words", async (code, message, text) => {
    const { relay, sockets } = link();
    const started = relay.start();
    sockets[0]!.open();
    if (message !== null) sockets[0]!.say(message);
    // The link was never ready, so any close rejects start instead of scheduling a retry. The
    // error message, where there is one, supplies the text; with no message and an empty reason,
    // as for 1006, the default wording is used.
    sockets[0]!.drop(code);
    expect(await settled(started)).toBe(text);
    expect(sockets).toHaveLength(1);
  });

  it('a first start that gets no answer fails after the wait', async () => {
    const { relay, sockets, clock } = link();
    const started = relay.start();
    sockets[0]!.open();
    // Exactly the link's wait for "ready"; the fake clock runs a timer whose time equals now.
    clock.advance(15_000);
    expect(await settled(started)).toBe('The live server did not answer');
    expect(sockets[0]!.closed).toBe(1000);
  });

  it('after a drop connects again with a fresh hello, backing off', async () => {
    const { relay, sockets, events, clock } = link();
    const started = relay.start();
    sockets[0]!.open();
    sockets[0]!.say({ type: 'ready' });
    await started;
    sockets[0]!.drop(1006);
    expect(relay.streaming).toBe(false);
    clock.advance(999);
    expect(sockets).toHaveLength(1);
    clock.advance(1);
    // Dropped without ever opening. The attempt count resets only on "ready", so the next delay is
    // 2,000 ms rather than 1,000.
    sockets[1]!.drop(1006); // still down
    clock.advance(1_999);
    expect(sockets).toHaveLength(2);
    clock.advance(1);
    sockets[2]!.open();
    sockets[2]!.say({ type: 'ready' });
    // The hello is the only thing on the new socket, so nothing sent earlier is replayed.
    expect(sockets[2]!.sent).toEqual([JSON.stringify(hello)]);
    expect(relay.streaming).toBe(true);
    expect(events).toEqual([
      'ready',
      'retrying: Connection to the live server lost',
      'retrying: Connection to the live server lost',
      'ready',
    ]);
  });

  it.each([
    ['scorer', 'stopped by the scorer'],
    ['pairing_ended', 'stopped: This phone is no longer paired with the match'],
    ['idle', 'stopped: Stream stopped: no video reached the server'],
  ])('a stream the server ends (%s) stops without reconnecting', async (reason, text) => {
    const { relay, sockets, events, clock } = link();
    const started = relay.start();
    sockets[0]!.open();
    sockets[0]!.say({ type: 'ready' });
    await started;
    // This message only stores the reason; the listener hears of the end when the close arrives on
    // the next line.
    sockets[0]!.say({ type: 'stopped', reason });
    sockets[0]!.drop(4000);
    clock.advance(60_000);
    expect(sockets).toHaveLength(1);
    expect(events).toEqual(['ready', text]);
  });

  it("keeps the relay's figures and passes on encoder restarts", async () => {
    const { relay, sockets, events, clock } = link();
    const started = relay.start();
    sockets[0]!.open();
    sockets[0]!.say({ type: 'ready' });
    await started;
    // Setting t directly moves the time without running timers.
    clock.t = 5_000;
    sockets[0]!.say({ type: 'stats', bytesIn: 10, bitrate: 2_400_000, restarts: 0, fps: 29 });
    sockets[0]!.say({ type: 'restarting', restarts: 1, delayMs: 500 });
    expect(relay.relayStats).toMatchObject({ at: 5_000, fps: 29, bitrate: 2_400_000 });
    expect(events).toEqual(['ready', 'restarting']);
    // The video waits at the relay until the new encoder reports; figures without fps do not
    // end the wait.
    clock.t = 8_000;
    // Held since the restart at 5,000, so 8,000 - 5,000 = 3,000 ms.
    expect(relay.heldForMs).toBe(3_000);
    sockets[0]!.say({ type: 'stats', bytesIn: 20, bitrate: 2_000_000, restarts: 1 });
    expect(relay.heldForMs).toBe(3_000);
    sockets[0]!.say({ type: 'stats', bytesIn: 30, bitrate: 2_000_000, restarts: 1, fps: 30 });
    expect(relay.heldForMs).toBeNull();
  });

  it('stop tells the relay, closes, and never reconnects', async () => {
    const { relay, sockets, events, clock } = link();
    const started = relay.start();
    sockets[0]!.open();
    sockets[0]!.say({ type: 'ready' });
    await started;
    // The socket must still be open here, or the stop message would be skipped. The listener is
    // not told of a stop the caller asked for, hence the lone "ready" below.
    relay.stop();
    expect(sockets[0]!.sent.at(-1)).toBe('{"type":"stop"}');
    expect(sockets[0]!.closed).toBe(1000);
    // Longer than the longest retry delay and the wait for an answer together, so a leftover timer
    // would show up as a second socket.
    clock.advance(60_000);
    expect(sockets).toHaveLength(1);
    expect(events).toEqual(['ready']);
  });
});

describe('relayUrl', () => {
  // A base path is kept and its trailing slash does not double; plain http is accepted in the two
  // loopback rows.
  it.each([
    ['https://live.example.org', 'wss://live.example.org/api/camera_stream'],
    ['https://live.example.org/score/', 'wss://live.example.org/score/api/camera_stream'],
    ['http://127.0.0.1:4300', 'ws://127.0.0.1:4300/api/camera_stream'],
    ['http://localhost:8080', 'ws://localhost:8080/api/camera_stream'],
  ])('%s streams to %s', (base, url) => {
    expect(relayUrl(base)).toBe(url);
  });

  it('refuses to carry a stream key unencrypted across the network', () => {
    expect(() => relayUrl('http://192.168.1.20:4300')).toThrow(/https/);
  });
});
