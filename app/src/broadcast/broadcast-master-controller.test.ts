/*
 * Drives the master controller against a fake service and a fake page, checking what it sends,
 * what it shows and which pair it keeps. Each test gets its own set from setup(), then changes the
 * server or ui object to steer later answers. Fake timers stand in for the polling clock, so tests
 * that call open() also call close() to end the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../clients/server-errors.ts';
import { BroadcastPair } from './broadcast-pair.ts';
import type { BroadcastCommand } from './broadcast-service.ts';
import { BroadcastMasterController, CODE_REPLACED_TEXT } from './broadcast-master-controller.ts';

const pair = (fields: object) => BroadcastPair.fromJson(fields);

function setup() {
  const calls: string[] = [];
  const server = {
    status: pair({ code: '', status: 'idle' }),
    fail: null as Error | null,
  };
  // The name is recorded before the failure is thrown, so `calls` lists failed requests too.
  // Without a `next` pair the answer is whatever server.status holds at that moment, which lets a
  // test change it between polls.
  const answer = async (name: string, next?: BroadcastPair) => {
    calls.push(name);
    if (server.fail !== null) throw server.fail;
    return next ?? server.status;
  };
  const service = {
    masterStatus: () => answer('status'),
    createPair: () => answer('create', pair({ code: '482913', status: 'waiting' })),
    approve: () =>
      answer('approve', pair({ code: '482913', status: 'starting', connectedDeviceName: 'X' })),
    command: async (_m: string, c: BroadcastCommand) => {
      await answer(`command ${c}`);
    },
  };
  const ui = {
    active: true,
    snacks: [] as string[],
    confirmAnswer: false,
    asked: [] as string[],
    // Reads the flag on each call, so a test can make the page inactive after the controller was
    // built.
    isActive: () => ui.active,
    snack: (t: string) => ui.snacks.push(t),
    confirm: async (title: string) => {
      ui.asked.push(title);
      return ui.confirmAnswer;
    },
  };
  const c = new BroadcastMasterController('M1', service, ui);
  return { c, calls, server, ui };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BroadcastMasterController', () => {
  it('asks for the status at once and every 3 s until closed', async () => {
    const { c, calls } = setup();
    c.open();
    // One request at opening plus ticks at 3 s and 6 s makes three.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(calls).toEqual(['status', 'status', 'status']);
    c.close();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(calls).toHaveLength(3);
  });

  it('a code the server replaced on its own is shown with a word to the scorer', async () => {
    const { c, server, ui } = setup();
    server.status = pair({ code: '482913', status: 'waiting' });
    c.open();
    // The first poll has no earlier code to compare with and the second finds the same one, so
    // neither counts as a replacement.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(ui.snacks).toEqual([]);
    server.status = pair({ code: '730164', status: 'waiting' });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(c.pair?.code).toBe('730164');
    expect(ui.snacks).toEqual([CODE_REPLACED_TEXT]);
    c.close();
  });

  it('an empty code shows no code; a generated one replaces the pair', async () => {
    const { c } = setup();
    await c.refreshStatus();
    expect(c.pair?.code).toBe('');
    await c.newCode();
    expect(c.pair?.code).toBe('482913');
    expect(c.busy).toBe(false);
  });

  it('a failed generate says nothing and frees the button', async () => {
    const { c, server, ui } = setup();
    // Set before the call, as the fake service throws this error from every action until it is
    // cleared.
    server.fail = new ServerFailure('Broadcast server unavailable — Retry');
    await c.newCode();
    expect(ui.snacks).toEqual([]);
    expect(c.busy).toBe(false);
  });

  it('a failed approve shows the failure', async () => {
    const { c, server, ui } = setup();
    server.fail = new ServerFailure('No camera is waiting');
    await c.approve();
    // The prefix comes from failureText, not from the message given to ServerFailure.
    expect(ui.snacks).toEqual(['Exception: No camera is waiting']);
  });

  it('an emergency stop that is not confirmed sends nothing', async () => {
    const { c, calls, ui } = setup();
    // confirmAnswer starts as false, so this first call is refused and must leave `calls` empty.
    await c.command('emergency_stop');
    expect(ui.asked).toEqual(['Emergency Stop Live?']);
    expect(calls).toEqual([]);
    ui.confirmAnswer = true;
    await c.command('emergency_stop');
    // The status entry is there because command() refreshes the pair once the server has accepted
    // the command.
    expect(calls).toEqual(['command emergency_stop', 'status']);
  });

  it('other commands go at once, then the status is read', async () => {
    const { c, calls, ui } = setup();
    await c.command('start');
    expect(ui.asked).toEqual([]);
    expect(calls).toEqual(['command start', 'status']);
  });

  it('an answer that arrives after the page closed is dropped', async () => {
    const { c, ui } = setup();
    ui.active = false;
    // The request itself succeeds; the pair is dropped because the page is inactive when the
    // answer is stored.
    await c.newCode();
    expect(c.pair).toBeNull();
  });
});
