/*
 * Runs the app's own client and hand-made requests against a live test server, and compares the
 * text the server then holds with the text the phone has. A test takes a match, scores on it,
 * sends it whole or as a delta on a known version, then reads the public copy back through
 * `stored`. Clearing the server's held copy in between makes it work from the database. The later
 * groups also listen to a viewer's event stream, to check the order of its events and that refused
 * uploads leave the stored match alone. The tests share the `server` variable, which is set afresh
 * before each of them.
 */
import {
  buildMatchDelta,
  MatchModel,
  PATHS,
  SCORER_TRANSFERRED,
  Scoring,
  WHOLE_MATCH_NEEDED,
  type MatchJson,
} from '@stumpline/core';
import { newMatch, playInnings } from '@stumpline/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The app's own client: one contract, tested from both sides.
import { ApiService } from '@stumpline/app/src/clients/api-service.ts';
import { ServerHttp } from '@stumpline/app/src/clients/server-http.ts';
import { MemoryPreferences } from '@stumpline/app/src/testing/memory/preferences.ts';
import { checkMatchText, readMatchHead } from './match-check.ts';
import { summaryPart } from './render/public-view.ts';
import { DELTAS_BETWEEN_WHOLE } from './plugins/app/repositories/matches.ts';
import { openEventStream, post, startTestServer, upload } from './testing/index.ts';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;
let server: TestServer;

// A new server for each test lets them all reuse the match id DELTA001 without meeting the version
// or owner an earlier test left behind.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
  server.remove();
});

/** A 20-over match well into its first innings. */
function longMatch(id = 'DELTA001'): MatchModel {
  const m = newMatch({ id });
  playInnings(m, 60, 3);
  return m;
}

/** The phone: its client, and what went over the wire. */
function phone(device = 'phone-1') {
  // Filled before the request goes out, so a request the server refuses is listed too. That is how
  // the tests see a refused delta followed by the whole match within one `publish`.
  const sent: Array<{ path: string; bytes: number }> = [];
  const http = new ServerHttp({ baseUrl: server.url, apiKey: 'test-api-key' }, (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const body = init?.body;
    // `byteLength` counts UTF-8 bytes, not characters. A body that is not a string counts as 0, so
    // the size is meaningful just for text bodies.
    sent.push({
      path: url.pathname,
      bytes: typeof body === 'string' ? Buffer.byteLength(body) : 0,
    });
    return fetch(input, init);
  });
  return { api: new ApiService(http, async () => device), sent };
}

/**
 * A missing copy becomes the text 'no copy', so a comparison with an encoded match fails with
 * something readable.
 */
const stored = async (id: string) =>
  (await server.app.matchesRepository.publicCopy(id)) ?? 'no copy';

/**
 * Goes around `ApiService`, which would answer a 409 by sending the whole match. Here the refusal
 * itself reaches the test, and the body can be one the client would not build.
 */
const sendDelta = (body: string, device = 'phone-1') =>
  post(server.url, PATHS.updateDelta, body, { headers: { 'x-scorer-device': device } });

/**
 * Encoding and parsing gives a copy detached from the model. A `before` taken this way stays as it
 * was while the test scores on `m`, which `buildMatchDelta` needs to find the difference.
 */
const json = (m: MatchModel) => JSON.parse(m.encode()) as MatchJson;

describe('delta uploads', () => {
  it('sends each ball as a delta after the first whole upload, and stores what a whole upload would', async () => {
    const { api, sent } = phone();
    const m = longMatch();
    await api.publish(m);
    // The taps are functions so that they run one at a time, with an upload after each.
    // `m.striker` is read when the third one runs, after the single before it.
    for (const tap of [
      () => Scoring.addRuns(m, 4),
      () => Scoring.addRuns(m, 1),
      () => Scoring.wicketWithRuns(m, 'Bowled', m.striker, 'Romeo', 0, ''),
    ]) {
      tap();
      await api.publish(m);
      // Compares the text itself, not parsed values: what the server builds from its copy and the
      // delta must match the phone's encoding character for character.
      expect(await stored(m.id)).toBe(m.encode());
    }
    expect(sent.map((s) => s.path)).toEqual([
      PATHS.update,
      PATHS.updateDelta,
      PATHS.updateDelta,
      PATHS.updateDelta,
    ]);
    // `slice(1)` leaves out the whole upload, so the largest of the three deltas must stay under
    // 2048 bytes.
    expect(Math.max(...sent.slice(1).map((s) => s.bytes))).toBeLessThan(2048);
  });

  // Each row changes the server's side behind the client's back, so the version the client would
  // build on is no longer the one stored.
  it.each<[string, (m: MatchModel) => Promise<void>]>([
    [
      'a whole upload from elsewhere (an older copy on the same phone)',
      async (m) => {
        // A separate model made from the same text: the six goes into `old` alone. It is sent as
        // phone-1, so the owner stays the same and just the version moves on.
        const old = MatchModel.decode(m.encode());
        Scoring.addRuns(old, 6);
        expect((await upload(server.url, old.encode(), 'phone-1')).status).toBe(200);
      },
    ],
    [
      'the public copy ended and started again',
      async (m) => {
        await post(
          server.url,
          PATHS.end,
          { id: m.id },
          { headers: { 'x-scorer-device': 'phone-1' } },
        );
      },
    ],
  ])(
    'heals after %s: the server asks for the whole match, which the app then sends',
    async (_, meanwhile) => {
      const { api, sent } = phone();
      const m = longMatch();
      await api.publish(m);
      await meanwhile(m);
      Scoring.addRuns(m, 2);
      await api.publish(m);
      // The second `publish` makes two requests: the delta on the version the client still
      // believes in, then the whole match once the server has asked for it.
      expect(sent.map((s) => s.path)).toEqual([PATHS.update, PATHS.updateDelta, PATHS.update]);
      expect(await stored(m.id)).toBe(m.encode());
    },
  );

  it('applies a delta after a restart of the server, from the stored copy', async () => {
    const { api, sent } = phone();
    const m = longMatch();
    await api.publish(m);
    // Dropping the held copy puts this process where a fresh start would be: the next delta has to
    // be applied to what the database gives back.
    server.app.heldMatches.forget(m.id);
    Scoring.addRuns(m, 3);
    await api.publish(m);
    expect(sent.map((s) => s.path)).toEqual([PATHS.update, PATHS.updateDelta]);
    expect(await stored(m.id)).toBe(m.encode());
  });

  it('keeps the deltas apart and writes the whole match again every so many, read back whole at any point', async () => {
    const { api, sent } = phone();
    const m = longMatch();
    await api.publish(m);
    // Counts the rows in the table itself, since the public copy reads the same whether its balls
    // are in rows or already in the whole text.
    const rows = async () =>
      (
        await server.app.db
          .selectFrom('match_deltas')
          .select('id')
          .where('match_id', '=', m.id)
          .execute()
      ).length;
    const kept: number[] = [];
    // Runs four balls past the limit so that the counts before, at and after the rewrite are all
    // recorded. `ball % 3` gives 1, 2, 0 in turn, so balls without a run are stored as deltas too.
    for (let ball = 1; ball <= DELTAS_BETWEEN_WHOLE + 4; ball++) {
      Scoring.addRuns(m, ball % 3);
      await api.publish(m);
      kept.push(await rows());
      // Read as another process or the next start would: from the whole text and the rows.
      if (ball % 7 === 0) server.app.heldMatches.forget(m.id);
      expect(await stored(m.id)).toBe(m.encode());
    }
    // The rewrite happens on the server alone: the phone goes on sending deltas through it and is
    // not asked for the whole match.
    expect(sent.slice(1).every((s) => s.path === PATHS.updateDelta)).toBe(true);
    // `kept[n]` is the count after ball n + 1, so this slice covers the balls from two before the
    // limit to two after it. The ball that reaches DELTAS_BETWEEN_WHOLE leaves 0 rows, not that
    // many, and the next two leave 1 and 2.
    expect(kept.slice(DELTAS_BETWEEN_WHOLE - 3, DELTAS_BETWEEN_WHOLE + 2)).toEqual([
      DELTAS_BETWEEN_WHOLE - 2,
      DELTAS_BETWEEN_WHOLE - 1,
      0,
      1,
      2,
    ]);
    // A whole upload takes the place of the rows.
    await upload(server.url, m.encode(), 'phone-2');
    // The six makes this text differ from the stored one, so the upload has something new to store
    // and the rows left by the loop must go.
    Scoring.addRuns(m, 6);
    expect((await upload(server.url, m.encode(), 'phone-1')).status).toBe(200);
    expect(await rows()).toBe(0);
  });

  it('never reads a delta whose write lost (a race with another process, a crash between its two writes)', async () => {
    const m = longMatch();
    const first = await upload(server.url, m.encode(), 'phone-1');
    const base = first.json.version as string;
    const before = json(m);
    const whole = m.encode();
    // A six that another process stored as a row and then lost the write of the copy with.
    const lost = MatchModel.decode(whole);
    Scoring.addRuns(lost, 6);
    // Written straight into the table without touching the match's own copy, which is the state a
    // crash between the two writes leaves. The row names a real base, so its base alone does not
    // show that it was lost.
    await server.app.db
      .insertInto('match_deltas')
      .values({
        match_id: m.id,
        base,
        version: 'LOSTLOSTLOSTLOST',
        delta: JSON.stringify(buildMatchDelta(before, base, json(lost))),
      })
      .execute();
    // The stored copy does not name the lost row's version, so the six must not appear in what is
    // read.
    expect(await stored(m.id)).toBe(whole);
    Scoring.addRuns(m, 1);
    // Built on the same `base` as the lost row, so two deltas now claim to follow one version.
    // After `forget` the copy is read from the database again, and it must hold this single and
    // not the six.
    const reply = await sendDelta(JSON.stringify(buildMatchDelta(before, base, json(m))));
    expect(reply.status).toBe(200);
    server.app.heldMatches.forget(m.id);
    expect(await stored(m.id)).toBe(m.encode());
  });

  it('after a restart of the app, the first upload is a delta on the copy it kept, or whole if the server moved on', async () => {
    // One preferences store shared by all the clients below: it outlives each `ApiService`, as a
    // phone's storage outlives a restart of the app.
    const prefs = new MemoryPreferences();
    const started = () => {
      const sent: Array<{ path: string; bytes: number }> = [];
      const http = new ServerHttp(
        { baseUrl: server.url, apiKey: 'test-api-key' },
        (input, init) => {
          sent.push({
            path: new URL(input instanceof Request ? input.url : String(input)).pathname,
            bytes: 0,
          });
          return fetch(input, init);
        },
      );
      return { api: new ApiService(http, async () => 'phone-1', undefined, prefs), sent };
    };
    const first = started();
    const m = longMatch();
    await first.api.publish(m);
    Scoring.addRuns(m, 4);
    await first.api.publish(m);
    // Waited for before another client starts on the same `prefs`, so that it finds the copy this
    // one kept.
    await first.api.flush();

    // This client has published nothing itself. Its first request can be a delta just because the
    // base comes from `prefs`.
    const next = started();
    Scoring.addRuns(m, 1);
    await next.api.publish(m);
    expect(next.sent.map((s) => s.path)).toEqual([PATHS.updateDelta]);
    expect(await stored(m.id)).toBe(m.encode());

    // Kept from before the last upload: the server holds a newer copy, and asks for the whole.
    const stale = started();
    // `next` was not flushed after its upload, so `stale` starts from a copy one upload behind.
    // Its delta names a version the server has replaced, and the whole match follows.
    Scoring.addRuns(m, 2);
    await stale.api.publish(m);
    expect(stale.sent.map((s) => s.path)).toEqual([PATHS.updateDelta, PATHS.update]);
    expect(await stored(m.id)).toBe(m.encode());
  });

  it('old apps: a whole upload is still taken, and answered with its version', async () => {
    const m = longMatch();
    const reply = await upload(server.url, m.encode(), 'phone-1');
    expect(reply.status).toBe(200);
    expect(reply.json.ok).toBe(true);
    // Sixteen letters, digits, underscores or hyphens. The tests that read the version out of the
    // page look for the same shape.
    expect(reply.json.version).toMatch(/^[\w-]{16}$/);
  });

  it('a copy sent again keeps its version; one written meanwhile by another process is replaced', async () => {
    const m = longMatch();
    const first = await upload(server.url, m.encode(), 'phone-1');
    const again = await upload(server.url, m.encode(), 'phone-1');
    expect(again.json.version).toBe(first.json.version);

    // Another server process stores another copy: this one does not know of it.
    const other = MatchModel.decode(m.encode());
    // Changed on a separate model, so `m` keeps the text of the first upload and can be sent again
    // unaltered below.
    Scoring.addRuns(other, 6);
    await server.app.matchesRepository.upload(
      checkMatchText(other.encode()),
      'phone-1',
      Date.now(),
    );
    // The same text as the first upload, yet no longer a repeat: the database holds the other copy
    // by now. Answering with the first version again would leave that copy, with its extra six, in
    // place.
    const resent = await upload(server.url, m.encode(), 'phone-1');
    expect(resent.json.version).not.toBe(first.json.version);
    expect(await stored(m.id)).toBe(m.encode());
  });

  // `spoil` either returns the text to send, or does something first and returns nothing, in which
  // case the good delta is sent as it is. The replay row works the second way: its delta is stored
  // once, and the test's own sending is the repeat.
  it.each<[string, (delta: string, m: MatchModel) => Promise<void> | string, number, string]>([
    [
      'a replayed delta',
      async (delta) => {
        await sendDelta(delta);
      },
      409,
      WHOLE_MATCH_NEEDED,
    ],
    ['a torn delta', (delta) => delta.slice(0, delta.length - 30), 400, 'not readable JSON'],
    [
      'a delta that lost a ball on the way',
      (delta) => {
        const value = JSON.parse(delta) as { events: unknown[] };
        // Takes out the first event and leaves the other fields alone, so the delta is still
        // readable JSON but its events no longer account for the rest of it.
        return JSON.stringify({ ...value, events: value.events.slice(1) });
      },
      400,
      'do not add up',
    ],
    [
      'a delta with a ball the match cannot hold',
      (delta) => delta.replace('"runsAdded":', '"runsAdded":-'),
      400,
      'must not be negative',
    ],
    [
      'a delta on a version never stored',
      (delta) => delta.replace(/"base":"[^"]+"/, '"base":"AAAAAAAAAAAAAAAA"'),
      409,
      WHOLE_MATCH_NEEDED,
    ],
    [
      'a delta of a match never uploaded',
      (delta) => delta.replace(/DELTA001/g, 'NEVER001'),
      409,
      WHOLE_MATCH_NEEDED,
    ],
  ])('refuses %s with a clear error, and changes nothing', async (_, spoil, status, error) => {
    const m = longMatch();
    const first = await upload(server.url, m.encode(), 'phone-1');
    const before = json(m);
    Scoring.addRuns(m, 1);
    Scoring.addRuns(m, 4);
    const delta = JSON.stringify(buildMatchDelta(before, first.json.version as string, json(m)));
    const spoilt = await spoil(delta, m);
    // Read after `spoil`, not before: the replay row has by then rightly stored its delta once,
    // and what must not change is the copy from that point on.
    const kept = await stored(m.id);
    const reply = await sendDelta(typeof spoilt === 'string' ? spoilt : delta);
    expect([reply.status, reply.json.error]).toEqual([status, expect.stringContaining(error)]);
    expect(await stored(m.id)).toBe(kept);
  });

  it("refuses another phone's delta as the scorer's change", async () => {
    const m = longMatch();
    const first = await upload(server.url, m.encode(), 'phone-1');
    const before = json(m);
    Scoring.addRuns(m, 1);
    const delta = JSON.stringify(buildMatchDelta(before, first.json.version as string, json(m)));
    const reply = await sendDelta(delta, 'phone-2');
    expect([reply.status, reply.json.error]).toEqual([409, SCORER_TRANSFERRED]);
    // `m` already has the refused single, so the expected text is built from the snapshot taken
    // before it.
    expect(await stored(m.id)).toBe(MatchModel.fromJson(before).encode());
  });
});

describe('viewers first', () => {
  it("sends the score ahead of the page's change, and a page back from a short break gets only what changed", async () => {
    const { api } = phone();
    const m = longMatch();
    await api.publish(m);
    const page = await (await fetch(`${server.url}/?m=${m.id}`)).text();
    // The page carries the version it shows as a quoted argument of its inline script, followed by
    // a number. The stream is then opened with it as `v`, which tells the server what this page
    // has.
    const version = /, "([\w-]{16})", \d+\);<\/script>/.exec(page)?.[1] ?? '';
    const stream = await openEventStream(server.url, `m=${m.id}&v=${version}`);
    // Another viewer stays on the page throughout.
    const other = await openEventStream(server.url, `m=${m.id}&v=${version}`);
    // Lets the stream's opening output pass before the ball is scored, so what follows comes from
    // the upload.
    await stream.settle();
    Scoring.addRuns(m, 4);
    await api.publish(m);
    const seen = await stream.until((t) => t.includes('event: page'));
    const lead = seen.indexOf('event: lead');
    // Needed beside the next check: a missing lead event gives -1, which is less than any position
    // and would pass as coming first.
    expect(lead).toBeGreaterThan(-1);
    expect(lead).toBeLessThan(seen.indexOf('event: page'));
    expect(seen.slice(lead)).toContain(`"from":"${version}"`);
    stream.close();

    // Two more balls while the page was away: it comes back naming the version it showed.
    Scoring.addRuns(m, 1);
    await api.publish(m);
    Scoring.addRuns(m, 2);
    await api.publish(m);
    // Names the version from before all three balls, the four included. The change it gets must
    // start from that version, and no reload may be sent in its place.
    const back = await openEventStream(server.url, `m=${m.id}&v=${version}`);
    const caught = await back.until((t) => t.includes('event: page'));
    expect(caught).not.toContain('event: reload');
    expect(caught).toContain(`"from":"${version}"`);
    back.close();
    other.close();
  });
});

describe('whole uploads of the match', () => {
  it.each([
    ['this process stored the match last', false],
    ['another process did (the owner is read first)', true],
  ])(
    "send the score ahead of the page's change when %s; one refused after its score went out sends the pages to reload",
    async (_name, elsewhere) => {
      const m = longMatch();
      await upload(server.url, m.encode(), 'phone-1');
      const send = (text: string) => {
        // Done before both sends, so in this case the good upload and the refused one each find
        // the match not held.
        if (elsewhere) server.app.heldMatches.forget(m.id);
        return upload(server.url, text, 'phone-1');
      };
      const page = await (await fetch(`${server.url}/?m=${m.id}`)).text();
      const version = /, "([\w-]{16})", \d+\);<\/script>/.exec(page)?.[1] ?? '';
      const stream = await openEventStream(server.url, `m=${m.id}&v=${version}`);
      await stream.settle();
      Scoring.addRuns(m, 4);
      expect((await send(m.encode())).status).toBe(200);
      const seen = await stream.until((t) => t.includes('event: page'));
      expect(seen.indexOf('event: lead')).toBeGreaterThan(-1);
      expect(seen.indexOf('event: lead')).toBeLessThan(seen.indexOf('event: page'));
      const kept = await stored(m.id);

      // The score reads, a delivery past the bounds does not: the pages were shown a score that
      // is not stored after all.
      Scoring.addRuns(m, 6);
      const spoilt = JSON.parse(m.encode()) as MatchJson;
      // Spoils the first ball of the log and leaves the totals around it alone, so the score can
      // be sent ahead before the delivery is refused. The cast lets the test write a value into
      // the typed event freely.
      (spoilt.ballEvents[0] as unknown as Record<string, unknown>).runsAdded = -1;
      const refused = await send(JSON.stringify(spoilt));
      expect(refused.status).toBe(400);
      const after = await stream.until((t) => t.includes('event: reload'));
      // `until` returns all the text since the stream opened, so the part already seen is cut off.
      // Otherwise the lead event of the accepted upload would satisfy this check.
      expect(after.slice(seen.length)).toContain('event: lead');
      expect(await stored(m.id)).toBe(kept);
      stream.close();
    },
  );

  it('from another phone show the pages nothing', async () => {
    const m = longMatch();
    await upload(server.url, m.encode(), 'phone-1');
    const page = await (await fetch(`${server.url}/?m=${m.id}`)).text();
    const version = /, "([\w-]{16})", \d+\);<\/script>/.exec(page)?.[1] ?? '';
    const stream = await openEventStream(server.url, `m=${m.id}&v=${version}`);
    const before = await stream.settle();
    Scoring.addRuns(m, 6);
    // Tried with the match held and then not held: the owner has to be known before any score goes
    // out, whichever way the server learns it.
    for (const forgotten of [false, true]) {
      if (forgotten) server.app.heldMatches.forget(m.id);
      const reply = await upload(server.url, m.encode(), 'phone-2');
      expect([reply.status, reply.json.error]).toEqual([409, SCORER_TRANSFERRED]);
    }
    // Looks just at what arrived after the first `settle`. Even a lead event would be wrong here,
    // since it would show viewers a score from a phone that does not own the match.
    expect((await stream.settle()).slice(before.length)).not.toMatch(/event: (lead|page|reload)/);
    stream.close();
  });

  it('sent again as they were, after another phone took the match, are refused', async () => {
    const m = longMatch();
    const text = m.encode();
    const first = await upload(server.url, text, 'phone-1');
    // Shows that the repeat is accepted while phone-1 still owns the match, so the later refusal
    // comes from the change of owner and not from the repetition.
    expect((await upload(server.url, text, 'phone-1')).json.version).toBe(first.json.version);
    const { app } = server;
    const taken = await app.matchesRepository.handOver(
      app.db,
      checkMatchText(text),
      'phone-1',
      'phone-2',
      Date.now(),
    );
    expect(taken).toBe(true);
    // The text is still the stored one, so a shortcut for unchanged copies that skipped the owner
    // would answer 200 here.
    const again = await upload(server.url, text, 'phone-1');
    expect([again.status, again.json.error]).toEqual([409, SCORER_TRANSFERRED]);
    expect(await app.matchesRepository.ownerOf(m.id)).toBe('phone-2');
  });
});

describe('deltas arriving together', () => {
  it('are each stored and acknowledged with their own version; of two on the same copy, one is', async () => {
    const matches = Array.from({ length: 12 }, (_, i) => longMatch(`TOGETHER${i}`));
    const firsts = await Promise.all(matches.map((m) => upload(server.url, m.encode(), 'phone-1')));
    const deltas = matches.map((m, i) => {
      const before = json(m);
      // Gives 1, 2, 3 and 4 runs in turn, so neighbouring matches get different changes.
      Scoring.addRuns(m, 1 + (i % 4));
      return JSON.stringify(buildMatchDelta(before, firsts[i]?.json.version as string, json(m)));
    });
    // The first match's delta twice (a retry that crossed its answer).
    const replies = await Promise.all([...deltas, deltas[0] as string].map((d) => sendDelta(d)));
    const versions = replies.map((r) =>
      r.status === 200 ? (r.json.version as string) : `${r.status} ${r.json.error as string}`,
    );
    // A refusal was written above as its status, a space and the error. Versions contain no space,
    // so one that happens to start with three digits is not taken for a refusal.
    const acknowledged = (v: string | undefined) => v !== undefined && !/^\d{3} /.test(v);
    expect(versions.slice(1, 12).every(acknowledged)).toBe(true);
    // Positions 0 and 12 are the same delta sent twice. Either may win, so the check asks for
    // exactly one success without saying which.
    expect([versions[0], versions[12]].filter(acknowledged)).toHaveLength(1);
    // The other builds on a copy that is gone by then: the phone is asked for the whole match.
    expect([versions[0], versions[12]]).toContain(`409 ${WHOLE_MATCH_NEEDED}`);
    // Eleven matches sent once and one winner of the pair make 12 successes, and no two may share
    // a version.
    expect(new Set(versions.filter(acknowledged)).size).toBe(12);
    for (const m of matches) expect(await stored(m.id)).toBe(checkMatchText(m.encode()).json);
  });
});

describe('the fields around the delivery log', () => {
  it('make the same score as the whole match', () => {
    const m = longMatch();
    // The snapshot and the target come from the first innings, so both are taken before the reset.
    // The target is one more than that innings' runs.
    m.completedInnings.push(m.snapshotInnings('Overs completed'));
    m.target = m.runs + 1;
    m.resetForSecondInnings('Papa', 'Quebec', 'Alpha');
    playInnings(m, 40, 9);
    const head = readMatchHead(m.encode());
    // The head comes without its deliveries, so the equal summary below cannot have been worked
    // out from them. If no head were read, `undefined` would fail here, before the cast.
    expect(head?.ballEvents).toEqual([]);
    expect(summaryPart(head as MatchModel)).toEqual(summaryPart(MatchModel.decode(m.encode())));
  });

  // Each row alters the parsed match in one way. `JSON.stringify` leaves out a key set to
  // `undefined`, so the first row has no `ballEvents` at all. A replaced key keeps its place and a
  // new one goes to the end, which is where `log` and `notes` land.
  it.each([
    [
      'the log last',
      (j: Record<string, unknown>) => ({
        ...j,
        ballEvents: undefined,
        log: j.ballEvents,
        ballEvents2: 0,
      }),
    ],
    [
      'a team name past the bounds',
      (j: Record<string, unknown>) => ({ ...j, teamA: 'x'.repeat(81) }),
    ],
    [
      'a logo of 100 kB (read once, with the rest)',
      (j: Record<string, unknown>) => ({ ...j, teamALogoBase64: 'A'.repeat(100_000) }),
    ],
    [
      'the log cut into another object',
      (j: Record<string, unknown>) => ({ ...j, notes: { ballEvents: [] } }),
    ],
  ])('are not read ahead with %s', (_name, change) => {
    const m = longMatch();
    const text = JSON.stringify(change(JSON.parse(m.encode()) as Record<string, unknown>));
    expect(readMatchHead(text)).toBeUndefined();
  });
});
