import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryLifecycle } from '../../platform/lifecycle/memory.ts';
import { MemoryPreferences } from '../../platform/preferences/memory.ts';
import {
  BrandingControlService,
  POWERED_BY_KEY,
  type BrandingCheck,
} from './branding-control-service.ts';

afterEach(() => vi.useRealTimers());

function setup(check: BrandingCheck, stored?: string) {
  const prefs = new MemoryPreferences();
  if (stored !== undefined) prefs.values.set(POWERED_BY_KEY, stored);
  const lifecycle = new MemoryLifecycle();
  const service = new BrandingControlService(prefs, lifecycle, check);
  let notified = 0;
  service.subscribe(() => notified++);
  return { service, prefs, lifecycle, notified: () => notified };
}

const reply =
  (body: unknown, status = 200): BrandingCheck =>
  async () => ({ status, body });

describe('BrandingControlService', () => {
  it.each([
    ['poweredByLumenfold false', { ok: true, poweredByLumenfold: false }, 200, false],
    ['enabled false without the first key', { ok: true, enabled: false }, 200, false],
    ['the first key winning', { ok: true, poweredByLumenfold: false, enabled: true }, 200, false],
    ['ok false', { ok: false, enabled: false }, 200, true],
    ['a text instead of a truth value', { ok: true, poweredByLumenfold: 'false' }, 200, true],
    ['a server error', { ok: true, enabled: false }, 500, true],
    ['an array', [false], 200, true],
  ])('%s', async (_case, body, status, shown) => {
    const { service, prefs, notified } = setup(reply(body, status));
    await service.refresh();
    expect(service.enabled).toBe(shown);
    expect(notified()).toBe(shown ? 0 : 1);
    expect(prefs.values.get(POWERED_BY_KEY)).toBe(shown ? undefined : 'false');
  });

  it('starts from the stored value, shown when nothing is stored or it cannot be read', async () => {
    const failing = async () => {
      throw new Error('offline');
    };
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

  it('gives up after 2 s, polls every 5 s, checks on resume and never overlaps checks', async () => {
    vi.useFakeTimers();
    let calls = 0;
    let answer: unknown = { ok: true, poweredByLumenfold: true };
    const check: BrandingCheck = (signal) => {
      calls++;
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => resolve({ status: 200, body: answer }), 3000); // a slow server
        signal.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new Error('time limit'));
        });
      });
    };
    const { service, lifecycle } = setup(check);
    await service.initialize();
    expect(calls).toBe(1);
    lifecycle.emit(true); // resumed while the first check runs: skipped
    expect(calls).toBe(1);
    answer = { ok: true, poweredByLumenfold: false };
    await vi.advanceTimersByTimeAsync(2100); // the time limit ended the first check
    expect(service.enabled).toBe(true);
    await vi.advanceTimersByTimeAsync(2900); // 5 s: the next check
    expect(calls).toBe(2);
    lifecycle.emit(false);
    expect(calls).toBe(2);
    service.dispose();
  });
});
