/*
 * Checks that lazyCameraStreaming puts off loading until it is needed and then shares one port.
 * The loader from setup blocks until the test calls release, so a test can act while the code is
 * still on its way, then count loads and ports.
 */
import { describe, expect, it } from 'vitest';
import { lazyCameraStreaming } from './lazy.ts';
import { MemoryCameraStreaming } from './memory.ts';

const session = { matchId: 'M1', deviceId: 'D1', sessionToken: 'T1' };

function setup() {
  const made: MemoryCameraStreaming[] = [];
  let loads = 0;
  // The Promise executor runs synchronously, so the real resolver has replaced this placeholder
  // before setup returns it.
  let release: () => void = () => undefined;
  const loaded = new Promise<void>((r) => (release = r));
  const factory = lazyCameraStreaming(async () => {
    loads++;
    await loaded;
    return () => {
      const port = new MemoryCameraStreaming();
      made.push(port);
      return port;
    };
  });
  return { factory, made, loads: () => loads, release };
}

describe('camera streaming fetched with its first call', () => {
  it('loads nothing until a call, then sends every call of the page to one port', async () => {
    const { factory, made, loads, release } = setup();
    const port = factory(session);
    expect([loads(), port.previewView(7)]).toEqual([0, null]);
    const cameras = port.invoke('availableCameras', undefined);
    // Started before release, so both calls wait on the same pending load.
    const permissions = port.requestPermissions();
    release();
    expect(await cameras).toHaveLength(2);
    expect(await permissions).toEqual({ camera: true, microphone: true });
    await port.invoke('prepareForVideoStreaming', undefined);
    expect([loads(), made.length, made[0]!.calls.map((c) => c.method)]).toEqual([
      1,
      1,
      ['availableCameras', 'prepareForVideoStreaming'],
    ]);
    expect(port.previewView(7)).toBe(made[0]!.element);
  });

  it.each([
    ['kept', false, 1],
    ['cancelled before the code arrived', true, 0],
  ])('a listener asked for before any call is %s', async (_case, cancel, heard) => {
    const { factory, made, release } = setup();
    const port = factory(session);
    const events: unknown[] = [];
    const stop = port.listen(7, (e) => events.push(e));
    if (cancel) stop();
    release();
    // The listener queued on the port's promise before this call did, so it is attached by the
    // time the await ends.
    await port.invoke('availableCameras', undefined);
    made[0]!.emit({ eventType: 'error', errorDescription: 'x' });
    expect(events).toHaveLength(heard);
  });
});
