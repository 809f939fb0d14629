/*
 * Drives `ScoringController` through whole scoring flows: taps, overs, wickets, undo, innings
 * changes, corrections, and publishing to a scripted server. A test gets its controller from
 * `setup`, queues the dialog answers in `ScriptUi` before the action that opens the dialog, awaits
 * the action, and then reads the match in `c.m`, the undo stack, the recorded dialogs and the
 * recorded requests. The server, its `routes` and the id in `current` are shared by the tests, so
 * requests and routes are reset before each one and uploads are filtered by match id.
 */
import { calculateResult, ExtraType, Scoring, type MatchModel } from '@stumpline/core';
import { atBalls, newMatch } from '@stumpline/core/testing';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../testing/memory/files.ts';
import { MemoryPreferences } from '../testing/memory/preferences.ts';
import type { ApiService } from '../clients/api-service.ts';
import {
  startScriptServer,
  type ScriptedReply,
  type ScriptServer,
  type RecordedRequest,
} from '../testing/script-server.ts';
import { scoringDeps } from '../testing/scoring-deps.ts';
import type { MatchTransferPair } from '../clients/match-transfer-service.ts';
import { SYNC_TEXT } from './live-publisher.ts';
import { inInningsBreak } from './score-texts.ts';
import { ScoringController } from './scoring-controller.ts';
import type {
  LogoChoice,
  OpeningPlayers,
  PauseAnswer,
  RetireRequest,
  ScoringUi,
  RevisedTarget,
  WicketEntry,
  WicketRequest,
} from './scoring-ui.ts';

let server: ScriptServer;
let routes: Record<string, (req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>>;
beforeAll(async () => {
  server = await startScriptServer();
  // The route is looked up when a request arrives, so a test can replace an entry halfway and the
  // next request gets the new reply. A path without an entry answers 404.
  server.reply((req) => (routes[req.path] ?? (() => ({ status: 404, body: {} })))(req));
});
afterAll(() => server.close());
// A fresh `routes` object drops whatever replies the last test put in. The request list is emptied
// in place, because `server.requests` is the array that the tests read.
beforeEach(() => {
  server.requests.length = 0;
  routes = {
    '/api/update.php': () => ({ status: 200, body: { ok: true } }),
    '/api/end.php': () => ({ status: 200, body: { ok: true } }),
    '/api/transfer_match.php': () => ({ body: { ok: true, owned: true } }),
    '/api/viewers.php': () => ({ body: { ok: true, enabled: true, count: 3 } }),
    '/api/broadcast.php': () => ({ body: { ok: true } }),
    '/api/push_settings.php': () => ({ body: { ok: true, matchStartEnabled: false } }),
  };
});

/** A screen whose dialogs answer from queues (a confirmation is "yes" unless told otherwise). */
class ScriptUi implements ScoringUi {
  active = true;
  confirms: string[] = [];
  confirmAnswers: boolean[] = [];
  /**
   * In these queues null stands for a dismissed dialog, and an empty queue gives null too. A test
   * that queues nothing therefore plays a scorer who closes the dialog without an answer.
   */
  bowlers: Array<string | null> = [];
  openers: Array<OpeningPlayers | null> = [];
  pauses: Array<PauseAnswer | null> = [];
  overs: Array<number | null> = [];
  snacks: string[] = [];
  result: MatchModel | null = null;
  closed = false;
  pickerCalls = 0;
  /**
   * Reads `active` at the moment of the call, so a test can close the screen while a dialog is
   * still open.
   */
  isActive = () => this.active;
  messages: string[] = [];
  /**
   * Title and text are recorded before the answer is taken, so a refused question still shows up
   * in `confirms`.
   */
  confirm = async (title: string, message: string) => {
    this.confirms.push(title);
    this.messages.push(message);
    return this.confirmAnswers.shift() ?? true;
  };
  /**
   * An empty string is an answer of its own: `??` replaces null and undefined but lets '' through.
   * The "Keep current" test depends on that difference between '' and a dismissed picker.
   */
  pickBowler = async ({ keepCurrent }: { keepCurrent: boolean }) => {
    this.keepOffered.push(keepCurrent);
    this.pickerCalls++;
    return this.bowlers.shift() ?? null;
  };
  openingPlayers = async () => this.openers.shift() ?? null;
  pauseSheet = async () => this.pauses.shift() ?? null;
  oversDialog = async () => this.overs.shift() ?? null;
  targets: Array<RevisedTarget | null> = [];
  revisedTargetDialog = async () => this.targets.shift() ?? null;
  penalties: Array<{ runs: number; toBattingSide: boolean } | null> = [];
  penaltyDialog = async () => this.penalties.shift() ?? null;
  runsRuns: Array<{ runs: number; boundary: boolean; runsRun: number } | null> = [];
  runsRunDialog = async () => this.runsRuns.shift() ?? null;
  oddExtras: Array<{
    kind: 'wide' | 'noBall';
    value: number;
    batRuns: number;
    byes: number;
    legByes: number;
  } | null> = [];
  oddExtraDialog = async () => this.oddExtras.shift() ?? null;
  snack = (text: string) => void this.snacks.push(text);
  /**
   * Keeps the very object it is given, which lets a test check by identity that the result shown
   * is the controller's own match.
   */
  showResult = (m: MatchModel) => void (this.result = m);
  close = () => void (this.closed = true);
  transfers: MatchTransferPair[] = [];
  /**
   * Returns at once, like a dialog closed straight away, so whatever the controller does after the
   * dialog follows without further help from the test.
   */
  transferDialog = async (pair: MatchTransferPair) => void this.transfers.push(pair);
  batters: Array<string | null> = [];
  wickets: Array<WicketEntry | null> = [];
  wicketRequests: WicketRequest[] = [];
  retirements: Array<{ retiring: string; replacement: string } | null> = [];
  retireRequests: RetireRequest[] = [];
  corrections: Array<string | null> = [];
  logos: Array<LogoChoice | null> = [];
  keepOffered: boolean[] = [];
  pickBatter = async () => this.batters.shift() ?? null;
  /**
   * The request is kept even when the answer is null. An empty `wicketRequests` therefore proves
   * that the dialog was never opened, not just that it was cancelled.
   */
  wicketDialog = async (request: WicketRequest) => {
    this.wicketRequests.push(request);
    return this.wickets.shift() ?? null;
  };
  retireSheet = async (request: RetireRequest) => {
    this.retireRequests.push(request);
    return this.retirements.shift() ?? null;
  };
  correctName = async () => this.corrections.shift() ?? null;
  logoSheet = async () => this.logos.shift() ?? null;
}

// Each test scores a match of its own id, so late uploads of an earlier test never count here.
let matchNumber = 0;

/**
 * Gives the match a new id and makes it the one that `uploads` looks for, so a second `setup` in
 * the same test would hide the uploads of the first. It does not call `open()`; tests that need
 * the opening steps or the timers call it themselves and dispose of the controller or stop its
 * timers afterwards.
 */
function setup(match: MatchModel = newMatch({ totalOvers: 2 })) {
  match.id = `T${String(++matchNumber).padStart(7, '0')}`;
  current = match.id;
  const deps = scoringDeps(server.url, new MemoryFiles(), new MemoryPreferences());
  const ui = new ScriptUi();
  const c = new ScoringController(match, deps, ui);
  return { c, ui, deps };
}

let current = '';
/**
 * Filters the recorded requests anew on each call, in order of arrival, so `at(-1)` is the newest
 * state that reached the server. The cast names just two fields; the body holds more, and some
 * tests look at those.
 */
const uploads = () =>
  server.requests
    .filter((r) => r.path === '/api/update.php')
    .map((r) => r.json() as { runs: number; id: string })
    .filter((u) => u.id === current);
/**
 * Taps one after the other. Each tap is awaited with everything it sets off, such as the bowler
 * picker at the end of an over, because a tap made while the match waits for a bowler would not
 * count.
 */
const tapAll = async (c: ScoringController, runs: number[]) => {
  for (const r of runs) await c.applyRun(r);
};

/** A screen whose frames are painted only when the test says so. */
class FramedUi extends ScriptUi {
  frames: Array<() => void> = [];
  releaseFocus?: () => void;
  /**
   * Each request for a frame is held as an unresolved promise, so code that awaits a frame stands
   * still until `paint` is called.
   */
  nextFrame = () => new Promise<void>((resolve) => this.frames.push(resolve));
  /**
   * `splice(0)` empties the list before the promises are resolved. Each frame is resolved once,
   * and a frame asked for by the code that then continues waits for the next `paint`.
   */
  paint() {
    for (const resolve of this.frames.splice(0)) resolve();
  }
}

/** Lets every pending microtask and timer of 0 ms run: what a tap does before its frame. */
const beforeTheFrame = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a tap before its frame is painted', () => {
  it.each([
    ['within an over', 0, false],
    ["at the over's end", 5, true],
  ])(
    'a run %s is one redraw; the picker, saves and undo states wait for the paint',
    async (_label, legalBalls, endsOver) => {
      // Built by hand instead of through `setup`, which would create a `ScriptUi` without frames.
      // With 5 legal balls already bowled, the one tap below completes the over; with 0 it does
      // not.
      const match = newMatch({ totalOvers: 2, legalBalls });
      match.id = `T${String(++matchNumber).padStart(7, '0')}`;
      current = match.id;
      const deps = scoringDeps(server.url, new MemoryFiles(), new MemoryPreferences());
      const ui = new FramedUi();
      ui.bowlers.push('Omega');
      const c = new ScoringController(match, deps, ui);
      let redraws = 0;
      c.subscribe(() => redraws++);
      // The key tapped lets go of the focus before the redraw that locks the pad, not after.
      const released: number[] = [];
      ui.releaseFocus = () => void released.push(redraws);

      // Must not be awaited here: the tap waits for a frame, and none is painted before
      // `ui.paint()` further down, so an await would hang.
      const tap = c.applyRun(1);
      await beforeTheFrame();
      // The score and the waiting state are already right at the first redraw, while the picker
      // has not been opened yet.
      expect([redraws, c.m.runs, c.m.awaitingBowler, ui.pickerCalls]).toEqual([1, 1, endsOver, 0]);
      // `released` holds the redraw count at the moment the focus was let go. A 0 therefore means
      // that it happened before the first redraw; a tap within the over releases nothing.
      expect(released).toEqual(endsOver ? [0] : []);
      expect([await deps.history.undoOf(match.id), await deps.history.all()]).toEqual([[], []]);

      ui.paint();
      await tap;
      expect(ui.pickerCalls).toBe(endsOver ? 1 : 0);
      // Saving can ask for frames of its own, so each attempt paints again before it looks. The
      // stored undo state is the match before the tap (0 runs), while the history holds the match
      // after it (1 run).
      await vi.waitFor(async () => {
        ui.paint();
        expect((await deps.history.undoOf(match.id)).map((m) => m.runs)).toEqual([0]);
        expect((await deps.history.all())[0]?.runs).toBe(1);
      });
      if (endsOver) expect([c.m.bowler, c.m.awaitingBowler]).toEqual(['Omega', false]);
    },
  );
});

describe('runs, overs and the next bowler', () => {
  it('ends the over, asks for the bowler, and adds him to the bowling side', async () => {
    const { c, ui, deps } = setup();
    ui.bowlers.push('  omega  smith ');
    // Six legal balls worth 1 + 4 + 2 = 7 runs, so the last tap ends the over and opens the
    // picker. The name comes out trimmed, with single spaces and capitals.
    await tapAll(c, [1, 0, 4, 0, 0, 2]);
    await c.live.publish();
    // Six undo states for six taps: naming the bowler at the end of the over belongs to the last
    // tap and adds none of its own.
    expect(ui.pickerCalls).toBe(1);
    expect([c.m.bowler, c.m.thisOver, c.m.awaitingBowler, c.undoStack.length]).toEqual([
      'Omega Smith',
      [],
      false,
      6,
    ]);
    expect((await deps.teams.byName('BLUE SKY'))?.players).toEqual(['Omega Smith']);
    expect((await deps.history.all())[0]?.bowler).toBe('Omega Smith');
    expect(uploads().at(-1)?.runs).toBe(7);
  });

  it('a dismissed picker leaves the over waiting and scoring blocked', async () => {
    const { c, ui } = setup();
    // The seventh tap is dropped: the score stays at 6 instead of 10. The six balls also stay in
    // `thisOver`, which is not cleared until the next bowler is named.
    await tapAll(c, [1, 1, 1, 1, 1, 1, 4]);
    expect([c.m.awaitingBowler, c.scoringLocked, c.m.runs, c.m.thisOver.length]).toEqual([
      true,
      true,
      6,
      6,
    ]);
    expect(ui.pickerCalls).toBe(1);
  });

  // Starts at five legal balls. An extra that is re-bowled leaves the count at five and the over
  // goes on; one that counts as a ball is the sixth and ends it. `applyRun(0)` bowls the armed
  // extra without further runs, and the extra is disarmed either way.
  it.each([
    [ExtraType.wide, { wideReball: true }, false],
    [ExtraType.wide, { wideReball: false }, true],
    [ExtraType.noBall, { noBallReball: true }, false],
    [ExtraType.noBall, { noBallReball: false }, true],
  ])('a %s at the sixth ball with %j ends the over: %s', async (kind, rules, ends) => {
    const { c, ui } = setup(newMatch({ totalOvers: 2, legalBalls: 5, ...rules }));
    c.selectExtra(kind);
    await c.applyRun(0);
    expect([c.m.awaitingBowler, ui.pickerCalls, c.selectedExtra]).toEqual([
      ends,
      ends ? 1 : 0,
      null,
    ]);
  });

  it.each([
    ['paused', (c: ScoringController) => void (c.m.interrupted = true)],
    ['transferred away', (c: ScoringController) => void (c.live.transferredAway = true)],
  ])(
    'while %s no tap reaches the match: runs, extras, swap, wicket, retirement, striker',
    async (_label, lock) => {
      const { c, ui } = setup();
      lock(c);
      // The encoded match is compared as a whole, so a change in any encoded field would show, not
      // just one in the score.
      const before = c.m.encode();
      c.selectExtra(ExtraType.wide);
      // Answers are queued for every dialog although none should open. Without them a flow could
      // stop because of a dismissed dialog, and the test would pass without the lock doing
      // anything.
      ui.wickets.push({
        kind: 'Bowled',
        runs: 0,
        outBatter: c.m.striker,
        incoming: 'Zed',
        detail: null,
        at: null,
      });
      ui.retirements.push({ retiring: c.m.striker, replacement: 'Zed' });
      ui.batters.push('Zed');
      await c.applyRun(4);
      await c.swapBatsmen();
      await c.players.wicketFlow();
      await c.players.retireFlow();
      await c.players.manualBatsman();
      expect([c.m.encode() === before, c.selectedExtra, c.undoStack.length]).toEqual([
        true,
        null,
        0,
      ]);
      expect([ui.wicketRequests.length, ui.retireRequests.length]).toEqual([0, 0]);
    },
  );

  it('byes need at least one run; tapping the armed extra again disarms it', async () => {
    const { c, ui } = setup();
    c.selectExtra(ExtraType.bye);
    // A refused tap keeps the extra armed and takes no undo state, so the scorer can tap the right
    // number of runs next.
    await c.applyRun(0);
    expect([ui.snacks, c.selectedExtra, c.undoStack.length]).toEqual([
      ['Byes needs at least 1 run'],
      ExtraType.bye,
      0,
    ]);
    // Choosing another extra replaces the armed one. The refused 0 below leaves the leg bye armed,
    // so choosing it once more is what turns it off.
    c.selectExtra(ExtraType.legBye);
    await c.applyRun(0);
    expect(ui.snacks.at(-1)).toBe('Leg Byes needs at least 1 run');
    c.selectExtra(ExtraType.legBye);
    expect(c.selectedExtra).toBeNull();
  });
});

describe('undo', () => {
  it('goes back one snapshot at a time, at most 30', async () => {
    const { c, ui } = setup(newMatch({ totalOvers: 50 }));
    // Swapping the batters takes an undo state without bowling a ball. The 31st push exceeds the
    // limit and the stack stays at 30; the 31st undo then finds it empty and does not even ask,
    // hence 30 questions.
    for (let i = 0; i < 31; i++) await c.swapBatsmen();
    expect(c.undoStack).toHaveLength(30);
    for (let i = 0; i < 31; i++) await c.undo();
    expect(ui.confirms).toHaveLength(30);
    expect(c.canUndo).toBe(false);
  });

  it('names the last delivery, and a refusal changes nothing', async () => {
    const { c, ui } = setup();
    await c.applyRun(4);
    // Refuses the first undo only. The second finds the queue empty and gets the default yes.
    ui.confirmAnswers.push(false);
    await c.undo();
    expect(c.m.runs).toBe(4);
    await c.undo();
    expect(c.m.runs).toBe(0);
    expect(ui.confirms).toEqual(['Undo last action?', 'Undo last action?']);
  });

  it('undo after the last ball of an over restores five balls and no waiting bowler', async () => {
    const { c } = setup();
    // No bowler is queued, so the match is left waiting for one after the sixth ball. Undo has to
    // take back that waiting state together with the ball.
    await tapAll(c, [0, 0, 0, 0, 0, 1]);
    await c.undo();
    expect([c.m.legalBalls, c.m.awaitingBowler]).toEqual([5, false]);
  });
});

describe('correcting a past ball', () => {
  // Builds an edit that turns the first delivery into a four off the bat and keeps its batter,
  // partner and bowler. Innings and index both count from 0.
  const four = (m: MatchModel) => ({
    innings: 0,
    index: 0,
    replace: {
      batter: m.ballEvents[0]!.batter,
      non_striker: m.ballEvents[0]!.nonStriker,
      bowler: m.ballEvents[0]!.bowler,
      runs: { batter: 4, extras: 0, total: 4 },
    },
  });

  it('is one step: the figures follow, it uploads, and undo takes it back', async () => {
    const { c, ui } = setup(newMatch({ totalOvers: 5 }));
    await tapAll(c, [1, 2]);
    const striker = c.m.striker;
    // The first ball goes from 1 to 4, so the total goes from 3 to 4 + 2 = 6. The correction adds
    // a third undo state to those of the two taps.
    expect(await c.correctBall(four(c.m))).toBe(true);
    // The four kept the strike where the single had changed it; the later balls keep their batters.
    expect([c.m.runs, c.m.legalBalls, c.m.striker, c.undoStack.length]).toEqual([6, 2, striker, 3]);
    // The upload is not waited for by `correctBall`, so the check polls until the corrected total
    // reaches the server.
    await vi.waitFor(() => expect(uploads().at(-1)?.runs).toBe(6));
    await c.undo();
    expect([c.m.runs, ui.messages.at(-1)]).toEqual([
      3,
      'Undo the ball correction? This will restore the previous score state.',
    ]);
  });

  // The edit counts from 0 and the message from 1: index 9 of innings 0 is reported as delivery 10
  // of innings 1. A phone that has handed the match on refuses without a message.
  it.each([
    ['a ball that is not there', () => ({ innings: 0, index: 9, remove: true as const }), 'Innings 1 has no delivery 10.'],
    ['the phone handed the match on', null, null],
  ])('refuses %s and changes nothing', async (_name, edit, snack) => {
    const { c, ui } = setup(newMatch({ totalOvers: 5 }));
    await tapAll(c, [1, 2]);
    if (edit === null) c.live.transferredAway = true;
    const before = c.m;
    expect(await c.correctBall(edit?.() ?? four(c.m))).toBe(false);
    expect([c.m, c.undoStack.length, ui.snacks.at(-1) ?? null]).toEqual([before, 2, snack]);
  }); // prettier-ignore
});

describe('the first innings and the chase', () => {
  // Passes no name for a new batter, because with two players a side the first wicket already ends
  // the innings.
  const lastWicket = (c: ScoringController) =>
    c.runChange((m) => Scoring.wicketWithRuns(m, 'Bowled', m.striker, '', 0, null));

  it('the last wicket asks to complete the innings; "Complete" sets the target', async () => {
    const { c, ui } = setup(newMatch({ playersPerTeam: 2, totalOvers: 2 }));
    await c.applyRun(3);
    await lastWicket(c);
    expect(ui.confirms.at(-1)).toBe('Complete 1st innings?');
    expect([
      c.m.completedInnings[0]?.finishReason,
      c.m.target,
      c.scoringLocked,
      c.inningsBusy,
    ]).toEqual(['All out', 4, true, false]);
    // Takes back the completion alone: the record and the target go, the wicket stays. The
    // ordinary undo after it then removes the wicket, so going back to before the last ball takes
    // two steps.
    await c.end.undoFirstInnings();
    expect([c.m.completedInnings.length, c.m.wickets, c.m.target]).toEqual([0, 1, null]);
    await c.undo();
    expect(c.m.wickets).toBe(0);
  });

  it('"Cancel" leaves the innings open and blocked', async () => {
    const { c, ui } = setup(newMatch({ playersPerTeam: 2, totalOvers: 2 }));
    // A refusal stops the completion but not the wicket. The side is still all out, so scoring
    // stays locked although no innings record exists.
    ui.confirmAnswers.push(false);
    await lastWicket(c);
    expect([c.m.completedInnings.length, c.m.allOut, c.scoringLocked]).toEqual([0, true, true]);
  });

  it('the last ball of the last over gives the overs reason; the second innings starts from the openers', async () => {
    // One ball is left in a one-over innings. The 2 makes 12 runs, so the target is 13.
    const { c, ui, deps } = setup(newMatch({ totalOvers: 1, legalBalls: 5, runs: 10 }));
    await c.applyRun(2);
    expect(c.m.completedInnings[0]?.finishReason).toBe('Overs completed (1 overs)');
    ui.openers.push({ striker: 'Papa', nonStriker: 'Quebec', bowler: 'Alpha' });
    await c.end.startSecondInnings();
    // Starting the second innings empties the undo stack, so undo cannot lead back into the first.
    expect([c.m.innings, c.m.battingTeam, c.m.target, c.undoStack.length, c.canUndo]).toEqual([
      2,
      'BLUE SKY',
      13,
      0,
      false,
    ]);
    // The openers are saved to BLUE SKY, now batting, and the opening bowler to RED LIONS, now in
    // the field.
    expect((await deps.teams.byName('BLUE SKY'))?.players).toEqual(['Papa', 'Quebec']);
    expect((await deps.teams.byName('RED LIONS'))?.players).toEqual(['Alpha']);
  });

  // Builds a second innings in progress against a first of 150. The record is taken before the
  // reset, while the match still holds the first innings' figures, and the chase's own figures are
  // put in after it. With 100 of 120 balls bowled, the overs do not end the chase; runs or wickets
  // do.
  function chase(runs: number, wickets: number, target = 151) {
    const m = newMatch({ totalOvers: 20 });
    m.runs = 150;
    m.completedInnings.push(m.snapshotInnings('All out'));
    m.resetForSecondInnings('Papa', 'Quebec', 'Alpha');
    Object.assign(m, { target, runs, wickets, legalBalls: 100 });
    return m;
  }

  // Wickets in hand decide a successful chase: 10 - 3 = 7. A failed one is measured against the
  // first innings: 150 - 149 = 1 run, in the singular. Level scores have no winner.
  it.each([
    [151, 3, 'BLUE SKY won by 7 wickets.', 'BLUE SKY'],
    [151, 9, 'BLUE SKY won by 1 wicket.', 'BLUE SKY'],
    [149, 10, 'RED LIONS won by 1 run.', 'RED LIONS'],
    [130, 10, 'RED LIONS won by 20 runs.', 'RED LIONS'],
    [150, 10, 'Match tied.', null],
  ])('a chase ending at %i/%i: %s', (runs, wickets, text, winner) => {
    const { c } = setup(chase(runs, wickets));
    calculateResult(c.m);
    expect([c.m.resultText, c.m.winnerTeam]).toEqual([text, winner]);
  });

  it('reaching the target asks "… won", then saves, uploads and shows the result', async () => {
    const { c, ui, deps } = setup(chase(148, 2));
    // 148 + 4 = 152 passes the target of 151 with two wickets down, hence "by 8 wickets". The one
    // question is asked before the match is marked as finished.
    await c.applyRun(4);
    expect(ui.confirms).toEqual(['BLUE SKY won']);
    expect([c.m.finished, c.m.finishReason, c.m.completedInnings[1]?.finishReason]).toEqual([
      true,
      'BLUE SKY won by 8 wickets.',
      'Target reached',
    ]);
    expect(ui.result).toBe(c.m);
    expect((await deps.history.all())[0]?.finished).toBe(true);
    expect(uploads().some((u) => (u as { finished?: boolean }).finished)).toBe(true);
  });

  it('cancelling the end of a reached chase leaves it open and blocked', async () => {
    const { c, ui } = setup(chase(148, 2));
    // The four itself is kept; the refusal only leaves the match unfinished. Since the target is
    // already reached, no further ball can be scored.
    ui.confirmAnswers.push(false);
    await c.applyRun(4);
    expect([c.m.finished, c.scoringLocked, ui.result]).toEqual([false, true, null]);
  });
});

describe('pause, abandon, declare, overs and closing', () => {
  it('a pause locks scoring and undo restores the match unpaused', async () => {
    const { c, ui } = setup();
    ui.pauses.push({ choice: 'pause', reason: 'Bad Light' });
    await c.end.pauseOrEndMatch();
    expect([c.m.interrupted, c.m.interruptionReason, c.scoringLocked]).toEqual([
      true,
      'Bad Light',
      true,
    ]);
    // The pause took an undo state, so undo lifts it. That empties the stack again, which is why
    // the second pause below leaves exactly one state behind.
    await c.undo();
    expect([c.m.interrupted, c.scoringLocked]).toEqual([false, false]);
    ui.pauses.push({ choice: 'pause', reason: 'Rain' });
    await c.end.pauseOrEndMatch();
    await c.end.resumeInterruptedMatch();
    expect([c.m.interrupted, c.m.interruptionReason, c.undoStack.length]).toEqual([false, null, 1]); // resuming takes no snapshot
  });

  // Ending with no result finishes the match in either innings. Declaring in the first innings
  // closes that innings without a result, while in the second it decides the match: the chasers
  // have 0 runs, so RED LIONS win by 150. The innings in progress gets a record in all four cases.
  it.each([
    [1, 'noResult', ['Abandoned • Rain'], 'No result'],
    [2, 'noResult', ['All out', 'Abandoned • Rain'], 'No result'],
    [1, 'declare', ['Match ended early • Rain'], null],
    [2, 'declare', ['All out', 'Match ended early • Rain'], 'RED LIONS won by 150 runs.'],
  ] as const)('innings %i, %s', async (innings, choice, records, result) => {
    const m = newMatch({ totalOvers: 20 });
    if (innings === 2) {
      m.runs = 150;
      m.completedInnings.push(m.snapshotInnings('All out'));
      m.target = 151;
      m.resetForSecondInnings('Papa', 'Quebec', 'Alpha');
    }
    const { c, ui } = setup(m);
    ui.pauses.push({ choice, reason: 'Rain' });
    await c.end.pauseOrEndMatch();
    expect(c.m.completedInnings.map((r) => r.finishReason)).toEqual(records);
    expect(c.m.resultText).toBe(result);
    expect(c.m.finished).toBe(result !== null);
    expect(ui.confirms).toEqual([
      choice === 'noResult' ? 'End match early?' : 'Declare and end match?',
    ]);
  });

  it('abandoning during the innings break adds no record', async () => {
    const m = newMatch();
    // The first innings already has its record, so the abandonment must not write a second one for
    // the same innings.
    m.completedInnings.push(m.snapshotInnings('All out'));
    const { c, ui } = setup(m);
    ui.pauses.push({ choice: 'noResult', reason: 'Wet Outfield / Ground Condition' });
    await c.end.pauseOrEndMatch();
    expect(c.m.completedInnings).toHaveLength(1);
  });

  it('reducing the overs to those bowled ends the innings; raising asks nothing', async () => {
    // Twelve legal balls are two overs, the lowest limit allowed. Raising it to 12 goes through
    // unasked; lowering it to 2 leaves nothing to bowl, so it is confirmed and closes the innings.
    const { c, ui } = setup(newMatch({ totalOvers: 10, legalBalls: 12 }));
    expect(c.end.minimumOvers).toBe(2);
    ui.overs.push(12);
    await c.end.editOversLimit();
    expect([c.m.totalOvers, ui.confirms]).toEqual([12, []]);
    ui.overs.push(2);
    await c.end.editOversLimit();
    expect(ui.confirms).toEqual(['Change to 2 overs?']);
    expect([c.m.totalOvers, c.m.completedInnings[0]?.finishReason]).toEqual([
      2,
      'Overs reduced to 2',
    ]);
  });

  it('closing as pending stops the camera, removes the public copy and queues it when offline', async () => {
    // With the removal failing at the server, the close still has to finish locally: the screen
    // closes and the match is stored as pending.
    routes['/api/end.php'] = () => ({ status: 503 });
    const { c, ui, deps } = setup();
    await c.end.closeAsPending();
    expect(ui.closed).toBe(true);
    expect((await deps.history.all())[0]?.finishReason).toBe('Interrupted • Pending');
    expect(server.requests.find((r) => r.path === '/api/broadcast.php')?.body).toContain(
      'emergency_stop',
    );
    await deps.sync.flushEnds({ end: async () => undefined } as unknown as ApiService);
    expect(server.requests.some((r) => r.path === '/api/end.php')).toBe(true);
  });

  it('leaving a finished match asks nothing; an open one is saved and queued', async () => {
    const { c, ui, deps } = setup();
    // The open match asks, and it is queued for upload on the way out. Once `finished` is set, the
    // second call returns true without adding a question.
    expect(await c.end.confirmExitScoring()).toBe(true);
    expect(await deps.sync.hasPending(c.m.id)).toBe(true);
    c.m.finished = true;
    expect(await c.end.confirmExitScoring()).toBe(true);
    expect(ui.confirms).toEqual(['Exit scoring?']);
  });

  it('a screen closed while its dialog was open changes nothing afterwards', async () => {
    const { c, ui } = setup();
    await c.applyRun(4);
    let answer!: (v: boolean) => void;
    // `answer` gets its value when `undo` calls `confirm`. Nothing is awaited between `c.undo()`
    // and `answer(true)`, so `undo` has to open its question before its own first await; otherwise
    // `answer` would still be undefined.
    ui.confirm = () => new Promise<boolean>((resolve) => (answer = resolve));
    const undoing = c.undo();
    // The screen closes between question and answer. Even a yes must then change nothing, so the
    // controller has to check `isActive` again after the dialog.
    ui.active = false;
    answer(true);
    await undoing;
    expect([c.m.runs, c.undoStack.length]).toEqual([4, 1]);
  });
});

describe('live publishing', () => {
  it('three publishes during one upload make exactly one more run, with the newest state', async () => {
    const { c } = setup();
    // Two promises steer the upload: `uploading` tells the test that the first request has
    // arrived, and `gate` keeps it there until `release` is called.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let arrived!: () => void;
    const uploading = new Promise<void>((r) => (arrived = r));
    routes['/api/update.php'] = async () => {
      arrived();
      await gate;
      return { status: 200 };
    };
    const first = c.live.publish();
    await uploading; // the first upload is at the server, held there
    // The publishes are started but not awaited, as they cannot finish while the first upload is
    // held. The score passes through 1 and 3 to 6; the states in between are never sent, so the
    // server sees 0 and then 6.
    const more = [1, 2, 3].map((r) => {
      Scoring.addRuns(c.m, r);
      return c.live.publish();
    });
    release();
    await Promise.all([first, ...more]);
    expect(uploads().map((u) => u.runs)).toEqual([0, 6]);
  });

  it('offline shows "Offline • Saved locally"; the next retry online shows "Online • Synced"', async () => {
    const { c } = setup();
    routes['/api/update.php'] = () => ({ status: 503 });
    await c.applyRun(4);
    await c.live.publish();
    expect(SYNC_TEXT[c.live.syncState]).toBe('Offline • Saved locally');
    routes['/api/update.php'] = () => ({ status: 200 });
    // The retry sends the state that failed before without any new tap, which is why the last
    // upload still shows 4 runs.
    await c.live.flushSync();
    expect(SYNC_TEXT[c.live.syncState]).toBe('Online • Synced');
    expect(uploads().at(-1)?.runs).toBe(4);
  });

  it('ownership lost locks the screen and its undo with one message; regained unlocks it', async () => {
    const { c, ui } = setup();
    await c.applyRun(1);
    routes['/api/transfer_match.php'] = () => ({ body: { ok: true, owned: false } });
    // Asked twice with the same answer: the message belongs to the change of ownership, not to
    // each check, so just one snack appears.
    await c.live.refreshOwnership();
    await c.live.refreshOwnership();
    expect([c.transferredAway, c.scoringLocked, c.live.live, c.canUndo]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(ui.snacks).toEqual(['Scoring control has been transferred to another phone.']);
    // A rain break the new phone's scorer called stays called here: Resume changes nothing.
    c.m.interrupted = true;
    await c.end.resumeInterruptedMatch();
    await c.undo();
    expect([c.m.interrupted, c.m.runs]).toEqual([true, 1]);
    c.m.interrupted = false;
    // A failed check says nothing about who owns the match. `ownershipKnown` turns false, but the
    // lock stays until the server answers that the match is owned again.
    routes['/api/transfer_match.php'] = () => ({ status: 500 });
    await c.live.refreshOwnership();
    expect([c.live.ownershipKnown, c.transferredAway]).toEqual([false, true]);
    routes['/api/transfer_match.php'] = () => ({ body: { ok: true, owned: true } });
    await c.live.refreshOwnership();
    expect([c.live.ownershipKnown, c.transferredAway, c.scoringLocked]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('a transfer offers a copy of the match, shows it, then checks ownership at once', async () => {
    const { c, ui } = setup();
    await tapAll(c, [1, 4]);
    const actions: string[] = [];
    routes['/api/transfer_match.php'] = (req) => {
      const body = req.json() as { action: string; match?: { runs: number } };
      // Notes the score with an action that carried a match, so "create 5" proves that the offer
      // took along the state after 1 + 4.
      actions.push(body.match === undefined ? body.action : `${body.action} ${body.match.runs}`);
      if (body.action === 'create')
        return { body: { ok: true, pair: { code: '0421', token: 'b'.repeat(32) } } };
      return { body: { ok: true, owned: false } }; // claimed while the dialog was open
    };
    await c.showTransferMatchDialog();
    // The ownership check comes after the dialog has closed, so its effect is polled for instead
    // of being expected as soon as the call returns.
    await vi.waitFor(() => expect(c.transferredAway).toBe(true));
    expect(actions).toEqual(['create 5', 'ownership']);
    expect(ui.transfers.map((p) => [p.code, p.qrPayload, p.status])).toEqual([
      ['0421', `sl-transfer:${'b'.repeat(32)}`, 'waiting'],
    ]);
  });

  it.each([
    ['a finished match', (c: ScoringController) => void (c.m.finished = true)],
    [
      'a match this phone no longer controls',
      (c: ScoringController) => void (c.live.transferredAway = true),
    ],
  ])('transferring %s does nothing', async (_name, arrange) => {
    const { c, ui } = setup();
    arrange(c);
    await c.showTransferMatchDialog();
    // Ownership checks use the same path as offers, so the requests are told apart by their
    // `action`.
    const creates = server.requests.filter(
      (r) =>
        r.path === '/api/transfer_match.php' &&
        (r.json() as { action: string }).action === 'create',
    );
    expect([creates.length, ui.transfers.length]).toEqual([0, 0]);
  });

  it('a refused offer is told in a snack bar and shows no dialog', async () => {
    const { c, ui } = setup();
    // The server's own sentence is what the scorer reads, with "Exception: " in front of it.
    routes['/api/transfer_match.php'] = () => ({
      status: 429,
      body: { ok: false, error: 'Too many attempts. Wait a few minutes and try again.' },
    });
    await c.showTransferMatchDialog();
    expect([ui.snacks, ui.transfers.length]).toEqual([
      ['Exception: Too many attempts. Wait a few minutes and try again.'],
      0,
    ]);
  });

  it('counts viewers, and copies the live link', async () => {
    const { c, ui, deps } = setup();
    await c.live.refreshLiveViewerCount();
    expect([c.live.liveViewersEnabled, c.live.liveViewerCount]).toEqual([true, 3]);
    // A finished match has no viewer count: the figure goes back to 0 and the display is switched
    // off, although the server would still answer 3. The link can be copied all the same.
    c.m.finished = true;
    await c.live.refreshLiveViewerCount();
    expect([c.live.liveViewersEnabled, c.live.liveViewerCount]).toEqual([false, 0]);
    await c.live.copyLink();
    expect(deps.clipboard.text).toBe(`${server.url}/?m=${c.m.id}`);
    expect(ui.snacks).toEqual(['Live link copied']);
  });

  it('opening resumes a pending match and publishes; going to the background queues it', async () => {
    const m = newMatch();
    m.pending = true;
    m.finishReason = 'Interrupted • Pending';
    const { c, deps } = setup(m);
    // Clears the pending mark before it returns. The first upload must already carry the cleared
    // state, otherwise the server would go on showing the match as interrupted.
    c.open();
    expect([c.m.pending, c.m.finishReason]).toEqual([false, null]);
    await c.live.publish(); // joins the loop that opening started (and runs it once more)
    expect(uploads()[0]).toMatchObject({ pending: false, finishReason: null });
    // The spy lets the real `queue` run and just records its calls. The handler gives the test
    // nothing to wait for, so the promise that `queue` returned is awaited instead.
    const queued = vi.spyOn(deps.sync, 'queue');
    deps.lifecycle.emit(false);
    await queued.mock.results[0]?.value;
    expect(await deps.sync.hasPending(m.id)).toBe(true);
    c.dispose();
  });
});

describe('wickets, retirements and player changes', () => {
  it('the wicket that ends the innings asks for no new batter and completes the innings', async () => {
    // Nine wickets are down, so the next is the tenth. The dialog is told that no new batter is
    // needed, and the empty `incoming` is accepted.
    const { c, ui } = setup(newMatch({ totalOvers: 20, wickets: 9 }));
    ui.wickets.push({
      kind: 'Bowled',
      runs: 0,
      outBatter: 'Alpha',
      incoming: '',
      detail: null,
      at: null,
    });
    await c.players.wicketFlow();
    expect(ui.wicketRequests[0]?.newBatterNeeded).toBe(false);
    expect([c.m.wickets, c.m.completedInnings[0]?.finishReason, ui.confirms]).toEqual([
      10,
      'All out',
      ['Complete 1st innings?'],
    ]);
  });

  it('a caught wicket credits no runs and brings in the new batter, suggested from those who have not batted', async () => {
    const { c, ui, deps } = setup(newMatch({ totalOvers: 20 }));
    // Alpha and Beta are at the crease, so only Delta Epsilon and Zeta are left as suggestions.
    await deps.teams.addPlayers('RED LIONS', ['Alpha', 'Beta', 'Delta Epsilon', 'Zeta']);
    ui.wickets.push({
      kind: 'Caught',
      runs: 1,
      outBatter: 'Alpha',
      incoming: 'Delta Epsilon',
      detail: 'Keeper',
      at: null,
    });
    await c.players.wicketFlow();
    expect(ui.wicketRequests[0]?.suggestions).toEqual(['Delta Epsilon', 'Zeta']);
    // Runs completed before a catch do not count, so the ends stay: the new batter faces.
    expect([
      c.m.runs,
      c.m.striker,
      c.m.nonStriker,
      c.m.batters.find((b) => b.name === 'Alpha')?.status,
    ]).toEqual([0, 'Delta Epsilon', 'Beta', 'c Keeper b Gamma']);
    expect(c.undoStack).toHaveLength(1);
    ui.wickets.push(null);
    await c.players.wicketFlow();
    expect(c.undoStack).toHaveLength(1); // a cancelled dialog takes no snapshot
  });

  it('retiring the non-striker puts the replacement at his end, with no ball bowled', async () => {
    const { c, ui, deps } = setup(newMatch({ totalOvers: 20 }));
    // Beta stands at the non-striker's end, so Omega takes that end and Alpha keeps the strike.
    // Omega is also added to the saved team.
    ui.retirements.push({ retiring: 'Beta', replacement: 'Omega' });
    await c.players.retireFlow();
    expect([c.m.striker, c.m.nonStriker, c.m.legalBalls, c.m.thisOver]).toEqual([
      'Alpha',
      'Omega',
      0,
      [],
    ]);
    expect(c.m.batters.find((b) => b.name === 'Beta')?.status).toBe('Retired - Not out');
    expect((await deps.teams.byName('RED LIONS'))?.players).toEqual(['Omega']);
  });

  it('"Keep current" is offered mid-over, not after it; a change after the over starts the next', async () => {
    const { c, ui } = setup(newMatch({ totalOvers: 20 }));
    await c.applyRun(1);
    // The empty answer keeps Gamma and takes no undo state, so the count stays at the one of the
    // run before it.
    ui.bowlers.push('');
    await c.players.manualBowler();
    expect([ui.keepOffered, c.m.bowler, c.undoStack.length]).toEqual([[true], 'Gamma', 1]);
    // Five more balls end the over. The queue is empty by now, so the picker is dismissed and the
    // match keeps waiting.
    for (let i = 0; i < 5; i++) await c.applyRun(0);
    expect(c.m.awaitingBowler).toBe(true); // the picker after the over was dismissed
    // Naming a bowler through the menu also does what the missed picker would have done: it clears
    // the finished over and unlocks scoring. The name stays as typed, in lower case.
    ui.bowlers.push('kappa');
    await c.players.manualBowler();
    expect([
      ui.keepOffered.at(-1),
      c.m.bowler,
      c.m.awaitingBowler,
      c.m.thisOver,
      c.scoringLocked,
    ]).toEqual([false, 'kappa', false, [], false]);
  });

  it('correcting a bowler onto another line merges the figures and renames the log', async () => {
    const m = newMatch({ totalOvers: 20, bowler: 'Gama' });
    const { c, ui } = setup(m);
    await c.applyRun(4);
    Scoring.newBowler(c.m, 'Gamma');
    await c.applyRun(1);
    // Brings the misspelt name back as the current bowler, so the correction has to reach three
    // places: the bowler in play, the bowling lines and the log. The lines add up to 2 balls and 4
    // + 1 = 5 runs.
    Scoring.newBowler(c.m, 'Gama');
    ui.corrections.push('Gamma');
    // The first argument picks the list: true corrects a bowler, false a batter.
    await c.players.editPlayerName(true, 'Gama');
    expect(c.m.bowlers.map((b) => [b.name, b.legalBalls, b.runs])).toEqual([['Gamma', 2, 5]]);
    expect([c.m.bowler, c.m.ballEvents.map((e) => e.bowler)]).toEqual([
      'Gamma',
      ['Gamma', 'Gamma'],
    ]);
  });

  it('correcting a batter renames him in the log and at the crease, not in dismissal texts', async () => {
    const { c, ui } = setup(newMatch({ totalOvers: 20, striker: 'Alfa' }));
    // Gives the batting line the same misspelling as `striker`, so that one correction has to find
    // the batter in both.
    c.m.batters[0]!.name = 'Alfa';
    // The fielder's name contains the misspelt one on purpose. Replacing text inside dismissals
    // would turn "Alfa Jr" into "Alpha Jr", which is wrong for a different player.
    ui.wickets.push({
      kind: 'Caught',
      runs: 0,
      outBatter: 'Alfa',
      incoming: 'Delta',
      detail: 'Alfa Jr',
      at: null,
    });
    await c.players.wicketFlow();
    ui.corrections.push('Alpha');
    await c.players.editPlayerName(false, 'Alfa');
    const e = c.m.ballEvents[0];
    expect([e?.batter, e?.dismissedBatter, c.m.batters[0]?.name, c.m.batters[0]?.status]).toEqual([
      'Alpha',
      'Alpha',
      'Alpha',
      'c Alfa Jr b Gamma',
    ]);
  });

  it('removing the visiting side\u2019s logo clears it in the match and the saved team', async () => {
    const { c, ui, deps } = setup(newMatch({ totalOvers: 20, teamBLogoBase64: 'iVBORw0KGgo=' }));
    // The saved team keeps its own copy of the logo, so removing it from the match alone would
    // leave the old one there. A logo change is no scoring step and takes no undo state.
    const blue = await deps.teams.ensureTeam('BLUE SKY');
    blue.logoBase64 = 'iVBORw0KGgo=';
    await deps.teams.save(blue);
    ui.logos.push('remove');
    await c.players.changeTeamLogo('BLUE SKY');
    expect(c.m.teamBLogoBase64).toBeNull();
    expect((await deps.teams.byName('BLUE SKY'))?.logoBase64).toBeNull();
    expect(c.undoStack).toHaveLength(0);
  });
});

it('a picked file that is no image leaves the logo as it was and says why', async () => {
  const { c, ui, deps } = setup(newMatch({ totalOvers: 20, teamALogoBase64: 'iVBORw0KGgo=' }));
  ui.logos.push('gallery');
  // The picker hands over a file that cannot be read as an image. The old logo must survive, so it
  // may not be cleared before the new one has been read.
  deps.imagePicker.queued.push('unreadable');
  await c.players.changeTeamLogo('RED LIONS');
  expect([c.m.teamALogoBase64, ui.snacks]).toEqual([
    'iVBORw0KGgo=',
    ['Could not read this file as an image'],
  ]);
});

describe('timers', () => {
  // Puts the real timers back even when an expectation failed; the retry test below needs time
  // that really passes.
  afterEach(() => vi.useRealTimers());

  it('retries every 3 s, counts viewers every 15 s, checks ownership every 2 s; stops in the background', async () => {
    // Fakes the intervals alone. Promises, `setTimeout` and the network go on in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { c, deps } = setup();
    const calls = { flush: 0, viewers: 0, ownership: 0 };
    // The spies are set before `open()`, so both the calls made at opening and the ones made by
    // the intervals reach the counters instead of the server.
    vi.spyOn(c.live, 'flushSync').mockImplementation(async () => {
      calls.flush++;
    });
    vi.spyOn(c.live, 'refreshLiveViewerCount').mockImplementation(async () => {
      calls.viewers++;
    });
    vi.spyOn(c.live, 'refreshOwnership').mockImplementation(async () => {
      calls.ownership++;
    });
    c.open();
    expect(calls).toEqual({ flush: 0, viewers: 1, ownership: 1 });
    vi.advanceTimersByTime(15_000);
    // In 15 s the retry runs 15 / 3 = 5 times. Viewers and ownership each start from the call made
    // at opening: 1 + 1 = 2, and 1 + 7 = 8, because the 2 s interval fits seven times.
    expect(calls).toEqual({ flush: 5, viewers: 2, ownership: 8 });
    deps.lifecycle.emit(false);
    vi.advanceTimersByTime(30_000);
    expect(calls).toEqual({ flush: 5, viewers: 2, ownership: 8 });
    // Unlike opening, the return to the foreground also retries the upload at once, so all three
    // counters go up by one.
    deps.lifecycle.emit(true); // checks at once, then the timers again
    expect(calls).toEqual({ flush: 6, viewers: 3, ownership: 9 });
    vi.advanceTimersByTime(3000);
    expect(calls.flush).toBe(7);
    c.dispose();
    vi.advanceTimersByTime(30_000);
    expect(calls.flush).toBe(7);
  });

  it('a pause whose upload fails is retried after 300 ms and again after 700 ms', async () => {
    routes['/api/update.php'] = () => ({ status: 503 });
    const { c, ui } = setup();
    ui.pauses.push({ choice: 'pause', reason: 'Rain' });
    const started = Date.now();
    await c.end.pauseOrEndMatch();
    // One upload and two retries. The waits of 300 and 700 ms are both over before
    // `pauseOrEndMatch` returns, hence at least 1000 ms.
    expect(uploads()).toHaveLength(3);
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    expect(SYNC_TEXT[c.live.syncState]).toBe('Offline • Saved locally');
  });
});

describe('the rarer events of the Laws', () => {
  // Builds a wicket with Zed coming in. Only a stumping names a fielder, and `at` is the end where
  // the wicket fell, null when the test does not set it.
  const out = (kind: string, outBatter: string, runs = 0, at: WicketEntry['at'] = null) => ({
    kind,
    runs,
    outBatter,
    incoming: 'Zed',
    detail: kind === 'Stumped' ? 'Keeper' : null,
    at,
  });

  it('a stumping off an armed wide is a wide with a wicket, and the extra is used up', async () => {
    const { c, ui } = setup(newMatch({ totalOvers: 20 }));
    c.selectExtra(ExtraType.wide);
    ui.wickets.push(out('Stumped', 'Alpha'));
    await c.players.wicketFlow();
    expect(ui.wicketRequests[0]?.extra).toBe(ExtraType.wide);
    // The wide gives one run and no legal ball, and the wicket falls on the same delivery. Both
    // are charged to the bowler.
    expect([c.m.runs, c.m.legalBalls, c.m.wickets, c.m.thisOver, c.selectedExtra]).toEqual([
      1,
      0,
      1,
      ['WD+W'],
      null,
    ]);
    expect(c.m.bowlers[0]).toMatchObject({ runs: 1, wickets: 1, legalBalls: 0 });
    await c.applyRun(1);
    expect(c.m.thisOver).toEqual(['WD+W', '1']); // the next tap is a run, not another wide
  });

  it('a run out after a run brings the new batter in at the end it fell at', async () => {
    const { c, ui } = setup(newMatch({ totalOvers: 20 }));
    // The batters ran one, so Alpha ends up at the non-striker's end, and Beta was out at the
    // striker's end, where Zed now faces. A run out is not credited to the bowler.
    ui.wickets.push(out('Run Out - Non-Striker', 'Beta', 1, 'striker'));
    await c.players.wicketFlow();
    expect([c.m.runs, c.m.striker, c.m.nonStriker, c.m.bowlers[0]?.wickets]).toEqual([
      1,
      'Zed',
      'Alpha',
      0,
    ]);
  });

  it('a bowler may not bowl two overs running unless the scorer insists', async () => {
    const { c, ui } = setup(newMatch({ totalOvers: 20 }));
    // Gamma has just bowled, so choosing him raises the question. The no opens the picker again,
    // which then gives Kappa. After the next over the default yes lets Kappa go on.
    ui.bowlers.push('Gamma', 'Kappa');
    ui.confirmAnswers.push(false);
    await tapAll(c, [0, 0, 0, 0, 0, 0]);
    expect([c.m.bowler, ui.confirms]).toEqual(['Kappa', ['Same bowler again?']]);
    ui.bowlers.push('Kappa');
    await tapAll(c, [0, 0, 0, 0, 0, 0]);
    expect([c.m.bowler, ui.confirms.length]).toEqual(['Kappa', 2]);
  });

  it('a batter retired hurt is offered again and bats on with no retired status', async () => {
    const { c, ui } = setup(newMatch({ totalOvers: 20 }));
    ui.retirements.push({ retiring: 'Alpha', replacement: 'Delta' });
    await c.players.retireFlow();
    // Delta, who replaced Alpha, is out, and Alpha comes back for him. The returning batter heads
    // the suggestions and loses his retired status.
    ui.wickets.push({ ...out('Bowled', 'Delta'), incoming: 'Alpha' });
    await c.players.wicketFlow();
    expect(ui.wicketRequests[0]?.suggestions[0]).toBe('Alpha');
    expect([c.m.striker, c.m.batter('Alpha').status]).toEqual(['Alpha', '']);
  });

  it('an over ended early by the umpire, and one he let run on to a seventh ball', async () => {
    const { c, ui } = setup(newMatch({ totalOvers: 20 }));
    ui.bowlers.push('Kappa');
    await tapAll(c, [0, 1, 0, 0]);
    await c.endOverNow();
    // The over counts as complete after four balls, so "1.0" goes with 4 legal balls. Overs
    // therefore cannot be worked out from the legal balls by dividing by six.
    expect([c.m.overs, c.m.legalBalls, c.m.bowler]).toEqual(['1.0', 4, 'Kappa']);
    ui.bowlers.push(null); // the scorer waits: the umpire has not called over
    await tapAll(c, [0, 0, 0, 0, 0, 0]);
    // Reopens the over instead of starting a new one: it reads "1.6" and scoring is unlocked. The
    // seventh ball then ends it, giving 4 + 7 = 11 legal balls, seven of them Kappa's.
    await c.continueOver();
    expect([c.m.overs, c.m.awaitingBowler]).toEqual(['1.6', false]);
    ui.bowlers.push('Gamma');
    await c.applyRun(2);
    expect([c.m.overs, c.m.legalBalls, c.m.bowlers[1]?.legalBalls]).toEqual(['2.0', 11, 7]);
    expect(c.m.ballEvents.filter((e) => e.over === 2).map((e) => e.ball)).toEqual([
      1, 2, 3, 4, 5, 6, 7,
    ]);
  });

  it('penalty runs to the fielding side open its innings; to the batting side they add now', async () => {
    const { c, ui } = setup(newMatch({ totalOvers: 1, legalBalls: 5, runs: 10 }));
    // The first award goes to the fielding side and leaves the score at 10, as it is held back for
    // that side's own innings. The second adds 5 to the batting side at once.
    ui.penalties.push({ runs: 5, toBattingSide: false }, { runs: 5, toBattingSide: true });
    await c.awardPenalty();
    expect(c.m.runs).toBe(10);
    await c.awardPenalty();
    expect([c.m.runs, c.m.extras, c.m.thisOver]).toEqual([15, 5, ['5pen']]);
    await c.applyRun(0);
    ui.openers.push({ striker: 'Papa', nonStriker: 'Quebec', bowler: 'Alpha' });
    await c.end.startSecondInnings();
    // BLUE SKY starts at 5 for the award held back, counted as extras. The target follows from the
    // 15 scored: 15 + 1 = 16.
    expect([c.m.runs, c.m.extras, c.m.target]).toEqual([5, 5, 16]);
  });

  it('a tie plays a super over when the match needs a winner, the chasers batting first', async () => {
    const m = newMatch({ totalOvers: 20, superOverOnTie: true });
    m.runs = 150;
    m.completedInnings.push(m.snapshotInnings('All out'));
    m.resetForSecondInnings('Papa', 'Quebec', 'Alpha');
    // One run short of 151 with ten wickets down is a tie at 150.
    Object.assign(m, { target: 151, runs: 150, wickets: 10 });
    const { c, ui } = setup(m);
    await c.end.finishMatch(false, 'All out');
    // Two records for innings 2 and no result: the match stands in a break, as it does after the
    // first innings, so the same start method opens the super over.
    expect([c.m.finished, inInningsBreak(c.m)]).toEqual([false, true]);
    ui.openers.push({ striker: 'Papa', nonStriker: 'Romeo', bowler: 'Alpha' });
    await c.end.startSecondInnings();
    expect([c.m.innings, c.m.battingTeam, c.m.maxWickets, c.m.isSuperOver]).toEqual([
      3,
      'BLUE SKY',
      2,
      true,
    ]);
  });

  it('a revised target ends the chase when it is already reached, by the method named', async () => {
    const m = newMatch({ totalOvers: 20 });
    m.runs = 150;
    m.completedInnings.push(m.snapshotInnings('All out'));
    m.resetForSecondInnings('Papa', 'Quebec', 'Alpha');
    // 100 runs are below the old target of 151 but above the new one of 95, so the revision itself
    // wins the match. Two wickets down leave 8, and the method is named in the result.
    Object.assign(m, { target: 151, runs: 100, wickets: 2, ...atBalls(60) });
    const { c, ui } = setup(m);
    ui.targets.push({ target: 95, balls: 60, method: 'DLS' });
    await c.end.reviseTarget();
    expect([c.m.finished, c.m.resultText, c.m.targetBalls]).toEqual([
      true,
      'BLUE SKY won by 8 wickets (DLS method).',
      60,
    ]);
  });
});

describe('a wide or no-ball as it happened', () => {
  // The four numbers are the total, the extras, Alpha's runs and the bowler's runs. A no-ball
  // worth 2 with a four gives 2 + 4 = 6, all charged to the bowler. Byes and leg byes count as
  // extras but not against him, so four byes off a no-ball cost him 1 of the 5.
  it.each([
    [
      'a no-ball worth 2 with a four off the bat',
      { kind: 'noBall' as const, value: 2, batRuns: 4, byes: 0, legByes: 0 },
      'NB+4',
      [6, 2, 4, 6],
    ],
    [
      'four byes off a no-ball',
      { kind: 'noBall' as const, value: 1, batRuns: 0, byes: 4, legByes: 0 },
      'NB+4B',
      [5, 5, 0, 1],
    ],
    [
      'a wide and a leg bye run',
      { kind: 'wide' as const, value: 1, batRuns: 0, byes: 0, legByes: 1 },
      'WD',
      [2, 2, 0, 1],
    ],
  ])('%s', async (_what, answer, code, [runs, extras, batterRuns, bowlerRuns]) => {
    const { c, ui } = setup(newMatch({ totalOvers: 20 }));
    ui.oddExtras.push(answer);
    await c.oddExtra();
    expect([
      c.m.thisOver[0],
      c.m.runs,
      c.m.extras,
      c.m.batter('Alpha').runs,
      c.m.bowlers[0]?.runs,
    ]).toEqual([code, runs, extras, batterRuns, bowlerRuns]);
    // None of these deliveries is a legal ball, whatever was run.
    expect(c.m.legalBalls).toBe(0);
  });
});

describe('undo after the app was stopped', () => {
  it('a match reopened on a restarted app undoes the balls scored before the stop', async () => {
    const { c, deps } = setup();
    // These two stand for the phone's storage. Both are handed to each later run, while every
    // store on top of them is built anew, so nothing can survive in memory.
    const files = new MemoryFiles();
    const prefs = new MemoryPreferences();
    // The first "run" of the app: its stores on these ports.
    const first = scoringDeps(server.url, files, prefs);
    const scored = new ScoringController(c.m, { ...deps, history: first.history }, new ScriptUi());
    scored.open();
    await first.history.save(scored.m);
    await tapAll(scored, [1, 4, 6]);
    // Writes out what is still waiting. The next run reads from storage, so states not flushed
    // here would be missing there.
    await first.history.flush(); // the app went to the background, and was stopped there
    scored.live.stopTimers();
    // The next run reads the match and its undo states back from storage alone.
    const next = scoringDeps(server.url, files, prefs);
    const match = (await next.history.find(scored.m.id))!;
    const reopened = new ScoringController(
      match,
      { ...deps, history: next.history },
      new ScriptUi(),
    );
    reopened.open();
    // The undo states are read from storage after `open()` has returned, so undo becomes possible
    // a little later.
    await vi.waitFor(() => expect(reopened.canUndo).toBe(true));
    // Each state is the match before its tap: 0, then 1, then 1 + 4 = 5. The 6 is in the match
    // itself, which stands at 11.
    expect(reopened.undoStack.map((m) => m.runs)).toEqual([0, 1, 5]);
    // Goes back one state without asking, from 11 runs to 5, and takes the third ball out of the
    // log.
    reopened.restoreLast();
    expect([reopened.m.runs, reopened.m.ballEvents.length]).toEqual([5, 2]);
    reopened.live.stopTimers();
    // The undo itself is kept too: a third run has one state fewer.
    await next.history.save(reopened.m);
    const third = scoringDeps(server.url, files, prefs);
    expect((await third.history.undoOf(match.id)).map((m) => m.runs)).toEqual([0, 1]);
  });
});
