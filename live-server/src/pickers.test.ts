/*
 * Checks what happens when every short code is taken: a new transfer or pairing is refused with
 * 503, and works again once the old codes have expired. Each test fills its table directly in the
 * database, asks for a code over HTTP, then moves the server's clock past the expiry and asks
 * again.
 */
import { newMatch } from '@stumpline/core/testing';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isPostgres } from './db/postgres.ts';
import { post, startTestServer, upload } from './testing/index.ts';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
  expect((await upload(server.url, newMatch({ id: 'M1' }).encode(), 'owner')).status).toBe(200);
});
afterEach(async () => {
  await server.close();
  server.remove();
});

describe('code pickers', () => {
  it('with all 10,000 transfer codes open, a new transfer is refused with 503; expired ones come back', async () => {
    const json = newMatch({ id: 'OTHER' }).encode();
    // Measured on the server's own clock, which the test can move, and not on the machine's.
    const until = server.clock.now + 10 * 60_000;
    // One transaction for all the rows, as 10,000 separate commits would be slow.
    await server.app.db.transaction().execute(async (tx) => {
      for (let n = 0; n < 10_000; n++) {
        // Tokens and codes must both differ from row to row. For 255 the token ends in ff after
        // thirty zeros, and the code is 0255.
        await tx
          .insertInto('transfers')
          .values({
            token: n.toString(16).padStart(32, '0'),
            code: String(n).padStart(4, '0'),
            match_id: `OTHER${n}`,
            match_json: json,
            status: 'waiting',
            created_by: 'someone',
            claimed_by: null,
            expires_at: until,
          })
          .execute();
      }
    });
    const create = () =>
      post(server.url, '/api/transfer_match.php', {
        action: 'create',
        deviceId: 'owner',
        match: newMatch({ id: 'M1' }).toJson(),
      });
    const full = await create();
    expect(full.status).toBe(503);
    expect(full.json).toEqual({
      ok: false,
      error: 'No transfer code is free right now. Try again in a few minutes.',
    });
    expect(full.headers['retry-after']).toBe('60');
    // One millisecond past the expiry. The test removes no rows itself, so the new code has to
    // come from the expired ones.
    server.clock.now = until + 1;
    const again = await create();
    expect(again.status).toBe(200);
    expect((again.json.pair as { code: string }).code).toMatch(/^\d{4}$/);
  });

  it('with all 1,000,000 pairing codes in use, a new code is refused with 503; expired ones come back', async () => {
    const until = server.clock.now + 10 * 60_000;
    // The two databases spell zero-padding differently.
    const padded = isPostgres(server.app.db) ? sql`lpad(i::text, 6, '0')` : sql`printf('%06d', i)`;
    // A single statement counts from 0 to 999999 inside the database, which spares a million round
    // trips. Every six-digit code from 000000 on is then in use.
    await sql`with recursive n(i) as (select 0 union all select i + 1 from n where i < 999999)
      insert into broadcasts (match_id, code, expires_at, status)
      select 'P' || i, ${padded}, ${until}, 'waiting' from n`.execute(server.app.db);
    const create = () =>
      post(
        server.url,
        '/api/broadcast.php',
        { action: 'create', matchId: 'M1' },
        { headers: { 'x-scorer-device': 'owner' } },
      );
    const full = await create();
    expect(full.status).toBe(503);
    expect(full.json.ok).toBe(false);
    server.clock.now = until + 1;
    const again = await create();
    expect(again.status).toBe(200);
    expect((again.json.pair as { code: string }).code).toMatch(/^\d{6}$/);
  }, 60_000);
});
