/*
 * Holds the server to its limits on what a match may contain, whichever way the match comes in.
 * One table of bad matches is sent both as uploads and as transfers, and each must be refused with
 * an error that fits and leave nothing behind. Matches exactly at the limits must pass. A further
 * group writes straight to the database, past those checks, to see that oversized or unreadable
 * rows do not break the pages, the live list or a claim. The last group covers ids and names sent
 * outside a match.
 */
import { Batter, MatchModel, Scoring } from '@stumpline/core';
import { newMatch } from '@stumpline/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MATCH_LIMITS } from './match-check.ts';
import { post, send, startTestServer, upload } from './testing/index.ts';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
  server.remove();
});

/**
 * The four runs are scored before the change, so a change can rely on a delivery at ballEvents[0]
 * as well as a batter at batters[0]. The change then sets fields directly, which lets a case hold
 * values that scoring would not produce.
 */
function played(change: (m: MatchModel) => void = () => undefined): string {
  const m = newMatch({ id: 'M1' });
  Scoring.addRuns(m, 4);
  change(m);
  return m.encode();
}

// Two batting lines the reader folds into one: their runs add up past the exact integers.
function poison(): string {
  // Each line alone holds an exact integer, 4503599627370497. Folded, they make 9007199254740994,
  // past the largest safe integer, 9007199254740991. The names differ only in case, which is what
  // makes the reader treat them as one batter.
  return played((m) => {
    m.batters.push(
      new Batter({ name: 'alpha', runs: 2 ** 52 + 1 }),
      new Batter({ name: 'ALPHA', runs: 2 ** 52 + 1 }),
    );
  });
}

/**
 * Each entry is a title, a builder and the error expected. The builders are functions, so the
 * texts of several megabytes are made only when their test runs. Cases about the JSON itself edit
 * the encoded text: they swap the closing brace for an extra key, or write 20.0, which a parsed
 * number could not tell from 20. The arrays nested 99 deep and repeated 20,000 times come to about
 * 4 MB, so depth must be checked throughout a large body and not just at its start.
 */
const cases: Array<[string, () => string, RegExp]> = [
  [
    'a 2.5 MB team name',
    () => played((m) => (m.teamA = 'A'.repeat(2_500_000))),
    /teamA is too long/,
  ],
  [
    'an 81-character player name',
    () => played((m) => (m.batters[0]!.name = 'B'.repeat(81))),
    /batters\[0\]\.name is too long/,
  ],
  ['negative balls', () => played((m) => (m.legalBalls = -1)), /legalBalls must not be negative/],
  [
    'a figure past the bound',
    () => played((m) => (m.runs = MATCH_LIMITS.count + 1)),
    /runs is too large/,
  ],
  ['two lines that only fold into a sum past 2^53', poison, /batters\[\d\]\.runs is too large/],
  ['an empty id', () => played((m) => (m.id = '')), /id must be 1 to 64/],
  ['a 5,000-character id', () => played((m) => (m.id = 'I'.repeat(5000))), /id must be 1 to 64/],
  [
    'an id with spaces around it',
    () => played((m) => (m.id = ' M1 ')),
    /must not start or end with a space/,
  ],
  [
    'a NUL in a team name',
    () => played((m) => (m.teamA = 'Home\u0000XI')),
    /teamA must not contain control characters/,
  ],
  [
    'a bell in a player name',
    () => played((m) => (m.batters[0]!.name = 'Ann\u0007')),
    /batters\[0\]\.name must not contain control characters/,
  ],
  [
    'an escape in the id',
    () => played((m) => (m.id = 'M\u001b[2J')),
    /id must not contain control characters/,
  ],
  [
    'a new line in a team name',
    () => played((m) => (m.teamB = 'Away\nXI')),
    /teamB must not contain control characters/,
  ],
  [
    'a tab in a dismissal text',
    () => played((m) => (m.ballEvents[0]!.wicketDetail = 'c\tSmith')),
    /ballEvents\[0\]\.wicketDetail must not contain control characters/,
  ],
  [
    'a bell in the notes',
    () => played((m) => (m.notes = 'rain\u0007')),
    /notes must not contain control characters/,
  ],
  [
    'a lone surrogate in a name',
    () => played((m) => (m.ballEvents[0]!.batter = 'Ann\ud800')),
    /ballEvents\[0\]\.batter is not valid text/,
  ],
  [
    'a lone low surrogate in a short name',
    () => played((m) => (m.teamAShortName = '\udc00AB')),
    /teamAShortName is not valid text/,
  ],
  [
    'a million-deep array under a key no reader knows',
    () => played().replace(/}$/, `,"extra":${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}}`),
    /nested more than 64 deep/,
  ],
  [
    'nested arrays throughout 4 MB',
    () =>
      played().replace(
        /}$/,
        `,"extra":[${Array(20_000)
          .fill(`${'['.repeat(99)}${']'.repeat(99)}`)
          .join(',')}]}`,
      ),
    /nested more than 64 deep/,
  ],
  [
    '1.9 million values under a key no reader knows',
    () => played().replace(/}$/, `,"extra":[${'0,'.repeat(1_900_000)}0]}`),
    /more than 500000 values/,
  ],
  [
    'a real number for an integer',
    () => played().replace('"totalOvers":20', '"totalOvers":20.0'),
    /totalOvers/,
  ],
  [
    'a logo over 1 MB',
    () => played((m) => (m.teamALogoBase64 = 'A'.repeat(MATCH_LIMITS.logo + 1))),
    /teamALogoBase64 is too long/,
  ],
  [
    'too many deliveries',
    () =>
      played(
        (m) =>
          (m.ballEvents = Array.from(
            { length: MATCH_LIMITS.ballEvents + 1 },
            () => m.ballEvents[0]!,
          )),
      ),
    /ballEvents has too many entries/,
  ],
];

// The transfer carries the match inside its action, as text, so that 20.0 arrives as written.
const offer = (matchJson: string) =>
  post(
    server.url,
    '/api/transfer_match.php',
    `{"action":"create","deviceId":"phone","match":${matchJson}}`,
  );

describe('one check for every match that comes in', () => {
  it.each(cases)(
    'an upload with %s is refused and nothing is stored',
    async (_case, make, error) => {
      const reply = await upload(server.url, make(), 'phone');
      expect(reply.status).toBe(400);
      expect(reply.json.error).toMatch(error);
      // M1 is the id that played() gives, so a 404 here shows the refusal came before anything was
      // stored under it.
      expect((await fetch(`${server.url}/?m=M1&ajax=1`)).status).toBe(404);
    },
  );

  it.each(cases)('a transfer of a match with %s is refused', async (_case, make, error) => {
    const reply = await offer(make());
    expect(reply.status).toBe(400);
    expect(reply.json.error).toMatch(error);
    // Offers are counted as of the test server's own clock. Zero means the refused match did not
    // leave an open transfer behind.
    expect(await server.app.transfersRepository.openCount(server.clock.now)).toBe(0);
  });

  it('a match at every bound is taken, and its page and stream show it', async () => {
    // Lengths here equal the limits, where the refused cases use one more: together they pin the
    // bound as inclusive.
    const edge = played((m) => {
      m.teamA = 'A'.repeat(MATCH_LIMITS.name);
      m.batters[0]!.name = 'B'.repeat(MATCH_LIMITS.name);
      // The striker is held by name, so it has to follow the renamed batter or it would point at
      // nobody in the list.
      m.striker = m.batters[0]!.name;
      m.teamALogoBase64 = 'A'.repeat(MATCH_LIMITS.logo);
      // Notes are typed on several lines, with tabs; a name may hold any letter of any script.
      m.notes = 'Wet outfield.\r\n\tLunch at 13:00.';
      m.teamB = 'Émile 🏏 クラブ';
    });
    expect((await upload(server.url, edge, 'phone')).status).toBe(200);
    const page = await send(server.url, { path: '/?m=M1' });
    expect(page.status).toBe(200);
    expect(page.body).toContain('A'.repeat(MATCH_LIMITS.name));
    expect(page.body).toContain('Émile 🏏 クラブ');
    // The logo alone is MATCH_LIMITS.logo characters long, far more than this, so the page cannot
    // be carrying it inline.
    expect(page.body.length).toBeLessThan(32 * 1024);
  });
});

describe('the JSON limits leave room for real matches', () => {
  it('a match with the most deliveries it may hold is taken', async () => {
    const full = played((m) => {
      // The same delivery is repeated up to the limit. This guards the general cap on JSON values:
      // were it set too low, a long but valid match would be refused by it before its own limit on
      // deliveries applied.
      m.ballEvents = Array.from({ length: MATCH_LIMITS.ballEvents }, () => m.ballEvents[0]!);
    });
    const reply = await upload(server.url, full, 'phone');
    // The reply's body is passed as the message, so a failure shows which limit refused the match.
    expect(reply.status, reply.body).toBe(200);
  });
});

describe('what is already stored', () => {
  it('a stored copy that cannot be read shows "not live" instead of failing every viewer', async () => {
    expect((await upload(server.url, played(), 'phone')).status).toBe(200);
    // What the old server stored of the poison upload: the folded line, past the exact integers.
    const stored = MatchModel.decode(poison()).encode();
    // The first decode accepts the two lines and folds them, and encode writes out the sum.
    // Reading that text again meets a single figure past the exact integers and throws, which is
    // the state this test needs in the database.
    expect(() => MatchModel.decode(stored)).toThrow();
    // An upload of this text would be refused, so it is put in the table directly.
    await server.app.db.updateTable('match_texts').set({ json: stored }).execute();
    // Clearing the prepared views forces the page back to the stored JSON. With them in place it
    // could answer from the view and never meet the unreadable text.
    await server.app.db.updateTable('matches').set({ scoreboard: null, page: null }).execute();
    const page = await send(server.url, { path: '/?m=M1' });
    expect(page.status).toBe(200);
    expect(page.body).toContain('This match is not live right now.');
  });

  it('a page view reads the view made by the first one, not the whole match', async () => {
    expect((await upload(server.url, played(), 'phone')).status).toBe(200);
    // This first view matters to the test: once it has been answered, the stored text can be
    // spoilt without changing what viewers see. The score reads 4/0 from the four runs in
    // played().
    expect((await send(server.url, { path: '/?m=M1' })).body).toContain('4/0');
    // Were the page to decode the stored match again, this would show "not live".
    await server.app.db.updateTable('match_texts').set({ json: '{"unreadable":' }).execute();
    const page = await send(server.url, { path: '/?m=M1' });
    expect(page.body).toContain('4/0');
  });

  it('a claim of a transfer stored before the checks refuses it and leaves the code usable', async () => {
    const offered = await offer(played());
    const { code, token } = offered.json.pair as { code: string; token: string };
    // The offer is made with a good match and the row changed afterwards, because create would
    // refuse this one.
    await server.app.db.updateTable('transfers').set({ match_json: poison() }).execute();
    const claim = await post(server.url, '/api/transfer_match.php', {
      action: 'claim_code',
      code,
      deviceId: 'next',
    });
    expect(claim.status).toBe(400);
    const status = await post(server.url, '/api/transfer_match.php', {
      action: 'status',
      token,
      deviceId: 'phone',
    });
    // The pair is still waiting, so the failed claim did not use up the code, and the phone that
    // made the offer has lost nothing.
    expect((status.json.pair as { status: string }).status).toBe('waiting');
    // No owner means the claim stopped before it gave the match to the new device.
    expect(await server.app.matchesRepository.ownerOf('M1')).toBeUndefined();
  });

  it('the front page and the live list are built from short summaries, even of old rows', async () => {
    for (let i = 0; i < 10; i++)
      expect(
        (
          await upload(
            server.url,
            played((m) => (m.id = `M${i}`)),
            'phone',
          )
        ).status,
      ).toBe(200);
    // Rows stored before names were bounded: 2.5 MB names and a 7 MB copy each.
    await server.app.db
      .updateTable('matches')
      .set({ team_a: 'A'.repeat(2_500_000), team_b: 'B'.repeat(2_500_000) })
      .execute();
    // Ten rows now hold about 70 MB of match text and 50 MB of names. Replies under 64 KB show
    // that neither is passed on to viewers.
    await server.app.db
      .updateTable('match_texts')
      .set({ json: `{"id":"x","notes":"${'n'.repeat(7_000_000)}"}` })
      .execute();
    const front = await send(server.url, { path: '/' });
    const list = await send(server.url, { path: '/api/live_list.php' });
    expect([front.status, list.status]).toEqual([200, 200]);
    expect(front.body.length).toBeLessThan(64 * 1024);
    expect(list.body.length).toBeLessThan(64 * 1024);
    const first = (JSON.parse(list.body) as { matches: Array<{ teamA: string }> }).matches[0]!;
    // The stored name of 2,500,000 letters is cut to the length a new upload may have, rather than
    // the row being dropped from the list.
    expect(first.teamA).toBe('A'.repeat(MATCH_LIMITS.name));
  });
});

describe('ids and names outside a match', () => {
  const device = { headers: { 'x-scorer-device': 'phone' } };
  it.each([
    [
      'a match-start notice',
      '/api/push_match_start.php',
      { id: 'M\u0007' },
      /^id must be plain text/,
    ],
    ['the end of a match', '/api/end.php', { id: 'M\u0000' }, /id/],
    [
      'a camera asking to join',
      '/api/broadcast.php',
      { action: 'join', code: '123456', deviceId: 'cam', deviceName: 'Cam\u001b[2J' },
      /deviceName/,
    ],
    [
      'a camera with half a character pair for an id',
      '/api/broadcast.php',
      { action: 'join', code: '123456', deviceId: 'cam\ud83c', deviceName: 'Cam' },
      /deviceId/,
    ],
  ])(
    '%s with a control character or a lone surrogate is refused',
    async (_c, path, body, field) => {
      const reply = await post(server.url, path, body, device);
      expect(reply.status).toBe(400);
      // The error has to name the field, which sets this refusal apart from one about the code:
      // the last test sends the same code with valid text and gets a 404.
      expect(reply.json.error).toMatch(field);
    },
  );

  it('an upload from a device id with a tab in it is refused', async () => {
    const m = newMatch({ id: 'M1' });
    // HTTP allows a tab inside a header value, so this id reaches the server and must be caught by
    // its own check.
    const reply = await upload(server.url, m.encode(), 'pho\tne');
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe('X-Scorer-Device must not contain control characters');
  });

  it('a camera named with an emoji and spaces may still join', async () => {
    const reply = await post(
      server.url,
      '/api/broadcast.php',
      { action: 'join', code: '123456', deviceId: 'cam', deviceName: ' Cam 🎥 ' },
      device,
    );
    // A 404 rather than a 400 means the name passed the text checks and the request got as far as
    // looking up the code, which no broadcast here has opened.
    expect(reply.status).toBe(404);
  });
});
