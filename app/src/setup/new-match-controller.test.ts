/*
 * Drives NewMatchController as the setup page would and checks what reaches the scorer, the stored
 * teams and history, and the server. Each test calls setup for a fresh controller with in-memory
 * storage and a ScriptUi, queues the answers the screens will give, sets the fields, then awaits
 * start or shareLiveLinkFromSetup. One script server is shared by all tests, so its recorded
 * requests pile up and are picked out by match id. The tests follow the controller's order of
 * work: checks, saving teams, toss, openers, saving the match, publishing, scoring. Later groups
 * cover the link shared before play, a page closed during a wait, and the helpers around the
 * fields.
 */
import type { MatchModel } from '@stumpline/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../testing/memory/files.ts';
import { MemoryPreferences } from '../testing/memory/preferences.ts';
import { MemoryShare } from '../testing/memory/share.ts';
import type { OpeningPlayers, OpeningPlayersRequest } from '../scoring-screen/scoring-ui.ts';
import { TeamProfile } from '../teams/team-profile.ts';
import { scoringDeps } from '../testing/scoring-deps.ts';
import {
  startScriptServer,
  type RecordedRequest,
  type ScriptedReply,
  type ScriptServer,
} from '../testing/script-server.ts';
import { MatchSetupOptions } from './match-setup-options.ts';
import {
  BROADCAST_OFFLINE_TEXT,
  NewMatchController,
  type NewMatchParams,
} from './new-match-controller.ts';
import type { SetupUi } from './setup-ui.ts';

let server: ScriptServer;
/**
 * The server's handler looks this variable up on each request, so a test can swap the reply after
 * the server has started. beforeEach puts the successful reply back, which keeps one test's 503
 * from leaking into the next.
 */
let upload: (req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;
beforeAll(async () => {
  server = await startScriptServer();
  server.reply((req) => {
    if (req.path === '/api/update.php') return upload(req);
    if (req.path === '/api/push_settings.php') return { body: { ok: true } };
    return { status: 404, body: {} };
  });
});
afterAll(() => server.close());
beforeEach(() => {
  upload = () => ({ body: { ok: true } });
});

/** A page whose screens and sheets answer from queues; an empty queue is a back. */
class ScriptUi implements SetupUi {
  /**
   * Read through isActive after the controller's awaits. Setting it to false in the middle of a
   * call is how a test closes the page.
   */
  active = true;
  snacks: string[] = [];
  openers: Array<OpeningPlayers | null> = [];
  openerRequests: OpeningPlayersRequest[] = [];
  /** Runs while the openers screen is shown (a test closes the page there). */
  whileOpeners: () => void = () => undefined;
  /**
   * Functions rather than ready answers, because a test must be able to change the very object the
   * controller hands out, and then either return it or return null.
   */
  settings: Array<(given: MatchSetupOptions) => MatchSetupOptions | null> = [];
  chosen: Array<TeamProfile | null> = [];
  sheetTitles: string[] = [];
  scored: MatchModel[] = [];
  isActive = () => this.active;
  snack = (text: string) => void this.snacks.push(text);
  openingPlayers = async (request: OpeningPlayersRequest) => {
    this.openerRequests.push(request);
    // Runs before the answer is handed back, so a page closed here is already inactive when the
    // controller resumes, even though valid openers are returned to it.
    this.whileOpeners();
    return this.openers.shift() ?? null;
  };
  /**
   * An empty queue makes the optional call undefined, which becomes null just like a function that
   * returns null: both mean the screen was left without saving.
   */
  advancedSettings = async (given: MatchSetupOptions) => this.settings.shift()?.(given) ?? null;
  chooseSavedTeam = async (title: string) => {
    this.sheetTitles.push(title);
    return this.chosen.shift() ?? null;
  };
  manageTeams = async () => undefined;
  pairings: string[] = [];
  broadcastPairing = async (m: MatchModel) => void this.pairings.push(m.id);
  openScoring = (m: MatchModel) => void this.scored.push(m);
}

// Match ids are unique across tests, so a late upload of an earlier test never counts here.
let idNumber = 0;
/**
 * The count sits in the first group, padded on the left with c: the first call gives
 * ccccccc1-0000-4000-8000-000000000000. Everything after that group is the same for each id.
 */
const nextUuid = () => `${(++idNumber).toString(16).padStart(8, 'c')}-0000-4000-8000-000000000000`;

const OPENERS: OpeningPlayers = { striker: 'Alpha', nonStriker: 'Beta', bowler: 'Gamma' };

async function setup(params: NewMatchParams = {}, saved: TeamProfile[] = []) {
  const deps = {
    ...scoringDeps(server.url, new MemoryFiles(), new MemoryPreferences()),
    share: new MemoryShare(),
    newId: nextUuid,
  };
  // Saved last to first, so the loaded list comes out in the order the test wrote it; the chooser
  // test relies on this when it takes savedTeams[2] as RIVERSIDE. reverse() changes the array in
  // place, so callers pass a newly made one and not a shared constant.
  for (const team of saved.reverse()) await deps.teams.save(team);
  const ui = new ScriptUi();
  const c = new NewMatchController(params, deps, ui);
  // The constructor loads no teams, and open() would load them without letting the caller wait.
  // Awaiting the reload here means suggestions, logos and the chooser have their list before the
  // test goes on.
  await c.reloadTeams();
  return { c, ui, deps };
}

/**
 * Fills in a complete setup, toss included, so that a test which expects a refusal over names or
 * overs is not stopped by the toss instead. A test wanting another toss sets it after this call.
 */
const typed = (c: NewMatchController, host: string, visitor: string, overs = '20') => {
  c.setText('host', host);
  c.setText('visitor', visitor);
  c.setOvers(overs);
  c.setTossWinner('host');
  c.setOptedTo('bat');
};

/**
 * Keeps the order of arrival, which lets a test compare the drafts and the started match as a
 * sequence. Requests that were answered with an error are counted as well.
 */
const uploadsOf = (ids: readonly string[]) =>
  server.requests
    .filter((r) => r.path === '/api/update.php')
    .map((r) => r.json() as { id: string; striker: string })
    .filter((u) => ids.includes(u.id));

const team = (name: string, players: string[] = [], logo: string | null = null) =>
  new TeamProfile({ id: `id-${name}`, name, shortName: '', players, logoBase64: logo });

describe('checking the setup', () => {
  it.each([
    ['', 'Blue Sky', '20', 'Enter both team names'],
    ['Red Lions', '   ', '20', 'Enter both team names'],
    [' red   lions ', 'RED LIONS', '20', 'Teams must be different'],
    ['Red Lions', 'Blue Sky', '0', 'Overs must be between 1 and 100'],
    ['Red Lions', 'Blue Sky', '101', 'Overs must be between 1 and 100'],
    ['Red Lions', 'Blue Sky', 'twenty', 'Overs must be between 1 and 100'],
    ['Red Lions', 'Blue Sky', '', 'Overs must be between 1 and 100'],
    ['Red Lions', 'Blue Sky', '12.5', 'Overs must be between 1 and 100'],
  ])('refuses %j v %j over %j: %s', async (host, visitor, overs, message) => {
    const { c, ui, deps } = await setup();
    typed(c, host, visitor, overs);
    await c.start();
    expect(ui.snacks).toEqual([message]);
    // A refusal returns before the names are written back, so even ' red   lions ' stays exactly
    // as typed, and before any team is saved or the openers are asked for.
    expect([c.host, c.visitor, c.overs]).toEqual([host, visitor, overs]);
    expect([ui.openerRequests, await deps.teams.all()]).toEqual([[], []]);
  });

  // The overs are left at the controller's default of 10, so the setup passes its checks and the
  // toss is what stops it. The row with only 'bowl' chosen shows that a missing winner is reported
  // before a missing choice. Both teams are already saved by then, which is why only the openers
  // and the history are checked.
  it.each([
    [null, null, 'Choose who won the toss'],
    [null, 'bowl', 'Choose who won the toss'],
    ['visitor', null, 'Choose whether the toss winner bats or bowls'],
  ] as const)('with the toss %s and %s, starts nothing: %s', async (winner, choice, message) => {
    const { c, ui, deps } = await setup();
    c.setText('host', 'Red Lions');
    c.setText('visitor', 'Blue Sky');
    expect([c.tossWinner, c.optedTo]).toEqual([null, null]);
    if (winner !== null) c.setTossWinner(winner);
    if (choice !== null) c.setOptedTo(choice);
    await c.start();
    expect([ui.snacks, ui.openerRequests, await deps.history.all()]).toEqual([[message], [], []]);
  });

  it('accepts overs with spaces, writes the names back in stored form and saves both teams', async () => {
    // The stored team has a player and a logo, so finding that logo again under the typed 'blue
    // sky' proves the saved team was reused and not replaced by a new one.
    const { c, ui, deps } = await setup({}, [team('BLUE SKY', ['Zed'], 'bG9nbw==')]);
    typed(c, '  red   lions ', 'blue  sky', ' 20 ');
    const prepared = await c.prepareSetup();
    expect(ui.snacks).toEqual([]);
    expect(prepared).toMatchObject({ teamA: 'RED LIONS', teamB: 'BLUE SKY', overs: 20 });
    expect([prepared?.profileA.shortName, prepared?.profileB.logoBase64]).toEqual([
      'RL',
      'bG9nbw==',
    ]);
    expect([c.host, c.visitor]).toEqual(['RED LIONS', 'BLUE SKY']);
    expect(c.savedTeams.map((t) => t.name)).toEqual(['RED LIONS', 'BLUE SKY']);
    expect((await deps.teams.all()).map((t) => t.name)).toEqual(['RED LIONS', 'BLUE SKY']);
  });

  it('keeps a typed new team even when the openers screen is left without choosing', async () => {
    const { c, ui, deps } = await setup();
    typed(c, 'New Team Xi', 'Blue Sky');
    // No openers are queued, so the screen answers null and start ends there without a message:
    // going back is not an error.
    await c.start();
    expect(ui.openerRequests).toHaveLength(1);
    const saved = await deps.teams.byName('new team xi');
    expect([saved?.name, saved?.shortName, saved?.players]).toEqual(['NEW TEAM XI', 'NTX', []]);
    expect([ui.scored, await deps.history.all(), ui.snacks]).toEqual([[], [], []]);
  });
});

describe('starting the match', () => {
  const saved = () => [
    team('RED LIONS', ['Ash', 'Bo'], 'cmVk'),
    team('BLUE SKY', ['Cy', 'Di'], 'Ymx1ZQ=='),
  ];

  // The host bats when it wins and bats, or when the visitor wins and bowls. For visitor and bowl,
  // RED LIONS therefore supplies the batting choices and BLUE SKY the bowling choices.
  it.each([
    ['host', 'bat', 'RED LIONS'],
    ['host', 'bowl', 'BLUE SKY'],
    ['visitor', 'bat', 'BLUE SKY'],
    ['visitor', 'bowl', 'RED LIONS'],
  ] as const)('toss to %s who chose to %s: %s bats', async (winner, choice, batting) => {
    const { c, ui, deps } = await setup({}, saved());
    typed(c, 'Red Lions', 'Blue Sky');
    c.setTossWinner(winner);
    c.setOptedTo(choice);
    ui.openers.push({ striker: 'Opener One', nonStriker: 'Opener Two', bowler: 'New Bowler' });
    await c.start();

    const bowling = batting === 'RED LIONS' ? 'BLUE SKY' : 'RED LIONS';
    const playersOf = async (name: string) => (await deps.teams.byName(name))?.players;
    const byTeam: Record<string, string[]> = {
      'RED LIONS': ['Ash', 'Bo'],
      'BLUE SKY': ['Cy', 'Di'],
    };
    // These are the lists as they stood before the new names were added. The two openers and the
    // bowler join their teams only after the screen has answered, as the last two checks show.
    expect(ui.openerRequests).toEqual([
      {
        title: 'Select Opening Players',
        buttonText: 'Start Match',
        subtitle: '',
        battingChoices: byTeam[batting],
        bowlingChoices: byTeam[bowling],
      },
    ]);
    const [m] = ui.scored;
    expect([m?.tossWinner, m?.optedTo, m?.battingTeam]).toEqual([winner, choice, batting]);
    expect(await playersOf(batting)).toEqual([...byTeam[batting]!, 'Opener One', 'Opener Two']);
    expect(await playersOf(bowling)).toEqual([...byTeam[bowling]!, 'New Bowler']);
  });

  it('builds the match from the page, saves it, and opens scoring without publishing', async () => {
    const { c, ui, deps } = await setup({ initialPlayers: 8, initialOvers: 6 }, saved());
    // The overs are passed back in because the helper would otherwise write its default '20' over
    // the 6 given to the page. The 8 players become 9 before the settings screen opens, so the 9
    // has to survive the copy sent to it.
    typed(c, 'red lions', 'blue sky', c.overs);
    c.changePlayers(1);
    ui.settings.push((given) => {
      given.wideRuns = 2;
      given.noBallEnabled = false;
      return given;
    });
    await c.advanced();
    ui.openers.push(OPENERS);
    await c.start();

    expect(ui.scored).toHaveLength(1);
    const m = ui.scored[0]!;
    expect(m.id).toMatch(/^[0-9A-F]{8}$/);
    expect(m.toJson()).toMatchObject({
      teamA: 'RED LIONS',
      teamB: 'BLUE SKY',
      teamALogoBase64: 'cmVk',
      teamBLogoBase64: 'Ymx1ZQ==',
      teamAShortName: 'RL',
      teamBShortName: 'BS',
      totalOvers: 6,
      playersPerTeam: 9,
      totalMatches: null,
      tossWinner: 'host',
      optedTo: 'bat',
      noBallEnabled: false,
      noBallReball: true,
      noBallRuns: 1,
      wideEnabled: true,
      wideReball: true,
      wideRuns: 2,
      striker: 'Alpha',
      nonStriker: 'Beta',
      bowler: 'Gamma',
      runs: 0,
      innings: 1,
      batters: [{ name: 'Alpha' }, { name: 'Beta' }],
      bowlers: [{ name: 'Gamma' }],
    });
    expect((await deps.history.all()).map((h) => h.id)).toEqual([m.id]);
    expect(uploadsOf([m.id])).toEqual([]);
  });

  // The callback records what history holds when it is called, then blocks on the gate. Once it
  // has been entered, an empty scored list shows that start is really waiting for it, and
  // releasing the gate lets scoring open with the match that was already stored.
  it('waits for onMatchCreated, called with the saved match, before scoring opens', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = () => resolve();
    });
    const storedAtCall: string[][] = [];
    const onMatchCreated = vi.fn(async (_m: MatchModel) => {
      storedAtCall.push((await deps.history.all()).map((h) => h.id));
      await gate;
    });
    const { c, ui, deps } = await setup({
      initialTeamA: 'RED LIONS',
      initialTeamB: 'BLUE SKY',
      fromTournament: true,
      onMatchCreated,
    });
    c.setText('host', 'Someone Else'); // the fixture's names are fixed
    c.setTossWinner('visitor');
    c.setOptedTo('bowl');
    ui.openers.push(OPENERS);
    const starting = c.start();
    await vi.waitFor(() => expect(storedAtCall).toHaveLength(1));
    expect(ui.scored).toEqual([]);
    release();
    await starting;
    expect(ui.scored.map((m) => [m.id, m.teamA])).toEqual([[storedAtCall[0]?.[0], 'RED LIONS']]);
    expect(onMatchCreated.mock.calls.map(([m]) => m)).toEqual(ui.scored);
  });

  // A 503 still leaves one recorded upload with the real striker, so both rows expect the same
  // request. They differ in what follows: the pairing screen when online, the message when
  // offline, then scoring in both.
  it.each([
    ['online', 200, [], 1],
    ['offline', 503, [BROADCAST_OFFLINE_TEXT], 0],
  ])(
    'with Broadcast Live on and %s, publishes, pairs when it can and goes on to scoring',
    async (_c, status, snacks, pairings) => {
      upload = () => ({ status, body: { ok: status === 200 } });
      const { c, ui } = await setup();
      typed(c, 'Red Lions', 'Blue Sky');
      c.setBroadcast(true);
      ui.openers.push(OPENERS);
      await c.start();
      expect(ui.snacks).toEqual(snacks);
      expect(ui.scored).toHaveLength(1);
      expect(ui.pairings).toEqual(pairings === 1 ? [ui.scored[0]!.id] : []);
      expect(uploadsOf([ui.scored[0]!.id]).map((u) => u.striker)).toEqual(['Alpha']);
    },
  );
});

describe('sharing the live link before play', () => {
  it('shares twice and starts under one id; the started match is published with broadcast off', async () => {
    const { c, ui, deps } = await setup();
    typed(c, 'red lions', 'blue sky');
    await c.shareLiveLinkFromSetup();
    const id = c.sharedMatchId!;
    await c.shareLiveLinkFromSetup();
    ui.openers.push(OPENERS);
    await c.start();

    const link = `${server.url}/?m=${id}`;
    expect(ui.scored.map((m) => m.id)).toEqual([id]);
    // The two shares send drafts with TBD players, and the second reuses the id kept from the
    // first. Start sends the third because a link is already out, although broadcast is off. The
    // drafts never enter history, so one match is stored there.
    expect(uploadsOf([id]).map((u) => [u.id, u.striker])).toEqual([
      [id, 'TBD'],
      [id, 'TBD'],
      [id, 'Alpha'],
    ]);
    expect(deps.clipboard.text).toBe(link);
    expect(deps.share.shared).toEqual([
      { title: 'Stumpline Live', text: `Stumpline Live • RED LIONS vs BLUE SKY\n${link}` },
      { title: 'Stumpline Live', text: `Stumpline Live • RED LIONS vs BLUE SKY\n${link}` },
    ]);
    const ready =
      'Live link ready. You can share it now and the same link will stay active during scoring.';
    expect(ui.snacks).toEqual([ready, ready]);
    expect((await deps.history.all()).map((m) => [m.id, m.striker])).toEqual([[id, 'Alpha']]);
    expect(c.sharing).toBe(false);
  });

  it.each([
    [
      'a share sheet, offline',
      true,
      503,
      'Live link copied and shared. When internet is available, this same link will update automatically.',
    ],
    [
      'no share sheet, online',
      false,
      200,
      'No share sheet here: the live link is copied, ready to paste. The same link will stay active during scoring.',
    ],
    [
      'no share sheet, offline',
      false,
      503,
      'No share sheet here: the live link is copied, ready to paste. When internet is available, this same link will update automatically.',
    ],
  ])('with %s, says so', async (_case, sheet, status, message) => {
    upload = () => ({ status, body: {} });
    const { c, ui, deps } = await setup();
    deps.share.available = sheet;
    typed(c, 'Red Lions', 'Blue Sky');
    await c.shareLiveLinkFromSetup();
    const link = `${server.url}/?m=${c.sharedMatchId}`;
    expect(ui.snacks).toEqual([message]);
    // The bare link is copied first in both cases. Without a share sheet a second write replaces
    // it with the whole message, since pasting is then the only way to send it.
    expect(deps.clipboard.text).toBe(
      sheet ? link : `Stumpline Live • RED LIONS vs BLUE SKY\n${link}`,
    );
    expect(await deps.sync.hasPending(c.sharedMatchId!)).toBe(status !== 200);
  });

  it('a second tap while a link is prepared does nothing; a failing share sheet says nothing', async () => {
    const { c, ui, deps } = await setup();
    deps.share.share = () => Promise.reject(new Error('sheet broke'));
    typed(c, 'Red Lions', 'Blue Sky');
    // Both calls begin before either has finished its checks. The first takes the running flag
    // before its first await, so the second returns at once and one upload is made. The id is kept
    // before the sheet opens, so it is still there after the sheet fails.
    await Promise.all([c.shareLiveLinkFromSetup(), c.shareLiveLinkFromSetup()]);
    expect(uploadsOf([c.sharedMatchId!])).toHaveLength(1);
    expect([ui.snacks, c.sharing]).toEqual([[], false]);
  });
});

describe('a page closed during a wait stops quietly', () => {
  it('closed on the openers screen: nothing saved or opened', async () => {
    const { c, ui, deps } = await setup();
    typed(c, 'Red Lions', 'Blue Sky');
    ui.openers.push(OPENERS);
    ui.whileOpeners = () => (ui.active = false);
    await c.start();
    expect([ui.scored, ui.snacks, await deps.history.all()]).toEqual([[], [], []]);
    // The team exists because the setup saved it before the screen opened, but its player list is
    // empty: the page check comes before the openers are added.
    expect((await deps.teams.byName('RED LIONS'))?.players).toEqual([]);
  });

  it('closed during the broadcast upload: saved, but no message and no scoring', async () => {
    const { c, ui, deps } = await setup();
    // The page closes while the server is answering, by which time the match is already in
    // history. The check after the upload comes before the offline message, so the 503 goes
    // unmentioned.
    upload = () => {
      ui.active = false;
      return { status: 503 };
    };
    typed(c, 'Red Lions', 'Blue Sky');
    c.setBroadcast(true);
    ui.openers.push(OPENERS);
    await c.start();
    expect([ui.scored, ui.snacks]).toEqual([[], []]);
    expect(await deps.history.all()).toHaveLength(1);
  });

  it('closed during the share upload: no id kept, nothing copied or shared', async () => {
    const { c, ui, deps } = await setup();
    upload = () => {
      ui.active = false;
      return { body: { ok: true } };
    };
    typed(c, 'Red Lions', 'Blue Sky');
    await c.shareLiveLinkFromSetup();
    // The upload itself succeeds here. The id is kept only after the page check that follows it,
    // so a closed page holds no shared id.
    expect([c.sharedMatchId, deps.clipboard.text, deps.share.shared, ui.snacks]).toEqual([
      null,
      null,
      [],
      [],
    ]);
  });
});

describe('the aids around the fields', () => {
  const teams = () => [
    team('ROYAL STRIKERS', [], 'cm95YWw='),
    team('RED LIONS', ['Ash']),
    team('RIVERSIDE'),
    team('BLUE SKY'),
  ];

  // Case and outer spaces do not count, so '  RE ' finds RED LIONS, and several matches keep the
  // order of the saved list. An empty field suggests nothing rather than every team.
  it.each([
    ['r', ['ROYAL STRIKERS', 'RED LIONS', 'RIVERSIDE']],
    ['  RE ', ['RED LIONS']],
    ['red  lions', []],
    ['', []],
    ['x', []],
  ])('suggests for %j: %j', async (text, names) => {
    const { c } = await setup({}, teams());
    c.setText('host', text);
    expect(c.suggestionsFor('host').map((t) => t.name)).toEqual(names);
  });

  it('shows the logo of the saved team the text names, in any case and spacing', async () => {
    const { c } = await setup({}, teams());
    c.setText('visitor', ' royal   strikers');
    expect([c.profileFor('visitor')?.logoBase64, c.profileFor('host')]).toEqual(['cm95YWw=', null]);
    // The label trims only the ends, so the inner spaces stay as typed, while the logo lookup
    // ignores them. The empty host field falls back to its own label.
    expect([c.tossLabel('host'), c.tossLabel('visitor')]).toEqual(['Team A', 'royal   strikers']);
  });

  it('the chooser fills the field; closing it or a fixture changes nothing', async () => {
    const { c, ui } = await setup({}, teams());
    ui.chosen.push(c.savedTeams[2]!, null);
    await c.chooseSavedTeam('visitor');
    await c.chooseSavedTeam('host');
    expect([ui.sheetTitles, c.host, c.visitor]).toEqual([
      ['Choose Team B', 'Choose Team A'],
      '',
      'RIVERSIDE',
    ]);

    // Saved teams are supplied so that the fixture, and not an empty list, is what keeps the
    // chooser shut and the suggestions empty.
    const fixture = await setup(
      { initialTeamA: 'A', initialTeamB: 'B', fromTournament: true },
      teams(),
    );
    fixture.c.setText('host', 'r');
    await fixture.c.chooseSavedTeam('host');
    expect([fixture.ui.sheetTitles, fixture.c.host, fixture.c.suggestionsFor('host')]).toEqual([
      [],
      'A',
      [],
    ]);
  });

  it('settings: a copy goes out, leaving without saving keeps the rules, saving replaces them', async () => {
    const { c, ui } = await setup();
    const before = c.options;
    ui.settings.push((given) => {
      given.wideEnabled = false; // changed on the screen, then left with back
      return null;
    });
    await c.advanced();
    // The screen turned wides off on its copy, and the page's own rules still have them on.
    // Without the copy, leaving with back would have kept the change.
    expect([c.options, c.options.wideEnabled]).toEqual([before, true]);
    const saved = new MatchSetupOptions({ playersPerTeam: 11, wideRuns: 3 });
    ui.settings.push(() => saved);
    await c.advanced();
    expect(c.options).toBe(saved);
  });

  // At the lower edge 2 - 1 gives 1, which is raised back to 2; at the upper edge 20 + 1 gives 21,
  // which is lowered to 20. The rows from 3 and 19 show that both limits can themselves be
  // reached.
  it.each([
    [2, -1, 2],
    [3, -1, 2],
    [19, 1, 20],
    [20, 1, 20],
  ])('players box from %i by %i: %i', async (initialPlayers, delta, result) => {
    const { c } = await setup({ initialPlayers });
    c.changePlayers(delta);
    expect(c.options.playersPerTeam).toBe(result);
  });
});
