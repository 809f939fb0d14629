/*
 * Fires many requests at once at a real test server and checks that the outcome is one that some
 * orderly sequence could have given: one owner per match, no command lost or delivered twice, no
 * queue over its limit. Each test compares the replies the clients got with what the repositories
 * hold afterwards, because either alone could look right while the other is wrong. The broadcast
 * tests first pair a camera with match M1, in the order create, join, approve.
 */
import { newMatch } from '@stumpline/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COMMAND_QUEUE_LIMIT } from './routes/broadcasts/index.ts';
import { post, startTestServer, upload } from './testing/index.ts';

// Races that a synchronous driver would hide: every request below awaits the database at least
// once between reading and writing, so they interleave as they would on any database.

type TestServer = Awaited<ReturnType<typeof startTestServer>>;
let server: TestServer;

// Every test begins with M1 already uploaded, and so owned, by 'owner'.
beforeEach(async () => {
  server = await startTestServer();
  expect((await upload(server.url, newMatch({ id: 'M1' }).encode(), 'owner')).status).toBe(200);
});
afterEach(async () => {
  await server.close();
  server.remove();
});

/**
 * The scorer is named in a header, while the camera's calls leave it out and name their device in
 * the body.
 */
const broadcast = (body: object, scorer?: string) =>
  post(server.url, '/api/broadcast.php', body, {
    headers: scorer === undefined ? {} : { 'x-scorer-device': scorer },
  });

describe('races closed by the database', () => {
  it('50 phones claiming one code at once: exactly one gets the match', async () => {
    const offered = await post(server.url, '/api/transfer_match.php', {
      action: 'create',
      deviceId: 'owner',
      match: newMatch({ id: 'M1' }).toJson(),
    });
    const { code } = offered.json.pair as { code: string };
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        post(
          server.url,
          '/api/transfer_match.php',
          { action: 'claim_code', code, deviceId: `phone-${i}` },
          { from: `127.0.0.${2 + (i % 20)}` },
        ),
      ),
    );
    // `Promise.all` keeps the order of the requests, so a reply's index is also its phone's
    // number.
    const winners = replies.flatMap((r, i) => (r.status === 200 ? [`phone-${i}`] : []));
    expect(winners).toHaveLength(1);
    // A losing phone may find the code gone (404) or be told to slow down (429); a server error
    // would mean the race itself broke something.
    expect(replies.every((r) => [200, 404, 429].includes(r.status))).toBe(true);
    // The stored owner must be the phone that was told it won, not merely some single phone.
    expect(await server.app.matchesRepository.ownerOf('M1')).toBe(winners[0]);
  });

  it('20 phones uploading a new match at once: exactly one owns it', async () => {
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        upload(server.url, newMatch({ id: 'NEW1' }).encode(), `phone-${i}`),
      ),
    );
    const owners = replies.flatMap((r, i) => (r.status === 200 ? [`phone-${i}`] : []));
    expect(owners).toHaveLength(1);
    // With 20 uploads and one owner, the other 19 must each be told of the conflict.
    expect(replies.filter((r) => r.status === 409)).toHaveLength(19);
    expect(await server.app.matchesRepository.ownerOf('NEW1')).toBe(owners[0]);
  });

  it('50 commands racing heartbeats: every command accepted is delivered exactly once', async () => {
    const created = await broadcast({ action: 'create', matchId: 'M1' }, 'owner');
    const code = (created.json.pair as { code: string }).code;
    await broadcast({ action: 'join', code, deviceId: 'cam', deviceName: 'cam' });
    await broadcast({ action: 'approve', matchId: 'M1' }, 'owner');
    // The poll comes after the approval and yields the session token that the heartbeats have to
    // carry.
    const poll = await broadcast({ action: 'poll', matchId: 'M1', deviceId: 'cam' });
    const sessionToken = String(poll.json.sessionToken);
    const beat = () =>
      broadcast({
        action: 'heartbeat',
        matchId: 'M1',
        deviceId: 'cam',
        sessionToken,
        state: 'live',
      });
    const commands = ['start', 'stop', 'restart', 'emergency_stop', 'disconnect'];
    // Cycles through the five commands, which makes ten of each.
    const sent = Array.from({ length: 50 }, (_, i) => commands[i % commands.length]!);
    // Commands and heartbeats are all under way together, so the queue is filled and emptied at
    // the same time.
    const [queued, beats] = await Promise.all([
      Promise.all(
        sent.map((command) => broadcast({ action: 'command', matchId: 'M1', command }, 'owner')),
      ),
      Promise.all(Array.from({ length: 50 }, beat)),
    ]);
    const accepted = sent.filter((_c, i) => queued[i]!.status === 200);
    // A full queue refuses (the scorer is told); nothing accepted is ever dropped.
    expect(queued.every((r) => r.status === 200 || r.status === 429)).toBe(true);
    // A heartbeat's reply carries at most one command, and none when it found nothing waiting.
    const delivered = beats
      .map((r) => r.json.command)
      .filter((c): c is string => typeof c === 'string');
    // Collects what the race left behind. At most `COMMAND_QUEUE_LIMIT` commands can be waiting
    // and each heartbeat takes one, so this many rounds empty the queue with one to spare.
    for (let left = COMMAND_QUEUE_LIMIT + 1; left > 0; left--) {
      const command = (await beat()).json.command;
      if (typeof command === 'string') delivered.push(command);
    }
    expect(delivered.length).toBe(accepted.length);
    // Replies to simultaneous heartbeats have no fixed order. Sorting compares how often each
    // command occurs, which exposes both a loss and a double delivery.
    expect([...delivered].sort()).toEqual([...accepted].sort());
    expect(await server.app.broadcastsRepository.waitingCommands('M1')).toBe(0);
  });

  it('commands sent all at once never fill the queue past its bound', async () => {
    const created = await broadcast({ action: 'create', matchId: 'M1' }, 'owner');
    const code = (created.json.pair as { code: string }).code;
    await broadcast({ action: 'join', code, deviceId: 'cam', deviceName: 'cam' });
    await broadcast({ action: 'approve', matchId: 'M1' }, 'owner');
    // No heartbeat runs here, so nothing leaves the queue: of three times the limit, exactly one
    // limit's worth must be accepted. More would be an overrun, fewer a refusal while there was
    // room.
    const replies = await Promise.all(
      Array.from({ length: 3 * COMMAND_QUEUE_LIMIT }, () =>
        broadcast({ action: 'command', matchId: 'M1', command: 'start' }, 'owner'),
      ),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(COMMAND_QUEUE_LIMIT);
    expect(await server.app.broadcastsRepository.waitingCommands('M1')).toBe(COMMAND_QUEUE_LIMIT);
  });

  it('the command queue is bounded and frees up as the camera collects', async () => {
    const created = await broadcast({ action: 'create', matchId: 'M1' }, 'owner');
    const code = (created.json.pair as { code: string }).code;
    await broadcast({ action: 'join', code, deviceId: 'cam', deviceName: 'cam' });
    await broadcast({ action: 'approve', matchId: 'M1' }, 'owner');
    const sessionToken = String(
      (await broadcast({ action: 'poll', matchId: 'M1', deviceId: 'cam' })).json.sessionToken,
    );
    const command = () =>
      broadcast({ action: 'command', matchId: 'M1', command: 'start' }, 'owner');
    // Sent one after another, so each of these finds room and the next one is certain to meet a
    // full queue.
    for (let i = 0; i < COMMAND_QUEUE_LIMIT; i++) expect((await command()).status).toBe(200);
    expect((await command()).status).toBe(429);
    // One heartbeat collects one command and so frees exactly one place, which the next command
    // takes; the count ends at the limit again.
    await broadcast({
      action: 'heartbeat',
      matchId: 'M1',
      deviceId: 'cam',
      sessionToken,
      state: 'live',
    });
    expect((await command()).status).toBe(200);
    expect(await server.app.broadcastsRepository.waitingCommands('M1')).toBe(COMMAND_QUEUE_LIMIT);
  });
});
