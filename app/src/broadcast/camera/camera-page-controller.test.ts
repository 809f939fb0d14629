/*
 * Runs BroadcastCameraController against a scripted service, an in-memory camera port and a
 * hand-written page object, and checks what reaches the picture, the heartbeat and the stream.
 * Time is faked, so the controller's 3 s match refresh and 4 s heartbeat move on only when a test
 * advances the clock. A test usually awaits init(), which starts those timers, then changes the
 * shared service or port state, advances the clock and reads the recorded calls. Disposing the
 * controller at the end clears its timers.
 */
import { BallEvent, LocalDateTime, MatchModel } from '@stumpline/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCameraStreaming } from '../../testing/memory/camera-streaming.ts';
import { CameraPlatformError } from '../../platform/camera-streaming/types.ts';
import { ServerFailure } from '../../clients/server-errors.ts';
import { match } from '../../testing/stores.ts';
import type { StreamDestination } from '../broadcast-service.ts';
import { BroadcastCameraController, streamHealth } from './camera-page-controller.ts';

const RTMP = { platform: 'YouTube', serverUrl: 'rtmp://a.example/live2', streamKey: 'key-1' };

/**
 * The number n sets the delivery's time in whole seconds after a fixed instant, so two deliveries
 * with the same code, such as two fours, still differ.
 */
function ball(code: string, n: number, dismissalType: string | null = null): BallEvent {
  return new BallEvent({
    code,
    dismissalType,
    at: new LocalDateTime(1_700_000_000_000 + n * 1000),
  });
}

/**
 * Builds a controller with its surroundings. The fakes read the service and ui records at the time
 * of the call, so a test can change a score, a failure or an answer halfway through.
 */
function setup(m = match('M1')) {
  const service = {
    current: m,
    fetchFails: false,
    beats: [] as string[],
    commands: [] as string[],
    beatFailure: null as Error | null,
    destination: { ...RTMP },
    saved: [] as string[][],
    fetches: 0,
    /** The event stream's listener while the page follows the match. */
    announce: null as (() => void) | null,
  };
  const api = {
    fetchMatch: async () => {
      service.fetches++;
      if (service.fetchFails) throw new ServerFailure('Match unavailable');
      // The round trip through JSON hands out a new MatchModel per fetch, as a server's reply
      // would, so the controller cannot share an object with the test.
      return MatchModel.fromJson(JSON.parse(JSON.stringify(service.current.toJson())));
    },
    broadcasterHeartbeat: async (_d: string, _m: string, _t: string, state: string) => {
      // The state is recorded before the failure is thrown, so a heartbeat that fails still shows
      // up in beats.
      service.beats.push(state);
      if (service.beatFailure !== null) throw service.beatFailure;
      // A reply takes one command off the front of the queue; with the queue empty it carries no
      // command.
      return { ok: true, command: service.commands.shift() ?? '' };
    },
    watchMatch: (_id: string, onChange: () => void) => {
      service.announce = onChange;
      // Unsubscribing sets the listener back to null, which lets a test see that dispose() has let
      // go of the event stream.
      return () => (service.announce = null);
    },
    loadDestination: async () => service.destination,
    loadDestinationFor: async (platform: string) => ({ platform, serverUrl: '', streamKey: '' }),
    saveDestination: async (platform: string, serverUrl: string, streamKey: string) => {
      service.saved.push([platform, serverUrl, streamKey]);
    },
  };
  const port = new MemoryCameraStreaming();
  const ui = {
    active: true,
    landscape: false,
    closed: 0,
    answer: null as StreamDestination | null,
    asked: 0,
    isActive: () => ui.active,
    isLandscape: () => ui.landscape,
    chooseDestination: async () => {
      ui.asked++;
      return ui.answer;
    },
    close: () => ui.closed++,
  };
  const c = new BroadcastCameraController(
    { matchId: 'M1', deviceId: 'dev', sessionToken: 'tok' },
    api,
    port,
    ui,
  );
  // Joins font size and text, so that the two kinds of overlay can be told apart: 42 is a flash,
  // 24 the score on an upright screen.
  const overlays = () =>
    port.argsOf('setOverlayText').map((a) => {
      const o = a as { text: string; fontSize: number };
      return `${o.fontSize}:${o.text}`;
    });
  return { c, port, service, ui, overlays };
}

// The fake clock has to be in place before init() creates its intervals, or they would run on real
// time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BroadcastCameraController preparation', () => {
  it('opens the back camera, sends the fixed settings, then reports "ready"', async () => {
    const { c, port, service } = setup();
    // The front camera comes first in the list, so taking the first entry instead of looking for
    // the back lens would fail here.
    port.cameras = [
      { name: 'f', lensFacing: 'front', sensorOrientation: 270 },
      { name: 'b', lensFacing: 'back', sensorOrientation: 90 },
    ];
    await c.init();
    expect(port.argsOf('initialize')).toMatchObject([{ cameraName: 'b' }]);
    expect(port.methods().slice(0, 8)).toEqual([
      'availableCameras',
      'initialize',
      'prepareForVideoStreaming',
      'setAudioSettings',
      'setVideoSettings',
      'setFrameRate',
      'setForceBt709Color',
      'setRtmpShouldSendPings',
    ]);
    expect(port.argsOf('setAudioSettings')).toEqual([{ bitrate: 131072 }]);
    expect(port.argsOf('setVideoSettings')).toMatchObject([{ bitrate: 2560000 }]);
    expect(c.loading).toBe(false);
    expect(c.platform).toBe('YouTube');
    expect(service.beats).toEqual(['ready']);
    // One heartbeat is sent by init() itself and two more follow at 4 s and 8 s, which makes
    // three.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(service.beats).toEqual(['ready', 'ready', 'ready']);
    c.dispose();
  });

  it.each([
    [
      'no permission',
      (p: MemoryCameraStreaming) => (p.permissions = { camera: true, microphone: false }),
      'Exception: Camera and microphone permissions are required',
    ],
    ['no camera', (p: MemoryCameraStreaming) => (p.cameras = []), 'Exception: No camera found'],
  ])(
    '%s: shows the failure in place of the picture, sends no heartbeat',
    async (_n, arrange, text) => {
      const { c, port, service } = setup();
      arrange(port);
      await c.init();
      expect(c.error).toBe(text);
      expect(c.state).toBe('interrupted');
      expect(c.loading).toBe(false);
      expect(c.initialized).toBe(false);
      // init() fails before it creates its intervals, so even ten seconds, enough for two
      // heartbeats, bring none.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(service.beats).toEqual([]);
    },
  );
});

describe('BroadcastCameraController overlay and flashes', () => {
  it('does not flash the delivery bowled before opening; the next four flashes for one second', async () => {
    // The match already holds a four when the page opens. The first refresh just remembers that
    // delivery's key, so the score is shown and no flash.
    const m = match('M1', 0, { runs: 4, ballEvents: [ball('4', 1)] });
    const { c, service, overlays } = setup(m);
    await c.init();
    const score = overlays().at(-1);
    expect(score).toMatch(/^24:RL vs BS • 4\/0 \(0\.0\)/);
    expect(overlays()).not.toContain('42:FOUR');
    service.current = match('M1', 0, { runs: 8, ballEvents: [ball('4', 1), ball('4', 2)] });
    // The refresh at 3 s finds a new last delivery and flashes it. While the flash timer is
    // pending, that same refresh leaves the score overlay out, so FOUR stays the last text.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(overlays().at(-1)).toBe('42:FOUR');
    expect(c.flashing).toBe(true);
    // At 4 s the flash timer puts the score back; the next regular refresh is not due until 6 s.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(overlays().at(-1)).toMatch(/^24:RL vs BS • 8\/0/);
    c.dispose();
  });

  it('an upload announced on the event stream reaches the picture without waiting for the refresh', async () => {
    const { c, service, overlays } = setup(match('M1', 0, { runs: 4 }));
    await c.init();
    const fetched = service.fetches;
    service.current = match('M1', 0, { runs: 10 });
    service.announce?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(overlays().at(-1)).toMatch(/10\/0/);
    // Three announced at once make two fetches: one at once, one after it for the rest.
    service.announce?.();
    service.announce?.();
    service.announce?.();
    await vi.advanceTimersByTimeAsync(0);
    // The single announcement costs one fetch. Of the three together, the first starts a fetch and
    // the other two set the same flag, which leads to one more: 1 + 2 = 3.
    expect(service.fetches - fetched).toBe(3);
    c.dispose();
    expect(service.announce).toBeNull();
  });

  // A wicket can come from the code, as in W+1, or from the dismissal alone, as with a run out on
  // a single. A null label means that the delivery flashes nothing.
  it.each([
    ['NB+6', null, 'SIX'],
    ['W+1', null, 'WICKET'],
    ['1', 'Run out', 'WICKET'],
    ['NB+4', null, 'FOUR'],
    ['WD', null, null],
    ['2', null, null],
  ])('a new %s (dismissal %s) flashes %s', async (code, dismissal, label) => {
    const { c, service, overlays } = setup(match('M1', 0, { ballEvents: [ball('0', 1)] }));
    await c.init();
    service.current = match('M1', 0, { ballEvents: [ball('0', 1), ball(code, 2, dismissal)] });
    await vi.advanceTimersByTimeAsync(3_000);
    const flashes = overlays().filter((o) => o.startsWith('42:'));
    expect(flashes).toEqual(label === null ? [] : [`42:${label}`]);
    c.dispose();
  });

  it('a failing refresh keeps the last score on the picture', async () => {
    const { c, service, overlays } = setup(match('M1', 0, { runs: 12 }));
    await c.init();
    service.fetchFails = true;
    // Six seconds cover two refreshes, at 3 s and 6 s, and both fail.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(c.match?.runs).toBe(12);
    expect(overlays().every((o) => o.includes('12/0'))).toBe(true);
    c.dispose();
  });
});

describe('BroadcastCameraController streaming', () => {
  it('starts with the score already on the picture, at the joined address', async () => {
    const { c, port } = setup();
    await c.init();
    // Emptying the log leaves just the calls made by startStreaming(), so the list below also
    // proves that the overlay is set before the stream starts.
    port.calls.length = 0;
    await c.startStreaming();
    expect(port.methods()).toEqual(['setOverlayText', 'startVideoStreaming']);
    expect(port.argsOf('startVideoStreaming')).toEqual([
      { url: 'rtmp://a.example/live2/key-1', bitrate: 1228800, protocol: 'rtmp' },
    ]);
    expect(c.state).toBe('live');
    expect(c.streaming).toBe(true);
    c.dispose();
  });

  it('without an address asks for one; "Cancel" starts nothing', async () => {
    const { c, port, service, ui } = setup();
    service.destination = { platform: 'Twitch', serverUrl: '', streamKey: '' };
    await c.init();
    await c.startStreaming();
    expect(ui.asked).toBe(1);
    expect(port.methods()).not.toContain('startVideoStreaming');
    // The spaces are trimmed before the destination is saved, but the slashes are saved as typed.
    // Joining the address then reduces "app/" and "/k2" to "app/k2".
    ui.answer = {
      platform: 'Custom RTMPS',
      serverUrl: ' rtmps://b.example:443/app/ ',
      streamKey: ' /k2 ',
    };
    await c.startStreaming();
    expect(service.saved).toEqual([['Custom RTMPS', 'rtmps://b.example:443/app/', '/k2']]);
    expect(port.argsOf('startVideoStreaming')).toMatchObject([
      { url: 'rtmps://b.example:443/app/k2' },
    ]);
    c.dispose();
  });

  it('a refused start shows "interrupted" with the component\'s words', async () => {
    const { c, port } = setup();
    await c.init();
    port.failures.set(
      'startVideoStreaming',
      new CameraPlatformError('relay', 'ffmpeg is not installed on the live server'),
    );
    await c.startStreaming();
    expect(c.state).toBe('interrupted');
    expect(c.error).toBe('ffmpeg is not installed on the live server');
    // The flag must be cleared after a failure too, since startStreaming() returns at once while
    // it is set.
    expect(c.starting).toBe(false);
    c.dispose();
  });

  it('an "rtmp_stopped" event shows "interrupted" with its description', async () => {
    const { c, port } = setup();
    await c.init();
    await c.startStreaming();
    // The controller's camera subscription picks this event up and copies its description into
    // error; no timer has to pass.
    port.emit({ eventType: 'rtmp_stopped', errorDescription: 'Stream stopped by the scorer' });
    expect(c.streaming).toBe(false);
    expect(c.state).toBe('interrupted');
    expect(c.error).toBe('Stream stopped by the scorer');
    c.dispose();
  });

  it('closing the page stops the stream and releases the camera', async () => {
    const { c, port } = setup();
    await c.init();
    await c.startStreaming();
    c.dispose();
    // dispose() does not wait for the camera calls it sets off; advancing by zero lets their
    // promises settle before the log is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(port.methods().slice(-2)).toEqual(['stopStreaming', 'dispose']);
    port.calls.length = 0;
    // Ten seconds would have held two heartbeats and three refreshes, so an empty log shows that
    // the intervals are gone.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(port.calls).toEqual([]);
  });
});

describe('BroadcastCameraController heartbeat and commands', () => {
  // The rows sit on the limits: 12 frames, a bitrate of 300000 and a round trip of exactly 2500000
  // still pass, while 279999 or 2500001 alone is enough for unstable. Zero and absent figures
  // count as unknown.
  it.each([
    [{ fps: 10 }, 'unstable'],
    [{ fps: 12, bitrate: 300000, rttMicros: 2500000 }, 'live'],
    [{ bitrate: 279999 }, 'unstable'],
    [{ rttMicros: 2500001 }, 'unstable'],
    [{ fps: 0, bitrate: 0 }, 'live'],
    [{}, 'live'],
  ])('statistics %j read as %s', (stats, health) => {
    expect(streamHealth(stats)).toBe(health);
  });

  it("reports the stream's health and shows it", async () => {
    const { c, port, service } = setup();
    await c.init();
    await c.startStreaming();
    // Eight frames fall in the unstable range from 1 to 11, which decides the result although the
    // bitrate is fine.
    port.statistics = { fps: 8, bitrate: 900000 };
    await vi.advanceTimersByTimeAsync(4_000);
    expect(service.beats.at(-1)).toBe('unstable');
    expect(c.state).toBe('unstable');
    // When the figures cannot be read, the heartbeat is still sent and reports "live".
    port.failures.set('getStreamStatistics', new CameraPlatformError('x', 'y'));
    await vi.advanceTimersByTimeAsync(4_000);
    expect(service.beats.at(-1)).toBe('live');
    c.dispose();
  });

  it('obeys start, stop and disconnect from the replies', async () => {
    const { c, port, service, ui } = setup();
    await c.init();
    // The command travels in the reply to the next heartbeat, due at 4 s, and is carried out
    // within that same beat.
    service.commands.push('start');
    await vi.advanceTimersByTimeAsync(4_000);
    expect(c.streaming).toBe(true);
    service.commands.push('start'); // already streaming: nothing
    await vi.advanceTimersByTimeAsync(4_000);
    expect(port.argsOf('startVideoStreaming')).toHaveLength(1);
    service.commands.push('emergency_stop');
    await vi.advanceTimersByTimeAsync(4_000);
    expect(c.streaming).toBe(false);
    expect(c.state).toBe('ready');
    service.commands.push('disconnect');
    await vi.advanceTimersByTimeAsync(4_000);
    expect(ui.closed).toBe(1);
    c.dispose();
  });

  it('"restart" while streaming stops, waits half a second and starts again', async () => {
    const { c, port } = setup();
    await c.init();
    await c.startStreaming();
    port.calls.length = 0;
    // Not awaited yet: the command sits in a pause on the fake clock, so awaiting it here would
    // hang the test.
    const done = c.handleCommand('restart');
    await vi.advanceTimersByTimeAsync(499);
    expect(port.methods()).toEqual(['stopStreaming']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(port.methods()).toEqual(['stopStreaming', 'setOverlayText', 'startVideoStreaming']);
    expect(c.state).toBe('live');
    c.dispose();
  });

  it('a failed heartbeat shows "disconnected"; the next one still obeys its command', async () => {
    const { c, service } = setup();
    await c.init();
    service.beatFailure = new ServerFailure('Broadcast server unavailable — Retry');
    await vi.advanceTimersByTimeAsync(4_000);
    expect(c.state).toBe('disconnected');
    expect(c.error).toBe('Exception: Broadcast server unavailable — Retry');
    service.beatFailure = null;
    service.commands.push('start');
    await vi.advanceTimersByTimeAsync(4_000);
    // The report is taken from the state before the reply arrives, so this beat still says
    // "disconnected"; the start command in its reply then turns the state to live.
    expect(service.beats.at(-1)).toBe('disconnected');
    expect(c.state).toBe('live');
    c.dispose();
  });
});
