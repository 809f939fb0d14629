/*
 * Checks how the server limits wrong guesses at transfer codes, transfer tokens and camera pairing
 * codes, and that the limits do not shut out people with the right code. Tests send requests from
 * chosen addresses and device ids and read the status: 404 for a guess that was checked and wrong,
 * 429 for one that was refused unchecked. Lockout time passes by moving `server.clock` by hand.
 * Each test calls `start` first, and the shared `server` it sets is closed afterwards.
 */
import { newMatch } from '@stumpline/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { CODE_GUESSES_PER_LOCKOUT } from './plugins/app/guards.ts';
import { post, startTestServer, upload, type TestServerOptions } from './testing/index.ts';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;
let server: TestServer;

/**
 * Called by the tests themselves, since some need options such as trusted proxies. A test must
 * call it before any helper, as they all read `server`, and so does the cleanup.
 */
async function start(options: TestServerOptions = {}) {
  server = await startTestServer(options);
}
afterEach(async () => {
  await server.close();
  server.remove();
});

const transfer = (body: object, from?: string, headers?: Record<string, string>) =>
  post(server.url, '/api/transfer_match.php', body, { from, headers });

/** Offers match `id` for transfer from its owner's phone; its code and token. */
async function offered(id: string): Promise<{ code: string; token: string }> {
  // The upload and the offer use the same device id, `owner-` and the match id, so the offer comes
  // from the match's owner.
  const m = newMatch({ id });
  expect((await upload(server.url, m.encode(), `owner-${id}`)).status).toBe(200);
  const reply = await transfer({ action: 'create', deviceId: `owner-${id}`, match: m.toJson() });
  return reply.json.pair as { code: string; token: string };
}

/** Wrong codes, all different, none of them `right`. */
function wrongCodes(count: number, right: readonly string[]): string[] {
  const codes: string[] = [];
  // Runs until enough codes are collected, so leaving out a right one does not shorten the list:
  // `wrongCodes(3, ['0001'])` gives 0000, 0002 and 0003. The count must stay well below 10,000 for
  // the codes to keep four digits.
  for (let n = 0; codes.length < count; n++) {
    const code = String(n).padStart(4, '0');
    if (!right.includes(code)) codes.push(code);
  }
  return codes;
}

describe('guessing transfer codes', () => {
  it('a burst from 14 addresses is stopped within the budget; the right code gets through after a minute', async () => {
    await start();
    const { code, token } = await offered('M1');
    // 420 guesses over 14 addresses make 30 from each, with a new device id every time, so the
    // limit has to hold across senders.
    const guesses = wrongCodes(420, [code]);
    const replies = await Promise.all(
      guesses.map((guess, i) =>
        transfer(
          { action: 'claim_code', code: guess, deviceId: `thief-${i}` },
          `127.0.0.${2 + (i % 14)}`,
        ),
      ),
    );
    const statuses = replies.map((r) => r.status);
    // One transfer open: two wrong codes are checked, every other guess waits out the lockout.
    expect(statuses.filter((s) => s === 404).length).toBeLessThanOrEqual(2);
    // The other side of the same bound: 420 guesses less the two that may be checked.
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(418);
    expect(statuses.every((s) => s === 404 || s === 429)).toBe(true);
    // Not even the right code is checked while the lockout lasts.
    expect(
      (await transfer({ action: 'claim_code', code, deviceId: 'thief-x' }, '127.0.0.99')).status,
    ).toBe(429);
    // The flood must not have used up or closed the offer: it still waits for its code.
    const status = await transfer({ action: 'status', token, deviceId: 'owner-M1' });
    expect((status.json.pair as { status: string }).status).toBe('waiting');
    // One second more than the first lockout's minute. The code refused just above is then
    // accepted, which shows that it was the lockout and not the code.
    server.clock.now += 61_000;
    const claim = await transfer({ action: 'claim_code', code, deviceId: 'next-phone' });
    expect(claim.status).toBe(200);
    expect(await server.app.matchesRepository.ownerOf('M1')).toBe('next-phone');
  });

  it('a flood for a transfer’s whole 10 minutes gets at most 9 codes checked', async () => {
    await start();
    const open = await Promise.all(['M1', 'M2', 'M3'].map((id) => offered(id)));
    const guesses = wrongCodes(
      600,
      open.map((o) => o.code),
    );
    // Counts the 404 answers, that is, guesses compared with the open codes. The lockouts alone
    // fill the time: 1 minute, then 5, and the third, of 10, runs past the end.
    let checked = 0;
    // One guess a second, each from a new phone on a new address, as soon as the server answers.
    for (let second = 0; second < 600; second++) {
      const reply = await transfer(
        { action: 'claim_code', code: guesses[second]!, deviceId: `thief-${second}` },
        `127.0.${1 + Math.floor(second / 250)}.${1 + (second % 250)}`,
      );
      if (reply.status === 404) checked += 1;
      else expect(reply.status).toBe(429);
      server.clock.now += 1000;
    }
    // Three lockouts at most start in ten minutes (1, 5, 10 minutes long), each after the budget.
    expect(checked).toBeLessThanOrEqual(3 * CODE_GUESSES_PER_LOCKOUT);
    // Without this the test would also pass if every guess were refused from the start and none
    // ever checked.
    expect(checked).toBeGreaterThan(0);
    console.log(
      `guessing: ${checked} wrong codes checked in 10 minutes with 3 transfers open: chance ${checked} in ${10_000 - 2}`,
    );
  });
});

describe('client addresses', () => {
  // The number is the index of the first request expected to be refused, or -1 for none. The IPv6
  // row runs from `::1` to `::14`, which differ just in the lower 64 bits and so share one limit.
  it.each([
    [
      'without trusted proxies, X-Forwarded-For is ignored',
      [],
      (i: number) => `203.0.113.${i}`,
      10,
    ],
    [
      'behind a trusted proxy, each forwarded address counts alone',
      ['127.0.0.1'],
      (i: number) => `203.0.113.${i}`,
      -1,
    ],
    [
      'behind a trusted proxy, an IPv6 /64 counts as one address',
      ['127.0.0.1'],
      (i: number) => `2001:db8:1:2::${i + 1}`,
      10,
    ],
  ])('%s', async (_case, trustedProxies, forwarded, blockedAfter) => {
    await start({ trustedProxies });
    await offered('M1');
    const statuses: number[] = [];
    for (let i = 0; i < 14; i++) {
      // Token and device id are new each time, so what the requests can have in common is the
      // address the server counts them under.
      const reply = await transfer(
        { action: 'claim_token', token: i.toString(16).padStart(32, '0'), deviceId: `phone-${i}` },
        undefined,
        { 'x-forwarded-for': forwarded(i) },
      );
      statuses.push(reply.status);
    }
    // With 10, requests 0 to 9 get 404 and 10 to 13 get 429. With -1 all fourteen get 404.
    const expected = statuses.map((_s, i) => (blockedAfter >= 0 && i >= blockedAfter ? 429 : 404));
    expect(statuses).toEqual(expected);
  });

  it('wrong transfer tokens do not block a camera joining from the same address', async () => {
    await start();
    await offered('M1');
    // Uses up the address's limit for wrong tokens. No `from` is given here or in the join below,
    // so both come from the same address.
    for (let i = 0; i < 11; i++)
      await transfer({
        action: 'claim_token',
        token: i.toString(16).padStart(32, '0'),
        deviceId: `p${i}`,
      });
    expect(
      (await transfer({ action: 'claim_token', token: 'f'.repeat(32), deviceId: 'p-last' })).status,
    ).toBe(429);
    const created = await post(
      server.url,
      '/api/broadcast.php',
      { action: 'create', matchId: 'M1' },
      { headers: { 'x-scorer-device': 'owner-M1' } },
    );
    const code = (created.json.pair as { code: string }).code;
    const joined = await post(server.url, '/api/broadcast.php', {
      action: 'join',
      code,
      deviceId: 'cam',
      deviceName: 'cam',
    });
    // The two kinds of guess are counted apart: the address is still refused for tokens when this
    // join succeeds.
    expect(joined.status).toBe(200);
  });
});

describe('guessing pairing codes', () => {
  const broadcast = (body: object, from?: string, device?: string) =>
    post(server.url, '/api/broadcast.php', body, {
      from,
      headers: device === undefined ? {} : { 'x-scorer-device': device },
    });
  /** Match `id` uploaded by its owner, with a pairing code made; what the owner is shown. */
  async function paired(id: string): Promise<string> {
    expect((await upload(server.url, newMatch({ id }).encode(), `owner-${id}`)).status).toBe(200);
    const created = await broadcast({ action: 'create', matchId: id }, undefined, `owner-${id}`);
    return (created.json.pair as { code: string }).code;
  }
  // Asks the server afresh each time, because wrong guesses can replace the code while a test
  // runs.
  const shownCode = async (id: string) =>
    (
      (await broadcast({ action: 'status', matchId: id }, undefined, `owner-${id}`)).json.pair as {
        code: string;
      }
    ).code;
  const join = (code: string, from: string, deviceId = `cam-${from}`) =>
    broadcast({ action: 'join', code, deviceId, deviceName: 'Camera' }, from);
  /** A code that is none of `open`: the flood's guesses. */
  const wrong = (i: number, open: readonly string[]) => {
    // Six digits counted up from 100000, moved to the 200000s on a match with an open code: guess
    // 5 is 100005, or 200005 if 100005 is open.
    const code = String(100_000 + i).padStart(6, '0');
    return open.includes(code) ? String(200_000 + i) : code;
  };

  it('a flood of wrong codes from many addresses never locks out the right code', async () => {
    await start();
    const code = await paired('M1');
    // 40 addresses at 5 wrong codes each: 200 wrong, four times what once locked every pairing.
    let i = 0;
    for (let a = 0; a < 40; a++)
      for (let k = 0; k < 5; k++) {
        // Read again before each guess: the code changes during the flood, and a guess that hit
        // the new one would join instead of giving 404.
        const open = [await shownCode('M1')];
        expect((await join(wrong(i++, open), `127.0.3.${a + 1}`)).status).toBe(404);
      }
    const current = await shownCode('M1');
    // The code the owner is shown now works at once, from an address of its own.
    expect((await join(current, '127.0.4.1')).status).toBe(200);
    // It was replaced along the way, so the flood's chance at any one code stayed small.
    expect(current).not.toBe(code);
  });

  it('a code exposed to 50 wrong ones is replaced: the old one is refused, the new one shown and taken', async () => {
    await start();
    const first = await paired('M1');
    const other = await paired('M2');
    // 49 guesses over 7 addresses are 7 from each, below the ten an address may get wrong, so what
    // is tested is the count against the code.
    for (let i = 0; i < 49; i++)
      expect((await join(wrong(i, [first, other]), `127.0.5.${1 + (i % 7)}`)).status).toBe(404);
    // One short of fifty, both codes still stand. The next wrong guess replaces them both, as a
    // wrong code counts against each open pairing.
    expect([await shownCode('M1'), await shownCode('M2')]).toEqual([first, other]);
    expect((await join(wrong(49, [first, other]), '127.0.5.9')).status).toBe(404);
    const [next, nextOther] = [await shownCode('M1'), await shownCode('M2')];
    expect(next).toMatch(/^\d{6}$/);
    expect([next, nextOther]).not.toContain(first);
    expect(nextOther).not.toBe(other);
    expect((await join(first, '127.0.6.1')).status).toBe(404);
    expect((await join(next, '127.0.6.2')).json).toEqual({ ok: true, matchId: 'M1' });
  });

  it('a sender past its own limit is refused; the camera beside it is not', async () => {
    await start();
    const code = await paired('M1');
    const statuses: number[] = [];
    // A new device id each time leaves the address as the shared part: ten guesses are checked,
    // the last two refused.
    for (let i = 0; i < 12; i++)
      statuses.push((await join(wrong(i, [code]), '127.0.7.1', `cam${i}`)).status);
    expect(statuses).toEqual([...Array<number>(10).fill(404), 429, 429]);
    const device: number[] = [];
    // The reverse: one device on nine addresses, one guess from each. By the ninth the device is
    // refused although that address has sent nothing before.
    for (let i = 0; i < 9; i++)
      device.push((await join(wrong(20 + i, [code]), `127.0.8.${i + 1}`, 'one-cam')).status);
    expect(device.at(-1)).toBe(429);
    expect((await join(code, '127.0.7.2')).status).toBe(200);
  });
});
