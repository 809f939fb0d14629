import {
  editDeliveries,
  ExtraType,
  formatPlayerName,
  oversText,
  Scoring,
  type DeliveryEdit,
  type MatchModel,
} from '@stumpline/core';
import type { BroadcastService } from '../broadcast/broadcast-service.ts';
import type { ImagePickerPort } from '../platform/image-picker/types.ts';
import type { LifecyclePort } from '../platform/lifecycle/types.ts';
import type { MatchTransferPair } from '../clients/match-transfer-service.ts';
import { failureText } from '../clients/server-errors.ts';
import type { TeamService } from '../teams/team-service.ts';
import { Notifier } from '../state/notifier.ts';
import { LivePublisher, type LiveDeps } from './live-publisher.ts';
import { MatchEndFlows, type EndHost } from './match-end-flows.ts';
import { PlayerFlows, type FlowHost } from './player-flows.ts';
import type { ScoringUi } from './scoring-ui.ts';

export const UNDO_DEPTH = 30;

export interface ScoringDeps extends LiveDeps {
  teams: TeamService;
  broadcast: BroadcastService;
  lifecycle: LifecyclePort;
  imagePicker: ImagePickerPort;
}

type Action = (m: MatchModel) => void;

/**
 * The scoring screen's logic, free of any view: every tap goes through here. It takes an undo
 * snapshot, applies the action through the engine, checks the over, the innings and the match,
 * asks for the next bowler, and saves and publishes. After every await it checks that the screen
 * is still shown and stops when it is not.
 */
export class ScoringController extends Notifier implements FlowHost, EndHost {
  m: MatchModel;
  undoStack: MatchModel[] = [];
  selectedExtra: ExtraType | null = null;
  ending = false;
  inningsBusy = false;
  readonly live: LivePublisher;
  readonly players: PlayerFlows;
  readonly end: MatchEndFlows;
  #unsubscribe: (() => void) | null = null;
  /** Undo snapshots taken before a past ball was corrected, so undo can say what it undoes. */
  readonly #beforeCorrection = new WeakSet<MatchModel>();
  #undoKeeping = false;

  constructor(
    match: MatchModel,
    private readonly deps: ScoringDeps,
    private readonly ui: ScoringUi,
  ) {
    super();
    this.m = match;
    this.live = new LivePublisher(deps, {
      match: () => this.m,
      isActive: () => ui.isActive(),
      refresh: () => this.refresh(),
      snack: (text, ms) => ui.snack(text, ms),
      nextFrame: () => ui.nextFrame?.() ?? Promise.resolve(),
    });
    this.players = new PlayerFlows(this, ui, deps.teams, deps.imagePicker);
    this.end = new MatchEndFlows(this, ui, deps);
  }

  // ---- opening and closing ----

  open(): void {
    this.#unsubscribe = this.deps.lifecycle.onChange((active) => {
      // A hidden page paints no frame: the undo states waiting for one are written now.
      if (!active && this.#undoKeeping) this.#keepUndoNow();
      this.live.lifecycle(active);
    });
    if (this.m.pending) {
      this.m.pending = false;
      if (this.m.finishReason === 'Interrupted • Pending') this.m.finishReason = null;
    }
    this.live.start();
    // The undo states kept with the match, when the app was stopped while it was being scored.
    void this.deps.history
      .undoOf(this.m.id)
      .then((kept) => {
        if (kept.length === 0 || !this.ui.isActive()) return;
        this.undoStack = [...kept, ...this.undoStack].slice(-UNDO_DEPTH);
        this.#keepUndo();
        this.refresh();
      })
      .catch(() => undefined);
  }

  dispose(): void {
    if (this.#undoKeeping) this.#keepUndoNow();
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.live.stopTimers();
    void this.deps.history.save(this.m).catch(() => undefined);
  }

  refresh(): void {
    if (this.ui.isActive()) this.notify();
  }

  /** Saves and uploads the match (see LivePublisher). */
  publish(): Promise<void> {
    return this.live.publish();
  }

  /** Publishing that nobody waits for: its failures never reach a tap. */
  publishInBackground(): void {
    void this.live.publish().catch(() => undefined);
  }

  publishCriticalViewerState(): Promise<void> {
    return this.live.publishCriticalViewerState();
  }

  // ---- handing the match to another phone ----

  /**
   * Offers the match to another phone and shows the code and QR code until the scorer closes
   * the dialog. Ownership is checked at once afterwards, so a claimed match locks this screen
   * without waiting for the next 2-second check.
   */
  async showTransferMatchDialog(): Promise<void> {
    if (this.transferredAway || this.m.finished) return;
    let pair: MatchTransferPair;
    try {
      pair = await this.deps.transfer.create(Scoring.snapshot(this.m));
    } catch (error) {
      if (this.ui.isActive()) this.ui.snack(failureText(error));
      return;
    }
    if (!this.ui.isActive()) return;
    await this.ui.transferDialog(pair);
    void this.live.refreshOwnership();
  }

  // ---- the scoring lock ----

  get transferredAway(): boolean {
    return this.live.transferredAway;
  }

  /** Scoring controls are disabled while this holds. */
  get scoringLocked(): boolean {
    return (
      !Scoring.getCanScore(this.m) ||
      this.ending ||
      this.inningsBusy ||
      this.m.interrupted ||
      this.transferredAway
    );
  }

  /** Every scoring operation checks the same lock the screen disables its controls by. */
  canChange(): boolean {
    return !this.scoringLocked;
  }

  // ---- runs and extras ----

  selectExtra(kind: ExtraType): void {
    if (!this.canChange()) return;
    this.selectedExtra = this.selectedExtra === kind ? null : kind;
    this.refresh();
  }

  async applyRun(runs: number): Promise<void> {
    if (!this.canChange()) return;
    const kind = this.selectedExtra;
    if (kind === null) return this.runChange((m) => Scoring.addRuns(m, runs));
    if ((kind === ExtraType.bye || kind === ExtraType.legBye) && runs === 0) {
      this.ui.snack(`${kind === ExtraType.bye ? 'Byes' : 'Leg Byes'} needs at least 1 run`);
      return;
    }
    this.selectedExtra = null;
    return this.runChange((m) => Scoring.extraWithRuns(m, kind, runs));
  }

  /** A run key's tap: one function for the screen's life, so the keys never redraw for it. */
  readonly applyRunKey = (runs: number): void => void this.applyRun(runs);

  /** Runs run all the way or with overthrows, on the ball being bowled (off a no-ball too). */
  async runsRun(): Promise<void> {
    if (!this.canChange()) return;
    const answer = await this.ui.runsRunDialog();
    if (answer === null || !this.ui.isActive()) return;
    const noBall = this.selectedExtra === ExtraType.noBall;
    const facts = { batRuns: answer.runs, boundary: answer.boundary, runsRun: answer.runsRun };
    return this.runChange((m) =>
      Scoring.deliver(m, noBall ? { ...facts, noBalls: Math.max(1, m.noBallRuns) } : facts),
    );
  }

  /**
   * A wide or no-ball as it happened: worth other than the match's rule this once (a no-ball of
   * 2 in a league that gives 2), or with byes or leg byes run off it.
   */
  async oddExtra(): Promise<void> {
    if (!this.canChange()) return;
    const a = await this.ui.oddExtraDialog({
      wideRuns: this.m.wideRuns,
      noBallRuns: this.m.noBallRuns,
    });
    if (a === null || !this.ui.isActive()) return;
    const runs = { byes: a.byes, legByes: a.legByes };
    return this.runChange((m) =>
      Scoring.deliver(
        m,
        a.kind === 'wide'
          ? { wides: a.value, ...runs }
          : { noBalls: a.value, batRuns: a.batRuns, ...runs },
      ),
    );
  }

  /** Penalty runs awarded by the umpires, to either side. */
  async awardPenalty(): Promise<void> {
    if (this.m.finished || this.ending || this.inningsBusy || this.transferredAway) return;
    const answer = await this.ui.penaltyDialog();
    if (answer === null || !this.ui.isActive()) return;
    this.saveUndo();
    const overs = this.m.completedOvers;
    if (!Scoring.awardPenalty(this.m, answer.runs, answer.toBattingSide)) {
      this.undoStack.pop();
      this.#keepUndo();
      this.ui.snack('Penalty runs cannot be awarded now');
      return;
    }
    await this.after(overs);
  }

  /** The umpire called the over early: it ends as bowled and the next bowler is asked for. */
  async endOverNow(): Promise<void> {
    const m = this.m;
    if (!this.canChange() || m.ballsThisOver === 0) return;
    const ok = await this.confirmAction(
      'End over now?',
      `This over ends after ${m.ballsThisOver} legal ${m.ballsThisOver === 1 ? 'ball' : 'balls'}, as the umpire called it.`,
      'End Over',
    );
    if (!ok || !this.ui.isActive() || !this.canChange()) return;
    this.saveUndo();
    Scoring.endOver(m);
    await this.after(m.completedOvers - 1);
  }

  /** The umpire let the over run on: the over just ended takes one more ball. */
  async continueOver(): Promise<void> {
    const m = this.m;
    if (!m.awaitingBowler || this.ending || this.inningsBusy || this.transferredAway) return;
    const ok = await this.confirmAction(
      'Continue this over?',
      'The umpire let the over run on: the next ball is part of this over, by the same bowler.',
      'Continue Over',
    );
    if (!ok || !this.ui.isActive() || !m.awaitingBowler) return;
    this.saveUndo();
    if (!Scoring.continueOver(m)) {
      this.undoStack.pop();
      this.#keepUndo();
      return;
    }
    this.refresh();
    this.publishInBackground();
  }

  swapBatsmen(): Promise<void> {
    return this.runChange((m) => Scoring.swap(m));
  }

  /** The common path of every change through the engine. */
  async runChange(action: Action): Promise<void> {
    if (!this.canChange()) return;
    this.selectedExtra = null;
    this.saveUndo();
    const overs = this.m.completedOvers;
    action(this.m);
    await this.after(overs);
  }

  /**
   * The check after a change: innings and match end, then the end of an over, which the engine
   * marks by counting it (`overs` is the count before the change).
   */
  async after(overs: number): Promise<void> {
    const m = this.m;
    if (this.inningsStateDue()) {
      this.refresh();
      await this.handleInningsState();
      this.publishInBackground();
      return;
    }
    const overEnded = m.completedOvers > overs && !m.finished;
    // One redraw for the tap, the over's end included: every redraw before the paint is paid
    // for by the tap.
    if (overEnded) {
      m.awaitingBowler = true;
      // The pad locks in this redraw, the key just tapped with it.
      this.ui.releaseFocus?.();
    }
    this.refresh();
    this.publishInBackground();
    if (!overEnded) return;
    // The over's last ball is on screen before the picker covers it.
    await (this.ui.nextFrame?.() ?? Promise.resolve());
    await this.selectNextBowler();
  }

  /** The innings or the match ends with the state as it stands (see handleInningsState). */
  inningsStateDue(): boolean {
    const m = this.m;
    const chaseOpen = !(m.isChase && m.target !== null && m.runs >= m.target);
    return !chaseOpen || m.overLimitReached || m.allOut;
  }

  /** Ends the innings or the match when due; true when it did. */
  async handleInningsState(): Promise<boolean> {
    const m = this.m;
    const chaseOpen = !(m.isChase && m.target !== null && m.runs >= m.target);
    if (chaseOpen) {
      const oversLeft = !m.overLimitReached;
      if (oversLeft && !m.allOut) return false;
      const reason = oversLeft
        ? 'All out'
        : m.isSuperOver
          ? 'Super over completed'
          : `Overs completed (${m.inningsBalls % 6 === 0 ? m.inningsBalls / 6 : oversText(m.inningsBalls)} overs)`;
      if (!m.isChase) await this.end.endFirstInnings(reason, true);
      else await this.end.finishMatch(true, reason);
      return true;
    }
    await this.end.finishMatch(true, 'Target reached');
    return true;
  }

  async selectNextBowler(): Promise<void> {
    if (!this.m.awaitingBowler || this.ending || this.inningsBusy) return;
    const name = await this.players.pickBowlerName(false);
    if (!this.ui.isActive() || name === null || name.trim() === '') return;
    const formatted = formatPlayerName(name);
    if (!(await this.players.mayBowlNext(formatted))) {
      if (this.ui.isActive()) return this.selectNextBowler();
      return;
    }
    // The new over shows in the frame that closes the picker; the name joins the side's saved
    // players afterwards, as a save that nobody waits for.
    const team = this.m.bowlingTeam;
    Scoring.newBowler(this.m, formatted);
    this.m.awaitingBowler = false;
    this.m.thisOver = [];
    this.refresh();
    this.publishInBackground();
    void this.deps.teams.addPlayers(team, [formatted]).catch(() => undefined);
  }

  // ---- correcting a past ball ----

  /** A past ball may be corrected: not on a phone that handed the match on, nor mid-flow. */
  get canCorrect(): boolean {
    return !this.transferredAway && !this.ending && !this.inningsBusy && !this.m.finished;
  }

  /**
   * A past ball changed, put in before another or taken out, as one step undo takes back. The
   * match is scored again from the changed record and stays at its current ball; a change the
   * record cannot have is refused with its reason and the match is left as it was.
   */
  async correctBall(edit: DeliveryEdit): Promise<boolean> {
    if (!this.canCorrect) return false;
    let next: MatchModel;
    try {
      next = editDeliveries(this.m, [edit]);
    } catch (error) {
      this.ui.snack(error instanceof Error ? error.message : String(error));
      return false;
    }
    this.saveUndo();
    const before = this.undoStack.at(-1);
    if (before !== undefined) this.#beforeCorrection.add(before);
    this.selectedExtra = null;
    this.m = next;
    // A corrected last ball may reach the target or take the last wicket: the usual checks run.
    await this.after(next.completedOvers);
    return true;
  }

  // ---- undo ----

  saveUndo(): void {
    this.undoStack.push(Scoring.snapshot(this.m));
    if (this.undoStack.length > UNDO_DEPTH) this.undoStack.shift();
    this.#keepUndo();
  }

  // The undo states are kept with the match, so that a stopped app reopens it with Undo. Their
  // encoding is the heaviest part of a tap's own work: it waits until the tap's frame is
  // painted, and the taps made meanwhile are kept in one write of the newest stack.
  #keepUndo(): void {
    if (this.#undoKeeping) return;
    this.#undoKeeping = true;
    const ui = this.ui;
    if (ui.nextFrame === undefined) return this.#keepUndoNow();
    // Asked for once the tap's own work is done, so that the match's save (which asks for the
    // same frame during the tap) is written first: it is the one a reload must not lose.
    queueMicrotask(
      () => void ui.nextFrame?.().then(() => this.#undoKeeping && this.#keepUndoNow()),
    );
  }

  #keepUndoNow(): void {
    this.#undoKeeping = false;
    void this.deps.history.keepUndo(this.m.id, this.undoStack).catch(() => undefined);
  }

  get canUndo(): boolean {
    // A phone that handed the match on changes nothing of it any more, undo included.
    return this.undoStack.length > 0 && !this.ending && !this.inningsBusy && !this.transferredAway;
  }

  async undo(): Promise<void> {
    if (!this.canUndo) return;
    const top = this.undoStack.at(-1);
    const label =
      top !== undefined && this.#beforeCorrection.has(top)
        ? 'the ball correction'
        : (this.m.ballEvents.at(-1)?.code ?? 'last action');
    const ok = await this.confirmAction(
      'Undo last action?',
      `Undo ${label}? This will restore the previous score state.`,
      'Undo',
    );
    if (!ok || !this.ui.isActive()) return;
    this.restoreLast();
    this.publishInBackground();
  }

  restoreLast(): void {
    const last = this.undoStack.pop();
    if (last === undefined) return;
    this.selectedExtra = null;
    this.m = last;
    this.#keepUndo();
    this.refresh();
  }

  clearUndo(): void {
    this.undoStack = [];
    this.#keepUndo();
  }

  confirmAction(title: string, message: string, confirmLabel: string): Promise<boolean> {
    return this.ui.confirm(title, message, confirmLabel);
  }
}
