/*
 * Drives HistoryController with the history, sync, export and tournament services behind it, while
 * memory storage, a scripted server, a fake renderer and a recording ScriptUi stand at the edges.
 * A typical test stores matches, takes a card from the summaries as the list would, calls one
 * controller action, then checks the stores, the server's requests and what the UI was told. The
 * server is shared by all tests, so its requests and its answer are reset before each one.
 */
import type { MatchModel } from '@stumpline/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MatchExportService } from '../export/match-export-service.ts';
import { MemoryDocuments } from '../testing/memory/documents.ts';
import { ApiService } from '../clients/api-service.ts';
import { ServerHttp } from '../clients/server-http.ts';
import { PENDING_END_KEY, PENDING_SYNC_KEY, SyncService } from '../clients/sync-service.ts';
import { startScriptServer, type ScriptServer } from '../testing/script-server.ts';
import { match, memoryPlatform } from '../testing/stores.ts';
import { TournamentService } from '../tournaments/tournament-service.ts';
import { HistoryController, type HistoryUi } from './history-controller.ts';
import { HISTORY_PREFS_KEY, HistoryService } from './history-service.ts';
import type { PdfChoice } from './pdf-flows.ts';
import { ALREADY_COMPLETED } from './resume-match.ts';

let server: ScriptServer;
let endStatus = 200;
beforeAll(async () => {
  server = await startScriptServer();
  // The answer is worked out for each request, so a test can change endStatus after the server has
  // started.
  server.reply((req) =>
    req.path === '/api/end.php' ? { status: endStatus, body: { ok: true } } : { status: 404 },
  );
});
afterAll(() => server.close());
beforeEach(() => {
  // The server outlives a single test; without this, the exact comparisons of requests would also
  // see those of earlier tests.
  server.requests.length = 0;
  endStatus = 200;
});

class ScriptUi implements HistoryUi {
  active = true;
  snacks: string[] = [];
  confirms: string[] = [];
  confirmAnswer = true;
  scored: MatchModel[] = [];
  details: MatchModel[] = [];
  ready: string[] = [];
  /**
   * What pdfReady answers. A test sets it before the tap, since the controller asks while
   * downloadPdf is still running.
   */
  choice: PdfChoice | undefined = undefined;
  isActive = () => this.active;
  snack = (text: string) => void this.snacks.push(text);
  confirm = async (title: string, message: string, label: string) => {
    // Joined into one string, so a single comparison checks the title, the message and the button.
    this.confirms.push(`${title} | ${message} | ${label}`);
    return this.confirmAnswer;
  };
  /**
   * Resolves at once, as if the user left the scoring screen straight away, so what the controller
   * does after scoring can be checked as soon as resume() is done.
   */
  openScoring = async (m: MatchModel) => void this.scored.push(m);
  openDetail = async (m: MatchModel) => void this.details.push(m);
  pdfReady = async (text: string) => {
    this.ready.push(text);
    return this.choice;
  };
}

function setup() {
  const p = memoryPlatform();
  const history = new HistoryService(p.files, p.prefs);
  const sync = new SyncService(p.prefs);
  const api = new ApiService(new ServerHttp({ baseUrl: server.url, apiKey: 'k' }), async () => 'D');
  const documents = new MemoryDocuments();
  const renders: string[] = [];
  let failRender: Error | null = null;
  const exporter = new MatchExportService({
    files: p.files,
    documents,
    branding: { enabled: true, refresh: async () => undefined },
    asset: async () => null,
    render: async (m) => {
      // Noted before the possible failure, so this lists attempts, not finished PDFs.
      renders.push(m.id);
      if (failRender !== null) throw failRender;
      return new TextEncoder().encode(`%PDF-${m.id}`);
    },
    toPng: null,
  });
  const ui = new ScriptUi();
  const tournaments = new TournamentService(p.prefs, history);
  const c = new HistoryController(
    { history, sync, api, exporter, documents, files: p.files, tournaments },
    ui,
  );
  return {
    p,
    history,
    tournaments,
    sync,
    documents,
    renders,
    ui,
    c,
    // The renderer reads the variable when it is called, so an error set here works although the
    // exporter is already built.
    failWith: (e: Error) => (failRender = e),
  };
}

const summary = async (s: ReturnType<typeof setup>, id: string) =>
  (await s.history.summaries()).find((m) => m.id === id)!;

describe('the list', () => {
  it('counts the matches that could not be read and exports their stored text', async () => {
    const s = setup();
    const bad = '{"id":"B","runs":"ten"}';
    // The stored list is an array of encoded texts, not of objects. The second has text in runs
    // where a number belongs, so it cannot be read.
    s.p.prefs.values.set(HISTORY_PREFS_KEY, JSON.stringify([match('A', 1).encode(), bad]));
    await s.c.load();
    expect(s.c.matches?.map((m) => m.id)).toEqual(['A']);
    expect(s.c.unreadable.map((r) => r.raw)).toEqual([bad]);
    await s.c.exportUnreadable();
    const [shared] = s.documents.shared;
    expect(shared?.text).toBe('1 match could not be read');
    const bytes = await s.p.files.readBytes('temp', shared?.file.path ?? '');
    const file = JSON.parse(new TextDecoder().decode(bytes)) as { records: Array<{ raw: string }> };
    // The raw text must come out exactly as stored: it is all there is of a match that cannot be
    // read.
    expect(file.records.map((r) => r.raw)).toEqual([bad]);
  });

  it('shows the stored matches in the store’s order, loading until read', async () => {
    const s = setup();
    await s.history.save(match('OLD', 1, { finished: true }));
    await s.history.save(match('NEW', 2));
    // Null means not read yet, unlike an empty list, which means that no match is there to show.
    expect(s.c.matches).toBeNull();
    await s.c.load();
    expect(s.c.matches?.map((m) => m.id)).toEqual(['NEW', 'OLD']);
  });
});

describe('the search', () => {
  // Three matches as a club's phone holds them: one with short names and a result, one paused,
  // one played in a tournament at a ground with an accented name.
  async function club() {
    const s = setup();
    await s.history.save(
      match('WON', 1, {
        teamA: 'Red Lions',
        teamB: 'Blue Sky',
        teamAShortName: 'RL',
        finished: true,
        winnerTeam: 'Red Lions',
        resultText: 'Red Lions won by 5 runs.',
      }),
    );
    await s.history.save(
      match('RAIN', 2, {
        teamA: 'Harbour Town',
        teamB: 'Mill Lane',
        interrupted: true,
        interruptionReason: 'Rain',
      }),
    );
    await s.history.save(match('CUP', 3, { teamA: 'Quarry End', teamB: 'Sørbø Park' }));
    const t = await s.tournaments.create(
      'league',
      'Summer Cup',
      11,
      ['Quarry End', 'Sørbø Park'],
      20,
      'Åsgard Oval',
    );
    // Nothing given to the match CUP above names the tournament or its ground, so "summer" and
    // "asgard" can find it only through this link by id.
    await s.tournaments.linkMatch(t, t.fixtures[0]!.id, 'CUP');
    await s.c.load();
    return s;
  }

  // Until the tournaments are read (the first search starts that), a tournament's words find
  // nothing; a tick later they do.
  const settled = () => new Promise((r) => setTimeout(r, 0));

  // All words must be found in the same match, but not in the same field: "rl won" joins a short
  // name and a result, while "lions rain" fits two different matches and finds none. Parts of
  // words count, so "ar" finds Harbour as well as Quarry. "sorbo" needs ø taken as o, which
  // Unicode decomposition alone does not give. The expected ids are in alphabetical order because
  // the found ones are sorted.
  it.each([
    ['', ['CUP', 'RAIN', 'WON']],
    ['lions', ['WON']],
    ['LIO', ['WON']],
    ['  blue   sky ', ['WON']],
    ['rl won', ['WON']],
    ['5 runs', ['WON']],
    ['rain', ['RAIN']],
    ['lane', ['RAIN']],
    ['progress', ['CUP', 'RAIN']],
    ['summer', ['CUP']],
    ['asgard', ['CUP']],
    ['sorbo', ['CUP']],
    ['cup quarry', ['CUP']],
    ['ar', ['CUP', 'RAIN']],
    ['lions rain', []],
    ['cricket', []],
  ])('%o finds %o', async (query, ids) => {
    const s = await club();
    s.c.search(query);
    await settled();
    expect(s.c.matches?.map((m) => m.id).sort()).toEqual(ids);
    // This counts the stored matches, not the found ones, and the query below stays as typed,
    // spaces included.
    expect(s.c.saved).toBe(3);
    expect(s.c.query).toBe(query);
  });

  it('keeps the search over a list read again, and clearing it lists every match', async () => {
    const s = await club();
    s.c.search('mill');
    await settled();
    await s.history.save(match('MILL2', 4, { teamA: 'Mill Lane', teamB: 'Red Lions' }));
    await s.c.load();
    // Two of the four matches have Mill Lane as a team, and the one saved last comes first.
    expect(s.c.matches?.map((m) => m.id)).toEqual(['MILL2', 'RAIN']);
    s.c.search('');
    expect(s.c.matches).toHaveLength(4);
  });
});

describe('resuming a match', () => {
  // The first reason only describes the pause and goes with it; a reason about the play itself has
  // to survive the resume.
  it.each([
    ['Interrupted • Pending', null],
    ['First innings ended manually', 'First innings ended manually'],
    [null, null],
  ])(
    'clears the pause and the pending flags, finish reason %o becoming %o',
    async (reason, after) => {
      const s = setup();
      await s.history.save(
        match('M1', 1, {
          pending: true,
          interrupted: true,
          interruptionReason: 'Rain',
          finishReason: reason,
        }),
      );
      await s.c.resume(await summary(s, 'M1'));
      expect(s.ui.scored).toHaveLength(1);
      const stored = (await s.history.find('M1'))!;
      // Scoring goes on from the first of these, while the second is what a later read of the
      // store finds, so both must be clear of the flags.
      for (const m of [s.ui.scored[0]!, stored]) {
        expect(m).toMatchObject({
          pending: false,
          interrupted: false,
          interruptionReason: null,
          finishReason: after,
        });
      }
      expect(s.c.matches).not.toBeNull(); // read again once scoring closed
    },
  );

  it('refuses a match another view has finished since the list was read', async () => {
    const s = setup();
    await s.history.save(match('M1', 1));
    // Taken before the match is finished under the same id, so the card is out of date and
    // resume() has to look at the stored match instead.
    const card = await summary(s, 'M1');
    await s.history.save(match('M1', 1, { finished: true }));
    await s.c.resume(card);
    expect(s.ui.snacks).toEqual([ALREADY_COMPLETED]);
    expect(s.ui.scored).toEqual([]);
  });

  it('opens a finished match’s detail screen on a tap, and scoring for any other', async () => {
    const s = setup();
    await s.history.save(match('DONE', 1, { finished: true, notes: 'kept' }));
    await s.history.save(match('LIVE', 2));
    await s.c.open(await summary(s, 'DONE'));
    await s.c.open(await summary(s, 'LIVE'));
    // The detail screen is handed a whole match, not the card; the notes show that the stored data
    // came along.
    expect(s.ui.details.map((m) => [m.id, m.notes])).toEqual([['DONE', 'kept']]);
    expect(s.ui.scored.map((m) => m.id)).toEqual(['LIVE']);
  });
});

describe('deleting a match', () => {
  it('asks first, and a "Cancel" keeps everything', async () => {
    const s = setup();
    await s.history.save(match('M1', 1));
    s.ui.confirmAnswer = false;
    await s.c.delete(await summary(s, 'M1'));
    expect(s.ui.confirms).toEqual([
      'Delete match? | RED LIONS vs BLUE SKY will be removed from this phone. | Delete',
    ]);
    expect(await s.history.find('M1')).not.toBeNull();
    expect(server.requests).toEqual([]);
  });

  // The match leaves the phone in both cases. Only the message to the server differs: after a 503
  // the id waits in the queue of ends.
  it.each([
    ['reachable', 200, []],
    ['unreachable', 503, ['M1']],
  ])(
    'with the server %s removes it at once, drops its queued upload, ends or queues the end',
    async (_case, status, queued) => {
      const s = setup();
      endStatus = status;
      await s.history.save(match('M1', 1));
      // Left in the queue, this upload could later send a match that the phone has already
      // deleted.
      await s.sync.queue(match('M1', 1));
      await s.c.load(); // the screen as shown, before the tap
      await s.c.delete(await summary(s, 'M1'));
      expect(await s.history.find('M1')).toBeNull();
      expect(s.c.matches).toEqual([]);
      expect(s.p.prefs.values.get(PENDING_SYNC_KEY)).toBe('{}');
      // One request in both cases: a refused end is queued, not tried again within the same
      // delete.
      expect(server.requests.map((r) => [r.path, r.json()])).toEqual([
        ['/api/end.php', { id: 'M1' }],
      ]);
      // The key may not exist if no end was ever queued, which counts as an empty queue.
      expect(JSON.parse(s.p.prefs.values.get(PENDING_END_KEY) ?? '[]')).toEqual(queued);
    },
  );
});

describe('removals queued while offline', () => {
  it('are sent when the list is first read, and leave the queue once the server took them', async () => {
    const s = setup();
    await s.sync.queueEnd('GONE1');
    await s.c.load();
    // The list can be ready before the queued removal has been sent, so the test polls until the
    // queue is empty.
    await expect.poll(() => s.p.prefs.values.get(PENDING_END_KEY)).toBe('[]');
    expect(server.requests.map((r) => [r.path, r.json()])).toEqual([
      ['/api/end.php', { id: 'GONE1' }],
    ]);
    await s.c.load();
    // Still the one request from before: the emptied queue gives the second load nothing to send.
    expect(server.requests).toHaveLength(1);
  });
});

describe('the PDF of a finished match', () => {
  it('is prepared once for two quick taps, saved, written and offered', async () => {
    const s = setup();
    await s.history.save(
      match('M1', 1, { finished: true, resultText: 'RED LIONS won by 4 runs.' }),
    );
    const card = await summary(s, 'M1');
    s.ui.choice = 'share';
    // Not awaited, so that the second tap comes while the first is under way. The mark read by
    // preparing() must be set before downloadPdf first waits, or both taps would render.
    const first = s.c.downloadPdf(card);
    const second = s.c.downloadPdf(card);
    expect(s.c.preparing('M1')).toBe(true);
    await Promise.all([first, second]);
    expect(s.renders).toEqual(['M1']);
    expect(s.c.preparing('M1')).toBe(false);
    expect(s.ui.ready).toEqual(['PDF saved successfully. You can open or share it now.']);
    expect(s.documents.saved.map((f) => f.fileName)).toEqual([
      'Stumpline_RED_LIONS_vs_BLUE_SKY_M1.pdf',
    ]);
    expect(s.documents.shared).toEqual([
      {
        file: {
          path: 'Stumpline_RED_LIONS_vs_BLUE_SKY_M1.pdf',
          name: 'Stumpline_RED_LIONS_vs_BLUE_SKY_M1.pdf',
          mimeType: 'application/pdf',
        },
        text: 'RED LIONS vs BLUE SKY • RED LIONS won by 4 runs.',
      },
    ]);
    // The file is in the temp folder as well as in Downloads, because the share sheet is given it
    // by its path there.
    expect(
      new TextDecoder().decode(
        await s.p.files.readBytes('temp', 'Stumpline_RED_LIONS_vs_BLUE_SKY_M1.pdf'),
      ),
    ).toBe('%PDF-M1');
  });

  it('says so when the save to Downloads was refused, and opens the file when asked', async () => {
    const s = setup();
    await s.history.save(match('M1', 1, { finished: true }));
    // A refused save is no failure here: only the wording changes, and the file in the temp folder
    // can still be opened.
    s.documents.saveAnswer = false;
    s.ui.choice = 'open';
    await s.c.downloadPdf(await summary(s, 'M1'));
    expect(s.ui.ready).toEqual(['PDF is ready. You can open or share it now.']);
    expect(s.documents.opened.map((f) => f.path)).toEqual([
      'Stumpline_RED_LIONS_vs_BLUE_SKY_M1.pdf',
    ]);
  });

  it('reports a failure and makes the button available again', async () => {
    const s = setup();
    await s.history.save(match('M1', 1, { finished: true }));
    s.failWith(new Error('layout failed'));
    await s.c.downloadPdf(await summary(s, 'M1'));
    expect(s.ui.snacks).toEqual(['PDF failed: Error: layout failed']);
    // The mark has to be cleared after a failure too, or the PDF of this match could not be asked
    // for again.
    expect(s.c.preparing('M1')).toBe(false);
  });

  it('does nothing for a match that is not finished', async () => {
    const s = setup();
    await s.history.save(match('M1', 1));
    await s.c.downloadPdf(await summary(s, 'M1'));
    // The controller itself turns the call away before anything is rendered, so it does not depend
    // on the screen hiding the button.
    expect([s.renders, s.ui.ready]).toEqual([[], []]);
  });
});
