import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../clients/server-errors.ts';
import {
  ApprovalPoll,
  BroadcastHubController,
  REJECTED_TEXT,
  WAITING_TEXT,
} from './broadcast-join.ts';

/**
 * Builds a controller whose join gives the reply passed in, or throws it when it is an Error. The
 * call is recorded before the throw, so joins lists refused attempts too.
 */
function hub(reply: Record<string, unknown> | Error = { ok: true, matchId: 'M1' }) {
  const joins: string[][] = [];
  const waits: string[][] = [];
  const snacks: string[] = [];
  const c = new BroadcastHubController(
    {
      deviceId: async () => '1700000000000000-android',
      deviceName: () => 'ANDROID broadcast phone',
      join: async (code, id, name) => {
        joins.push([code, id, name]);
        if (reply instanceof Error) throw reply;
        return reply;
      },
    },
    {
      isActive: () => true,
      snack: (t) => snacks.push(t),
      openWaiting: async (...args) => {
        waits.push(args);
      },
    },
  );
  return { c, joins, waits, snacks };
}

describe('BroadcastHubController', () => {
  it('joins with the six digits of a spaced code and waits for approval', async () => {
    const { c, joins, waits } = hub();
    // The spaces are dropped before the length is judged: "48 29 13" has eight characters but six
    // digits, so it is sent as 482913.
    await c.join('48 29 13');
    expect(joins).toEqual([['482913', '1700000000000000-android', 'ANDROID broadcast phone']]);
    // The match id comes from the server's reply, since a bare code does not tell the phone which
    // match it belongs to.
    expect(waits).toEqual([['M1', '1700000000000000-android', 'ANDROID broadcast phone']]);
    expect(c.joining).toBe(false);
  });

  it('five digits ask for the code and send nothing', async () => {
    const { c, joins, snacks } = hub();
    await c.join('48291');
    expect(snacks).toEqual(['Enter the 6-digit broadcast code']);
    expect(joins).toEqual([]);
  });

  it("a refused join shows the server's words and frees the button", async () => {
    const { c, snacks, waits } = hub(new ServerFailure('Code expired'));
    await c.join('482913');
    // The failure was made with "Code expired" alone; the prefix is part of the text the user
    // sees.
    expect(snacks).toEqual(['Exception: Code expired']);
    expect(waits).toEqual([]);
    expect(c.joining).toBe(false);
  });
});

describe('ApprovalPoll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls at once and every 2 s; a rejection is shown and polling goes on until approval', async () => {
    // One reply for each poll, at 0, 2, 4 and 6 s: still waiting, rejected, failed, approved.
    const replies: Array<Record<string, unknown> | Error> = [
      { ok: true, approved: false },
      { ok: true, rejected: true },
      new ServerFailure('down'),
      { ok: true, approved: true, sessionToken: 'tok' },
    ];
    let polls = 0;
    const approved: string[] = [];
    const poll = new ApprovalPoll(
      {
        pollJoin: async () => {
          polls++;
          // Once the script is used up, further polls would get a plain reply without approval and
          // still raise the count.
          const next = replies.shift() ?? { ok: true };
          if (next instanceof Error) throw next;
          return next;
        },
      },
      'M1',
      'dev',
      () => true,
      (a) => approved.push(a.sessionToken),
    );
    poll.start();
    // No time passes, but the pending promises are settled, so the answer to the immediate first
    // poll has arrived.
    await vi.advanceTimersByTimeAsync(0);
    expect(poll.message).toBe(WAITING_TEXT);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(poll.message).toBe(REJECTED_TEXT);
    await vi.advanceTimersByTimeAsync(2_000);
    // The third poll failed. That does not end the polling, and the rejection text gives way to
    // the waiting text.
    expect(poll.message).toBe(WAITING_TEXT);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(approved).toEqual(['tok']);
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten more seconds would have room for five polls. The count staying at 4 shows that approval
    // ended the polling.
    expect(polls).toBe(4);
  });

  it('approval without a session token is not yet an approval', async () => {
    const approved: string[] = [];
    const poll = new ApprovalPoll(
      { pollJoin: async () => ({ ok: true, approved: true }) },
      'M1',
      'dev',
      () => true,
      (a) => approved.push(a.sessionToken),
    );
    poll.start();
    // Long enough for the polls at 0, 2 and 4 s, each approved but without a token, which the
    // camera page needs. Nothing ends this poll by itself, hence the stop.
    await vi.advanceTimersByTimeAsync(4_000);
    poll.stop();
    expect(approved).toEqual([]);
  });
});
