import { ExtraType, formatPlayerName, Scoring, type MatchModel } from '@stumpline/core';
import type { BroadcastService } from '../broadcast/broadcast-service.ts';
import type { ImagePickerPort } from '../platform/image-picker/types.ts';
import type { LifecyclePort } from '../platform/lifecycle/types.ts';
import type { TeamService } from '../teams/team-service.ts';
import { Notifier } from '../ui/notifier.ts';
import { LivePublisher, type LiveDeps } from './live-publisher.ts';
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
export class ScoringController extends Notifier implements FlowHost {
  m: MatchModel;
  undoStack: MatchModel[] = [];
  selectedExtra: ExtraType | null = null;
  ending = false;
  inningsBusy = false;
  readonly live: LivePublisher;
  readonly players: PlayerFlows;
  #unsubscribe: (() => void) | null = null;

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
    });
    this.players = new PlayerFlows(this, ui, deps.teams, deps.imagePicker);
  }

  // ---- opening and closing ----

  open(): void {
    this.#unsubscribe = this.deps.lifecycle.onChange((active) => this.live.lifecycle(active));
    if (this.m.pending) {
      this.m.pending = false;
      if (this.m.finishReason === 'Interrupted • Pending') this.m.finishReason = null;
    }
    this.live.start();
  }

  dispose(): void {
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
  #publishInBackground(): void {
    void this.live.publish().catch(() => undefined);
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

  canChange(): boolean {
    return Scoring.getCanScore(this.m) && !this.ending && !this.inningsBusy;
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
    if (kind === null) return this.runChange((m) => Scoring.addRuns(m, runs), true);
    if ((kind === ExtraType.bye || kind === ExtraType.legBye) && runs === 0) {
      this.ui.snack(`${kind === ExtraType.bye ? 'Byes' : 'Leg Byes'} needs at least 1 run`);
      return;
    }
    const legal =
      kind === ExtraType.bye ||
      kind === ExtraType.legBye ||
      (kind === ExtraType.noBall && !this.m.noBallReball) ||
      (kind === ExtraType.wide && !this.m.wideReball);
    this.selectedExtra = null;
    return this.runChange((m) => Scoring.extraWithRuns(m, kind, runs), legal);
  }

  swapBatsmen(): Promise<void> {
    return this.runChange((m) => Scoring.swap(m), false);
  }

  /** The common path of every change through the engine. */
  async runChange(action: Action, legalBall = false): Promise<void> {
    if (!this.canChange()) return;
    this.selectedExtra = null;
    this.saveUndo();
    action(this.m);
    await this.after(legalBall);
  }

  /** The check after a change: innings and match end, then the end of an over. */
  async after(legalBall: boolean): Promise<void> {
    this.refresh();
    const ended = await this.handleInningsState();
    const m = this.m;
    if (!ended && legalBall && m.legalBalls > 0 && m.legalBalls % 6 === 0 && !m.finished) {
      m.awaitingBowler = true;
      this.refresh();
      this.#publishInBackground();
      await this.selectNextBowler();
    }
    this.#publishInBackground();
  }

  /** Ends the innings or the match when due; true when it did. */
  async handleInningsState(): Promise<boolean> {
    const m = this.m;
    const chaseOpen = !(m.innings === 2 && m.target !== null && m.runs >= m.target);
    if (chaseOpen) {
      const oversLeft = m.legalBalls < m.totalOvers * 6;
      if (oversLeft && !m.allOut) return false;
      const reason = oversLeft ? 'All out' : `Overs completed (${m.totalOvers} overs)`;
      if (m.innings === 1) await this.endFirstInnings(reason, true);
      else await this.finishMatch(true, reason);
      return true;
    }
    await this.finishMatch(true, 'Target reached');
    return true;
  }

  async selectNextBowler(): Promise<void> {
    if (!this.m.awaitingBowler || this.ending || this.inningsBusy) return;
    const name = await this.players.pickBowlerName(false);
    if (!this.ui.isActive() || name === null || name.trim() === '') return;
    const formatted = formatPlayerName(name);
    await this.deps.teams.addPlayers(this.m.bowlingTeam, [formatted]);
    if (!this.ui.isActive()) return;
    Scoring.newBowler(this.m, formatted);
    this.m.awaitingBowler = false;
    this.m.thisOver = [];
    this.refresh();
    this.#publishInBackground();
  }

  // ---- undo ----

  saveUndo(): void {
    this.undoStack.push(Scoring.snapshot(this.m));
    if (this.undoStack.length > UNDO_DEPTH) this.undoStack.shift();
  }

  get canUndo(): boolean {
    return this.undoStack.length > 0 && !this.ending && !this.inningsBusy;
  }

  async undo(): Promise<void> {
    if (!this.canUndo) return;
    const label = this.m.ballEvents.at(-1)?.code ?? 'last action';
    const ok = await this.confirmAction(
      'Undo last action?',
      `Undo ${label}? This will restore the previous score state.`,
      'Undo',
    );
    if (!ok || !this.ui.isActive()) return;
    this.#restoreLast();
    this.#publishInBackground();
  }

  #restoreLast(): void {
    const last = this.undoStack.pop();
    if (last === undefined) return;
    this.selectedExtra = null;
    this.m = last;
    this.refresh();
  }

  confirmAction(title: string, message: string, confirmLabel: string): Promise<boolean> {
    return this.ui.confirm(title, message, confirmLabel);
  }

  // ---- innings ----

  async endFirstInnings(reason: string, confirm: boolean): Promise<void> {
    if (this.inningsBusy || this.ending || this.m.completedInnings.length > 0) return;
    if (confirm) {
      const ok = await this.confirmAction(
        'Complete 1st innings?',
        'Are you sure you want to complete the 1st innings? You can still undo this from the innings break screen.',
        'Complete',
      );
      if (!ok || !this.ui.isActive()) return;
    }
    this.inningsBusy = true;
    this.saveUndo();
    const m = this.m;
    m.completedInnings.push(m.snapshotInnings(reason));
    m.target = m.runs + 1;
    m.awaitingBowler = false;
    this.refresh();
    try {
      await this.live.publish();
    } finally {
      if (this.ui.isActive()) {
        this.inningsBusy = false;
        this.refresh();
      }
    }
  }

  async undoFirstInnings(): Promise<void> {
    if (this.undoStack.length === 0 || this.inningsBusy || this.ending) return;
    const ok = await this.confirmAction(
      'Undo 1st innings complete?',
      'This will reopen the first innings at the saved score. You can then undo the last ball if you need to correct it.',
      'Undo',
    );
    if (!ok || !this.ui.isActive()) return;
    this.#restoreLast();
    await this.live.publish();
  }

  async startSecondInnings(): Promise<void> {
    const m = this.m;
    const batting = await this.deps.teams.byName(m.firstBowlingTeam);
    const bowling = await this.deps.teams.byName(m.firstBattingTeam);
    if (!this.ui.isActive()) return;
    const openers = await this.ui.openingPlayers({
      title: 'Select Opening Players',
      buttonText: 'Start 2nd Innings',
      subtitle: `${m.firstBowlingTeam} need ${m.target} runs`,
      battingChoices: batting?.players ?? [],
      bowlingChoices: bowling?.players ?? [],
    });
    if (openers === null || !this.ui.isActive()) return;
    await this.deps.teams.addPlayers(m.firstBowlingTeam, [openers.striker, openers.nonStriker]);
    await this.deps.teams.addPlayers(m.firstBattingTeam, [openers.bowler]);
    if (!this.ui.isActive()) return;
    this.m.resetForSecondInnings(openers.striker, openers.nonStriker, openers.bowler);
    this.undoStack = [];
    this.refresh();
    this.#publishInBackground();
  }

  // ---- the end of the match ----

  calculateResult(): void {
    const m = this.m;
    const first = m.completedInnings[0];
    if (first === undefined) {
      m.winnerTeam = null;
      m.resultText = 'Match ended';
      return;
    }
    if (m.runs > first.runs) {
      const n = Math.min(m.maxWickets, Math.max(1, m.maxWickets - m.wickets));
      m.winnerTeam = m.battingTeam;
      m.resultText = `${m.battingTeam} won by ${n} ${n === 1 ? 'wicket' : 'wickets'}.`;
    } else if (m.runs < first.runs) {
      const d = first.runs - m.runs;
      m.winnerTeam = first.battingTeam;
      m.resultText = `${first.battingTeam} won by ${d} ${d === 1 ? 'run' : 'runs'}.`;
    } else {
      m.winnerTeam = null;
      m.resultText = 'Match tied.';
    }
  }

  async finishMatch(confirm: boolean, reason: string): Promise<void> {
    if (this.ending) return;
    const m = this.m;
    if (m.innings === 1) return this.endFirstInnings(reason, confirm);
    if (confirm) {
      const reached = m.target !== null && m.runs >= m.target;
      const ok = reached
        ? await this.confirmAction(
            `${m.firstBowlingTeam} won`,
            `${m.battingTeam} has reached the target. End and save this match?`,
            'End Match',
          )
        : await this.confirmAction(
            'End match?',
            'Are you sure you want to end this match?',
            'End Match',
          );
      if (!ok || !this.ui.isActive()) return;
    }
    this.ending = true;
    this.saveUndo();
    if (m.completedInnings.length < 2) m.completedInnings.push(m.snapshotInnings(reason));
    this.calculateResult();
    m.finished = true;
    m.finishReason = m.resultText ?? reason;
    this.refresh();
    await this.#saveAndShowResult();
  }

  // A failed save stops here: the match on screen is finished and the screen stays locked.
  async #saveAndShowResult(): Promise<void> {
    await this.deps.history.save(this.m);
    await this.deps.sync.publishOrQueue(this.deps.api, this.m);
    if (this.ui.isActive()) this.ui.showResult(this.m);
  }

  manualEnd(): Promise<void> {
    if (this.m.innings === 1) return this.endFirstInnings('First innings ended manually', true);
    return this.finishMatch(true, 'Second innings ended manually');
  }

  async closeAsPending(): Promise<void> {
    const m = this.m;
    if (m.finished || this.ending) return;
    const ok = await this.confirmAction(
      'Close match?',
      'Keep this match saved on this phone as Pending / Interrupted? Its public live copy will be removed.',
      'Save as Pending & Close',
    );
    if (!ok) return;
    m.pending = true;
    m.finishReason = 'Interrupted • Pending';
    // Stops a paired camera's stream; failures do not matter here.
    await this.deps.broadcast.command(m.id, 'emergency_stop').catch(() => undefined);
    await this.deps.history.save(m);
    await this.deps.sync.clear(m.id);
    try {
      await this.deps.api.end(m.id);
    } catch {
      await this.deps.sync.queueEnd(m.id);
    }
    if (this.ui.isActive()) this.ui.close();
  }

  async pauseOrEndMatch(): Promise<void> {
    const m = this.m;
    if (m.finished || this.ending || this.inningsBusy) return;
    const answer = await this.ui.pauseSheet(m.interruptionReason ?? 'Rain', !this.transferredAway);
    if (answer === 'transfer') {
      if (this.ui.isActive()) await this.ui.showTransfer();
      return;
    }
    if (answer === null || !this.ui.isActive()) return;
    const { choice, reason } = answer;
    if (choice === 'pause') {
      this.saveUndo();
      m.interrupted = true;
      m.interruptionReason = reason;
      m.pending = false;
      this.refresh();
      await this.live.publishCriticalViewerState();
      return;
    }
    const ok = await this.confirmAction(
      choice === 'noResult' ? 'End match early?' : 'Declare and end match?',
      `Reason: ${reason}\nThis will close the match. This action needs confirmation to avoid accidental ending.`,
      'End Match',
    );
    if (!ok || !this.ui.isActive()) return;
    if (choice === 'declare') return this.finishMatch(false, `Match ended early • ${reason}`);
    this.ending = true;
    this.saveUndo();
    if (m.completedInnings.length < m.innings)
      m.completedInnings.push(m.snapshotInnings(`Abandoned • ${reason}`));
    m.finished = true;
    m.pending = false;
    m.interrupted = false;
    m.interruptionReason = reason;
    m.winnerTeam = null;
    m.resultText = `Match abandoned • ${reason}`;
    m.finishReason = m.resultText;
    this.refresh();
    await this.#saveAndShowResult();
  }

  async resumeInterruptedMatch(): Promise<void> {
    const m = this.m;
    if (!m.interrupted || m.finished) return;
    m.interrupted = false;
    m.interruptionReason = null;
    m.pending = false;
    this.refresh();
    await this.live.publishCriticalViewerState();
  }

  /** The smallest limit the overs dialog accepts: the overs begun so far, at least 1. */
  get minimumOvers(): number {
    return Math.max(1, Math.trunc((this.m.legalBalls + 5) / 6));
  }

  async editOversLimit(): Promise<void> {
    const m = this.m;
    if (m.finished || this.ending || this.inningsBusy) return;
    const n = await this.ui.oversDialog(m.totalOvers, this.minimumOvers);
    if (n === null || n === m.totalOvers || !this.ui.isActive()) return;
    if (n < m.totalOvers) {
      const ok = await this.confirmAction(
        `Change to ${n} overs?`,
        'The live scoreboard and remaining-ball calculation will update immediately.',
        'Change Overs',
      );
      if (!ok || !this.ui.isActive()) return;
    }
    this.saveUndo();
    this.m.totalOvers = n;
    this.refresh();
    await this.live.publish();
    if (!this.ui.isActive() || !this.m.overLimitReached) return;
    if (this.m.innings === 1) await this.endFirstInnings(`Overs reduced to ${n}`, false);
    else await this.finishMatch(false, `Overs reduced to ${n}`);
  }

  /** The system back gesture: true lets the scorer leave. */
  async confirmExitScoring(): Promise<boolean> {
    if (this.m.finished) return true;
    const ok = await this.confirmAction(
      'Exit scoring?',
      'The match will remain saved and can be resumed later.',
      'Exit',
    );
    if (!ok) return false;
    await this.deps.history.save(this.m);
    await this.deps.sync.queue(this.m);
    return true;
  }
}
