/*
 * Drives TransferStatusPoll on fake time with a queue of scripted replies. The watch helper starts
 * a poll and records the statuses reported, the tokens asked for and the number of closes. Tests
 * then advance the clock by whole poll periods and compare those records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MatchTransferPair } from '../clients/match-transfer-service.ts';
import { CLOSE_AFTER_CLAIM_MS, POLL_MS, TransferStatusPoll } from './transfer-status-poll.ts';

const pair = new MatchTransferPair('0421', 'a'.repeat(32), 'waiting');
const answer = (status: string) => new MatchTransferPair('0421', 'a'.repeat(32), status);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Each poll takes the next reply: an Error rejects, a string answers at once, and a promise stays
 * open until the test resolves it. An exhausted queue answers 'waiting'.
 */
function watch(replies: Array<string | Error | Promise<MatchTransferPair>>) {
  const seen: string[] = [];
  let closed = 0;
  const asked: string[] = [];
  const poll = new TransferStatusPoll(
    pair,
    async (token) => {
      asked.push(token);
      const next = replies.shift() ?? 'waiting';
      if (next instanceof Error) throw next;
      if (typeof next === 'string') return answer(next);
      return next;
    },
    (status) => seen.push(status),
    () => closed++,
  );
  poll.start();
  // closed is a function because the counter changes later; a plain number would stay at 0.
  return { poll, seen, asked, closed: () => closed };
}

describe('the sending phone watching its offer', () => {
  it('asks every 2 s, shows the claim, stops asking and closes 550 ms later', async () => {
    // Polls fall at 2000, 4000 and 6000 ms. 'waiting' is no change and the error is swallowed, so
    // only 'claimed' is seen; the close is due at 6550 ms.
    const w = watch(['waiting', new Error('offline'), 'claimed']);
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect([w.seen, w.asked.length, w.closed()]).toEqual([['claimed'], 3, 0]);
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_CLAIM_MS);
    expect(w.closed()).toBe(1);
    await vi.advanceTimersByTimeAsync(POLL_MS * 5);
    expect(w.asked.length).toBe(3);
  });

  it('stops asking once the offer has expired, which no phone can claim any more', async () => {
    const w = watch(['expired']);
    await vi.advanceTimersByTimeAsync(POLL_MS * 4);
    expect([w.seen, w.asked.length, w.closed()]).toEqual([['expired'], 1, 0]);
  });

  it('a slow answer does not hold the next poll back, and cannot undo a claim', async () => {
    // A placeholder until the promise's executor, which runs at once, stores the real resolve.
    let release: (p: MatchTransferPair) => void = () => undefined;
    const slow = new Promise<MatchTransferPair>((resolve) => (release = resolve));
    const w = watch([slow, 'claimed']);
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect([w.asked.length, w.seen]).toEqual([2, ['claimed']]);
    release(answer('waiting')); // asked before the claim, answered after it
    // Advancing by zero lets the released answer's promise callbacks run before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.seen).toEqual(['claimed']);
  });

  it('closing the dialog stops the polls and the pending close', async () => {
    // The claim arrives at 2000 ms and stop comes before the close due at 2550 ms.
    const w = watch(['claimed']);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    w.poll.stop();
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_CLAIM_MS + POLL_MS * 3);
    expect([w.asked.length, w.closed()]).toEqual([1, 0]);
  });
});
