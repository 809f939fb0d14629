/*
 * Tests BrandingControlService against in-memory preferences and a lifecycle the test drives by
 * hand. Most cases pass in a made-up check, so replies, failures and timing are set exactly; the
 * last one goes through the real ServerHttp client to a local script server. Between them they
 * cover which replies may change the mark, what is stored and notified, where the starting value
 * comes from, and when checks run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryLifecycle } from '../../testing/memory/lifecycle.ts';
import { MemoryPreferences } from '../../testing/memory/preferences.ts';
import { ServerHttp } from '../../clients/server-http.ts';
import { startScriptServer } from '../../testing/script-server.ts';
import { serverBrandingCheck, type BrandingCheck } from '../../clients/branding-client.ts';
import { BrandingControlService, POWERED_BY_KEY } from './branding-control-service.ts';

// The polling test swaps in a fake clock; without this reset a failure there would leave later
// tests, which wait on real delays, stuck.
afterEach(() => vi.useRealTimers());

/**
 * Builds a service around the given check. The stored value goes in before the service exists, and
 * leaving it out means the key is absent, not empty.
 */
function setup(check: BrandingCheck, stored?: string) {
  const prefs = new MemoryPreferences();
  if (stored !== undefined) prefs.values.set(POWERED_BY_KEY, stored);
  const lifecycle = new MemoryLifecycle();
  const service = new BrandingControlService(prefs, lifecycle, check);
  // Counts notifications of the mark alone. Reachability has its own notifier, so a change there
  // does not raise this number.
  let notified = 0;
  service.subscribe(() => notified++);
  return { service, prefs, lifecycle, notified: () => notified };
}

/**
 * Makes a check that gives the same answer every time. A string body is sent as it stands, which
 * lets a row send text that is not an object; anything else is turned into JSON.
 */
const reply =
  (body: unknown, status = 200): BrandingCheck =>
  async () => ({
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    contentType: 'application/json',
  });

describe('BrandingControlService', () => {
  // Each row is the case name, body, status and whether the mark is shown afterwards. The service
  // starts at true, so only an accepted false can change it. The 500 row carries a body that would
  // hide the mark with status 200, which proves that the status alone rejects it; likewise ok
  // false outweighs enabled false.
  it.each([
    ['poweredByLumenfold false', { ok: true, poweredByLumenfold: false }, 200, false],
    ['enabled false without the first key', { ok: true, enabled: false }, 200, false],
    ['the first key winning', { ok: true, poweredByLumenfold: false, enabled: true }, 200, false],
    ['ok false', { ok: false, enabled: false }, 200, true],
    ['a text instead of a truth value', { ok: true, poweredByLumenfold: 'false' }, 200, true],
    ['a server error', { ok: true, enabled: false }, 500, true],
    ['an array', [false], 200, true],
    ['a body that is no object', 'false', 200, true],
  ])('%s', async (_case, body, status, shown) => {
    const { service, prefs, notified } = setup(reply(body, status));
    await service.refresh();
    expect(service.enabled).toBe(shown);
    // A mark that stays shown is no change: no notification goes out and nothing is written to the
    // preferences.
    expect(notified()).toBe(shown ? 0 : 1);
    expect(prefs.values.get(POWERED_BY_KEY)).toBe(shown ? undefined : 'false');
  });

  it('starts from the stored value, shown when nothing is stored or it cannot be read', async () => {
    const failing = async () => {
      throw new Error('offline');
    };
    // The check fails in both halves, so the value seen after initialize() can come only from the
    // preferences or the default.
    const hidden = setup(failing, 'false');
    await hidden.service.initialize();
    expect(hidden.service.enabled).toBe(false);
    hidden.service.dispose();

    const broken = setup(failing);
    broken.prefs.intercept = () => {
      throw new Error('unreadable');
    };
    await broken.service.initialize();
    expect(broken.service.enabled).toBe(true);
    broken.service.dispose();
  });

  // The columns are the start-up answer, the number of server calls expected and whether the mark
  // is shown. The server would say false, so the second row ends shown only because true was taken
  // without asking; null falls through to one real check.
  it.each([
    ['the start-up settings hide it', false, 0, false],
    ['the start-up settings show it', true, 0, true],
    ['the start-up settings say nothing of it', null, 1, false],
  ])(
    '%s: the first check is their answer, asked of the server only without one',
    async (_c, first, asked, shown) => {
      let calls = 0;
      const { service, prefs } = setup(async () => {
        calls++;
        return { status: 200, body: '{"ok":true,"poweredByLumenfold":false}', contentType: '' };
      });
      await service.initialize(Promise.resolve(first));
      // initialize() does not wait for the first answer to be handled. One turn of the timer queue
      // lets those pending promises finish before the result is read.
      await new Promise((r) => setTimeout(r, 0));
      // Reachable is true in all three rows, even with no call made: a start-up answer counts as
      // having reached the server.
      expect([calls, service.enabled, service.reachability.reachable]).toEqual([
        asked,
        shown,
        true,
      ]);
      expect(prefs.values.get(POWERED_BY_KEY)).toBe(shown ? undefined : 'false');
      service.dispose();
    },
  );

  // On the fake clock the first check starts at 0 ms and answers at 1500. The steps of 1600 and
  // 3400 add up to 5000, when the interval fires the second check; that one answers at 6500,
  // before the clock stops at 6600.
  it('polls every 5 s, checks on resume and never overlaps checks', async () => {
    vi.useFakeTimers();
    let calls = 0;
    let answer: unknown = { ok: true, poweredByLumenfold: true };
    const check: BrandingCheck = () => {
      calls++;
      return new Promise((resolve) =>
        setTimeout(
          () => resolve({ status: 200, body: JSON.stringify(answer), contentType: '' }),
          1500,
        ),
      );
    };
    const { service, lifecycle } = setup(check);
    await service.initialize();
    expect(calls).toBe(1);
    lifecycle.emit(true); // resumed while the first check runs: skipped
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1600);
    expect(service.enabled).toBe(true);
    answer = { ok: true, poweredByLumenfold: false };
    await vi.advanceTimersByTimeAsync(3400); // 5 s: the next check
    expect(calls).toBe(2);
    await vi.advanceTimersByTimeAsync(1600);
    expect(service.enabled).toBe(false);
    // Going to the background must not start a check; only an active change does.
    lifecycle.emit(false);
    expect(calls).toBe(2);
    service.dispose();
  });

  it('a server that answers after more than 2 s changes nothing', async () => {
    const server = await startScriptServer();
    try {
      server.reply(() => ({ body: { ok: true, poweredByLumenfold: false }, delayMs: 2300 }));
      // The key is given here so that its absence from the request headers below proves something:
      // the branding check goes out without it.
      const http = new ServerHttp({ baseUrl: server.url, apiKey: 'k' });
      const { service } = setup(serverBrandingCheck(http));
      await service.refresh();
      // The late reply said false, so a mark still shown means the reply was dropped, not merely
      // delayed.
      expect(service.enabled).toBe(true);
      expect(service.reachability.reachable).toBe(false);
      expect(server.requests[0]?.headers['x-api-key']).toBeUndefined();
      expect(server.requests[0]?.headers['cache-control']).toBe('no-cache');
      // The same service is used again without the delay, which shows that a timed-out check frees
      // the busy flag and that reachability recovers.
      server.reply(() => ({ body: { ok: true, poweredByLumenfold: false } }));
      await service.refresh();
      expect([service.enabled, service.reachability.reachable]).toEqual([false, true]);
    } finally {
      await server.close();
    }
  });
});
