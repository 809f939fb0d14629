/*
 * Uploads cricket matches to a running test server and checks what a viewer gets back: the full
 * page, the compact scoreboard, the score card, the logos and the event streams. Each test starts
 * with its own server held in a shared variable, publishes a match model to it, then requests
 * pages and picks out parts of the HTML by their `data-k` and `data-field` marks. Expected figures
 * come either from the core library's own functions or from short scripted matches whose totals
 * can be worked out by hand. The tests for updates keep streams open, publish the same model again
 * after another ball and compare the versions and changes that arrive.
 */
import {
  dismissalFor,
  fallOfWickets,
  runRate,
  scorecardRecords,
  strikeRate,
  maidensFor,
  Scoring,
  type MatchModel,
} from '@stumpline/core';
import { cricsheetT20, replayCricsheet } from '@stumpline/core/testing';
import { deflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { twoOverMatch, twoOverMatchAfter, twoOverSteps } from './testing/page-fixtures.ts';
import { openEventStream, send, startTestServer, upload } from './testing/index.ts';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;
/**
 * The helpers below read this variable when they are called, so a test may put another server here
 * and they, as well as the teardown, will use the new one.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
  server.remove();
});

/**
 * The model is encoded at the moment of the call, so a later change to it reaches the server only
 * through another publish. The status is checked here to make a refused upload fail at its source,
 * not as a puzzling mismatch in the HTML later on.
 */
const publish = async (m: MatchModel) =>
  expect((await upload(server.url, m.encode(), 'phone')).status).toBe(200);
const get = (path: string) => send(server.url, { path });

/** The texts of the cells of the part with this key, tags removed. */
function cells(html: string, key: string, end = '</tr>'): string[] {
  // The closing quote is part of the search, so `i1b1` does not also find `i1b10`.
  const start = html.indexOf(`data-k="${key}"`);
  expect(start, `part ${key}`).toBeGreaterThan(-1);
  // The slice begins inside the opening tag that carries the key, so that tag itself can't match
  // the pattern below; only elements nested in the part are read.
  const row = html.slice(start, html.indexOf(end, start));
  // Text counts only when it directly follows one of these opening tags. An empty cell therefore
  // leaves no entry, and the positions in the result shift by one.
  return [...row.matchAll(/<(?:td|span|small|b)\b[^>]*>([^<]+)</g)].map((c) => c[1] ?? '');
}

/**
 * Handles decimal character references only, such as `&#38;` for an ampersand. Tests that look for
 * unescaped markup must search the raw body instead, as decoding would turn escaped names back
 * into tags.
 */
const decode = (text: string) =>
  text.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));

const openStream = (query: string, headers: Record<string, string> = {}) =>
  openEventStream(server.url, query, headers);

/**
 * The page's script ends with a call whose last two arguments are the 16-character version and the
 * age of the upload in milliseconds. Without such a call this gives an empty string.
 */
const versionOf = (html: string) => /, "([\w-]{16})", \d+\);<\/script>/.exec(html)?.[1] ?? '';
/**
 * The pattern needs the newline after the data, so an event that has only partly arrived is not
 * parsed. The JSON stays on one line because JSON.stringify escapes line breaks within strings.
 */
const pageEvents = (text: string) =>
  [...text.matchAll(/event: page\ndata: (.*)\n/g)].map(
    (e) => JSON.parse(e[1] ?? '') as { v: string; from: string | null; ops: { k: string }[] },
  );

describe('a finished two-innings match', () => {
  // Replayed once and shared by the tests of this group, so none of them may change it. The dash
  // test replays a match of its own for that reason.
  const m = replayCricsheet(cricsheetT20(), 'CSK1');

  it('shows every line of both innings with the figures the app shows', async () => {
    await publish(m);
    const html = decode((await get('/?m=CSK1')).body);
    expect(html).toContain('CHENNAI SUPER KINGS won by 63 runs.');
    // Initials stand in for the logos the match has not got.
    const team = (k: string) => cells(html, k, '</div>');
    expect(team('ta')).toEqual(['CSK', 'CSK', 'CHENNAI SUPER KINGS', '206/6 (20.0)']);
    expect(team('tb')).toEqual(['GT', 'GT', 'GUJARAT TITANS', '143/8 (20.0)']);
    // Innings are numbered from 1 in the keys and rows from 0: the first batter of the second
    // innings is `i2b0`, the first bowler `i2w0`. The expected figures are computed by the core
    // functions from the same model.
    scorecardRecords(m).forEach((r, i) => {
      const n = i + 1;
      r.batters.forEach((b, j) =>
        expect(cells(html, `i${n}b${j}`)).toEqual([
          b.name,
          dismissalFor(m, n, b),
          ...[b.runs, b.balls, b.fours, b.sixes].map(String),
          strikeRate(b.runs, b.balls, 1),
        ]),
      );
      r.bowlers.forEach((b, j) =>
        expect(cells(html, `i${n}w${j}`)).toEqual([
          b.name,
          b.overs,
          String(maidensFor(m, n, b.name)),
          String(b.runs),
          String(b.wickets),
          runRate(b.runs, b.legalBalls),
        ]),
      );
      // Cuts out what lies between the fall of wickets and the bowling table of this innings, so
      // that the other innings' chips are not counted.
      const fow = html.slice(html.indexOf(`data-k="i${n}f"`), html.indexOf(`data-k="i${n}bow"`));
      expect(fow.match(/class="chip"/g)).toHaveLength(fallOfWickets(m, n).length);
    });
    expect(html).toMatch(/Extras \d+ \(\d+ B, \d+ LB, \d+ WD, \d+ NB\)/);
    // The feed, newest over first, and the worm's lines and wickets.
    const overs = [...html.matchAll(/class="over" data-k="(o\d-\d+)"/g)].map((o) => o[1]);
    // Two innings of 20 overs give 40 entries, keyed by innings and then over, so `o2-20` is the
    // last over of the second innings.
    expect(overs).toHaveLength(40);
    expect(overs.slice(0, 2)).toEqual(['o2-20', 'o2-19']);
    expect(overs.at(-1)).toBe('o1-1');
    // One circle per wicket: 6 from 206/6 and 8 from 143/8.
    expect(html.match(/<circle /g)).toHaveLength(6 + 8);
    // Finished: no reload without scripts.
    expect(html).not.toContain('http-equiv="refresh"');
  });

  it('is shared with a preview: title, score, a score card image, a canonical address', async () => {
    await publish(m);
    const html = decode((await get('/?m=CSK1')).body);
    // Accepts either attribute because the `og:` and `twitter:` tags may name themselves
    // differently. A missing tag gives undefined and fails the comparison.
    const meta = (name: string) =>
      new RegExp(`(?:property|name)="${name}" content="([^"]*)"`).exec(html)?.[1];
    expect(meta('og:title')).toBe('CHENNAI SUPER KINGS vs GUJARAT TITANS');
    expect(meta('twitter:title')).toBe('CHENNAI SUPER KINGS vs GUJARAT TITANS');
    expect(meta('og:description')).toBe(
      'CHENNAI SUPER KINGS 206/6 (20.0) • GUJARAT TITANS 143/8 (20.0) • CHENNAI SUPER KINGS won by 63 runs.',
    );
    expect(meta('og:image')).toBe(`${server.url}/live/card.png?m=CSK1`);
    expect(meta('twitter:card')).toBe('summary_large_image');
    expect(html).toContain(`<link rel="canonical" href="${server.url}/?m=CSK1">`);
    const card = await get('/live/card.svg?m=CSK1');
    expect(card.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(card.body).toContain('206/6 (20.0)');
    expect(card.body).toContain('GUJARAT TITANS');
    expect((await get('/live/card.svg?m=NOPE')).status).toBe(404);
  });

  it('writes the scores the way the scorer chose: the page, its preview and the score card', async () => {
    const dashed = replayCricsheet(cricsheetT20(), 'CSK2');
    dashed.scoreForm = 'dash';
    await publish(dashed);
    const html = decode((await get('/?m=CSK2')).body);
    expect(cells(html, 'ta', '</div>').at(-1)).toBe('206-6 (20.0)');
    expect(cells(html, 'tb', '</div>').at(-1)).toBe('143-8 (20.0)');
    expect(cells(html, 'i1s', '</summary>')).toContain('206-6 (20.0)');
    expect(html).toContain('Total 143-8 (20.0)');
    expect(html).toContain('206-6 (20.0) • GUJARAT TITANS 143-8 (20.0)');
    // The checks above cover known places; this one catches a score still written with a slash
    // anywhere else on the page.
    expect(html).not.toMatch(/\b(?:206\/6|143\/8)\b/);
    expect((await get('/live/card.svg?m=CSK2')).body).toContain('143-8 (20.0)');
  });

  it('links to PUBLIC_URL when the operator set it, whatever Host the request names', async () => {
    // The server from beforeEach has to be shut down here, since afterEach will see only its
    // replacement. The match is then published to the new one.
    await server.close();
    server.remove();
    server = await startTestServer({ publicUrl: 'https://live.example.org/cricket' });
    await publish(m);
    const page = await send(server.url, { path: '/?m=CSK1', headers: { host: 'evil.example' } });
    expect(page.body).toContain(
      '<link rel="canonical" href="https://live.example.org/cricket/?m=CSK1">',
    );
    expect(page.body).toContain('https://live.example.org/cricket/live/card.png?m=CSK1');
    expect(page.body).not.toContain('evil.example');
  });

  it('names itself by path alone when the Host header is not a host', async () => {
    await publish(m);
    // This value would close the attribute and open a tag if it were copied into the link, so the
    // page must fall back to an address without a host.
    const page = await send(server.url, { path: '/?m=CSK1', headers: { host: 'x"><b>y' } });
    expect(page.body).toContain('<link rel="canonical" href="/?m=CSK1">');
    expect(page.body).not.toContain('<b>y');
  });
});

describe('a match in progress', () => {
  it('shows the chase: what is needed, the target and both rates', async () => {
    // After two sixes of the chase of 28 in two overs.
    await publish(twoOverMatchAfter(19, { id: 'CHASE' }));
    const html = decode((await get('/?m=CHASE')).body);
    // Two sixes make 12 of the target of 28, which leaves 16. Two of the 12 balls are gone, which
    // leaves 10. The required rate is 16 / 10 × 6 = 9.60 and the current rate 12 / 2 × 6 = 36.00.
    expect(html).toMatch(/data-field="chase"[^>]*>Need 16 runs from 10 balls</);
    expect(html).toContain('Target 28 • Required rate 9.60 • Current rate 36.00');
    expect(html).toContain('<noscript><meta http-equiv="refresh" content="60"></noscript>');
  });

  it('tells its script how long ago the latest upload arrived, by the server clock', async () => {
    const m = twoOverMatchAfter(12, { id: 'AGE' });
    await publish(m);
    // Reads the last argument of the script's call. The test clock moves only when a test moves
    // it, which is why exact values can be expected.
    const ageOf = async (path: string) => /, (\d+)\);<\/script>/.exec((await get(path)).body)?.[1];
    expect(await ageOf('/?m=AGE')).toBe('0');
    // Five minutes without an upload: the page kept rendered says so, and so does the embed.
    server.clock.now += 5 * 60_000;
    expect(await ageOf('/?m=AGE')).toBe('300000');
    expect(await ageOf('/embed?m=AGE')).toBe('300000');
    // The new upload restarts the age: one minute later it is 60000, not the 360000 counted from
    // the first upload.
    Scoring.addRuns(m, 1);
    await publish(m);
    server.clock.now += 60_000;
    expect(await ageOf('/?m=AGE')).toBe('60000');
  });

  it('shows a retirement and a run-out with the run completed as a scorebook does', async () => {
    await publish(twoOverMatchAfter(16, { id: 'RET' }));
    const html = decode((await get('/?m=RET')).body);
    expect(cells(html, 'i1b0').slice(0, 3)).toEqual(['Alpha', 'run out (Golf)', '6']);
    expect(cells(html, 'i1b2').slice(0, 2)).toEqual(['Charlie', 'Retired - Not out']);
    // Wickets only: the retirement is not one; the run-out's completed run is in its total.
    const fow = html.slice(html.indexOf('data-k="i1f"'), html.indexOf('data-k="i1bow"'));
    // Each chip gives the batter, the team's score and the over when the wicket fell: 1.2 means
    // one full over and two balls.
    expect([...fow.matchAll(/class="chip">([^<]*)</g)].map((c) => c[1])).toEqual([
      'Beta • 6 • 0.3',
      'Alpha • 20 • 1.2',
    ]);
    expect(html).toContain('Retired • replaced by Echo');
    expect(html).toContain('Alpha: Run Out - Striker - Golf');
    // The run-out is not the bowler's wicket; the byes and leg byes are not his runs.
    expect(cells(html, 'i1w1')).toEqual(['Hotel', '1.0', '0', '7', '0', '7.00']);
  });
});

describe('hostile names', () => {
  // Closes an attribute and a tag first, so it would take effect both in attribute values and in
  // text. The number tells which field a piece of output came from.
  const hostile = (i: number) => `"><script>alert(${i})</script><img src=x onerror=alert(${i})>`;

  it('are text everywhere: the page, the compact scoreboard and the score card', async () => {
    const m = twoOverMatchAfter(12, { id: 'EVIL' });
    m.teamA = hostile(1);
    // What the server marks the nonce's place with while it keeps a page rendered, but for the
    // NUL around it, which no name may hold any more.
    m.teamB = 'nonce';
    m.teamAShortName = '<b>';
    // Must be the same text as `teamA`, so that the finished innings still belong to that team.
    m.completedInnings.forEach((r) => (r.battingTeam = hostile(1)));
    m.batters.forEach((b, i) => (b.name = hostile(10 + i)));
    // The striker is given by name and has to match an entry in the batters' list; the current
    // bowler is renamed together with his entry for the same reason.
    m.striker = m.batters[0]!.name;
    m.bowlers[0]!.name = hostile(2);
    m.bowler = hostile(2);
    m.ballEvents.forEach((e) => {
      e.batter = hostile(3);
      e.bowler = hostile(4);
      if (e.wicketDetail !== null) e.wicketDetail = hostile(5);
    });
    m.interrupted = true;
    m.interruptionReason = hostile(6);
    await publish(m);
    for (const path of ['/?m=EVIL', '/embed?m=EVIL', '/live/card.svg?m=EVIL']) {
      const body = (await get(path)).body;
      expect(body, path).not.toMatch(/<script>alert|<img src=x/);
      // The pages may have their own single script; the SVG card has none, hence the fallback to
      // 0.
      expect(body.match(/<script/g)?.length ?? 0, path).toBeLessThanOrEqual(1);
    }
    // The PNG card is the same drawing rasterised: the names still make a valid one.
    const png = await fetch(`${server.url}/live/card.png?m=EVIL`);
    expect([png.status, png.headers.get('content-type')]).toEqual([200, 'image/png']);
    const reply = await get('/?m=EVIL');
    const page = reply.body;
    expect(page).toContain('Paused • &#34;&#62;&#60;script&#62;alert(6)');
    // The page's own script still carries the nonce its policy names.
    const nonce = /'nonce-([^']+)'/.exec(String(reply.headers['content-security-policy']))?.[1];
    expect(page).toContain(`<script nonce="${nonce}">`);
    // The embed code carries no text of the match: it goes into another site's HTML.
    const snippet = /<textarea[^>]*>([^<]*)<\/textarea>/.exec(page)?.[1] ?? '';
    expect(decode(snippet)).toBe(
      `<iframe src="${server.url}/embed?m=EVIL" title="Live cricket score" width="100%" height="460" style="border:0;max-width:480px" loading="lazy"></iframe>`,
    );
  });
});

describe('updates', () => {
  it('one upload sends every open page the same small change; a late page starts current', async () => {
    const m = twoOverMatch({ id: 'LIVE1' });
    const steps = twoOverSteps();
    // Seven steps are played before the first upload, so that the eighth is the single change
    // between two versions.
    for (const step of steps.slice(0, 7)) step(m);
    await publish(m);
    const first = versionOf((await get('/?m=LIVE1')).body);
    const pages = await Promise.all([
      openStream(`m=LIVE1&v=${first}`),
      openStream(`m=LIVE1&v=${first}`),
    ]);
    // Waits until both streams have begun, so that the next upload finds them open.
    for (const p of pages) await p.until((t) => t.includes('retry:'));

    steps[7]!(m); // the last ball of the over
    await publish(m);
    const seen = await Promise.all(pages.map((p) => p.until((t) => t.includes('event: page'))));
    const [change] = pageEvents(seen[0] ?? '');
    expect(pageEvents(seen[1] ?? '')).toEqual([change]);
    expect(change?.from).toBe(first);
    // The change must address smaller parts and not send the whole `cards` block again.
    expect(change?.ops.map((op) => op.k)).not.toContain('cards');

    // A page opened now shows the upload in its first response, and its stream adds nothing.
    const lateHtml = (await get('/?m=LIVE1')).body;
    expect(versionOf(lateHtml)).toBe(change?.v);
    expect(lateHtml).toContain('data-field="score">17/1<');
    const late = await openStream(`m=LIVE1&v=${change?.v}`);
    expect(await late.settle()).not.toMatch(/event: (page|reload)/);
    // One that was a step behind gets the step; one further behind loads itself again.
    const behind = await openStream(`m=LIVE1&v=${first}`);
    // The step is the very one the open pages received, from `first` to the current version.
    expect(pageEvents(await behind.until((t) => t.includes('event: page')))).toEqual([change]);
    const lost = await openStream('m=LIVE1&v=not-a-version', { 'Last-Event-ID': 'gone' });
    expect(await lost.until((t) => t.includes('event: reload'))).toContain('event: reload');
    for (const p of [...pages, late, behind, lost]) p.close();
  });

  it('carry logos by address only; the image is served on its own, cached for as long as it lasts', async () => {
    const png = tinyPng();
    const m = twoOverMatch({ id: 'LOGO1', teamALogoBase64: png.toString('base64') });
    await publish(m);
    const html = (await get('/?m=LOGO1')).body;
    // The ampersands in the address are escaped in the HTML and have to be restored before it can
    // be requested.
    const src = /<img class="logo" src="([^"]+)"/.exec(html)?.[1]?.replaceAll('&#38;', '&') ?? '';
    expect(src).toMatch(/^\/live\/logo\?m=LOGO1&t=a&v=[\w-]{16}$/);
    expect(html).not.toContain(png.toString('base64').slice(0, 40));
    const image = await fetch(`${server.url}${src}`);
    expect(image.headers.get('content-type')).toBe('image/png');
    // 31536000 seconds is 365 days. That suits an address that carries the image's version; the
    // outdated version requested below gets only 60 seconds.
    expect(image.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(Buffer.from(await image.arrayBuffer())).toEqual(png);
    const stale = await fetch(`${server.url}/live/logo?m=LOGO1&t=a&v=old`);
    expect(stale.headers.get('cache-control')).toBe('public, max-age=60');

    const stream = await openStream(`m=LOGO1&v=${versionOf(html)}`);
    Scoring.addRuns(m, 4);
    await publish(m);
    expect(await stream.until((t) => t.includes('event: page'))).not.toContain(
      png.toString('base64').slice(0, 40),
    );
    stream.close();
  });

  // Each case fails for one reason: the first has no PNG signature, while the second begins as a
  // valid PNG and is refused for the 300 × 1024 bytes added to it. The table is built while tests
  // are collected, which works because `tinyPng` is a hoisted function declaration.
  it.each([
    ['an SVG, which could carry script', Buffer.from('<svg onload="alert(1)"/>')],
    ['a picture over the size served', Buffer.concat([tinyPng(), Buffer.alloc(300 * 1024)])],
  ])('show initials instead of %s', async (_case, bytes) => {
    await publish(twoOverMatch({ id: 'LOGO2', teamALogoBase64: bytes.toString('base64') }));
    const html = (await get('/?m=LOGO2')).body;
    expect(html).not.toContain('<img');
    expect(html).toMatch(/<span class="logo initials"[^>]*>RL<\/span>/);
    // The image's own address must refuse as well, not just the page leave it out.
    expect((await get('/live/logo?m=LOGO2&t=a')).status).toBe(404);
  });
});

describe('the compact scoreboard', () => {
  it('shows the teams and the live score, with a link to the whole page', async () => {
    await publish(twoOverMatchAfter(19, { id: 'EMB1' }));
    const reply = await get('/embed?m=EMB1');
    // The opposite of other routes, where the security headers plugin adds `X-Frame-Options:
    // DENY`; a route marked embeddable is left out of that.
    expect(reply.headers['content-security-policy']).toMatch(/frame-ancestors \*$/);
    expect(reply.headers['x-frame-options']).toBeUndefined();
    expect(reply.body).toContain('data-field="score">12/0<');
    expect(reply.body).toContain('Need 16 runs from 10 balls');
    expect(reply.body).not.toContain('data-k="cards"');
    expect(reply.body).toContain(`href="${server.url}/?m=EMB1" target="_blank"`);
    // An unknown match still gets a readable message, since the frame sits in another site's page.
    expect((await get('/embed?m=NONE')).body).toContain('This match is not live right now.');
  });

  it('follows the score form the scorer chose', async () => {
    await publish(twoOverMatchAfter(19, { id: 'EMB2', scoreForm: 'dash' }));
    expect((await get('/embed?m=EMB2')).body).toContain('data-field="score">12-0<');
  });
});

/** A 2×2 PNG. */
function tinyPng(): Buffer {
  // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. That makes 12 bytes
  // besides the data, which starts at offset 8; the length counts the data alone.
  const chunk = (type: string, data: Buffer) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'latin1');
    data.copy(out, 8);
    return out; // the reader here only checks the signature; CRCs are left zero
  };
  // Width 2 and height 2 as 32-bit numbers, then 8 bits per channel, colour type 2 (RGB) and the
  // default compression, filter and interlace methods. Each row therefore takes one filter byte
  // and 2 × 3 colour bytes, the 7 used for the image data below.
  const header = Buffer.from([0, 0, 0, 2, 0, 0, 0, 2, 8, 2, 0, 0, 0]);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(2 * 7))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
