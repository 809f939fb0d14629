import { calculateResult, resultKind, type MatchModel } from '@stumpline/core';
import type { BroadcastService } from '../broadcast/broadcast-service.ts';
import type { TeamService } from '../teams/team-service.ts';
import type { LiveDeps } from './live-publisher.ts';
import type { ScoringUi } from './scoring-ui.ts';

/** What the innings and match-end flows need of the scoring controller. */
export interface EndHost {
  readonly m: MatchModel;
  ending: boolean;
  inningsBusy: boolean;
  readonly transferredAway: boolean;
  readonly undoStack: readonly MatchModel[];
  saveUndo(): void;
  /** Puts the newest undo snapshot back in place of the match. */
  restoreLast(): void;
  clearUndo(): void;
  refresh(): void;
  publish(): Promise<void>;
  publishInBackground(): void;
  publishCriticalViewerState(): Promise<void>;
  confirmAction(title: string, message: string, confirmLabel: string): Promise<boolean>;
  showTransferMatchDialog(): Promise<void>;
}

// Declared here, not taken from the controller's own deps, so the flows need nothing of it.
type EndDeps = Pick<LiveDeps, 'history' | 'sync' | 'api'> & {
  broadcast: BroadcastService;
  teams: TeamService;
};

/**
 * How play leaves the ball-by-ball flow: the end of the first innings and its undo, the second
 * innings' openers, the end of the match (automatic, by hand, abandoned or declared), pausing,
 * closing as pending, the overs limit and the exit by the back gesture. Each stops when the
 * screen was closed while it waited.
 */
export class MatchEndFlows {
  constructor(
    private readonly host: EndHost,
    private readonly ui: ScoringUi,
    private readonly deps: EndDeps,
  ) {}

  // ---- innings ----

  /** Ends the innings that sets a target: the first, or the first of a super over. */
  async endFirstInnings(reason: string, confirm: boolean): Promise<void> {
    const h = this.host;
    if (h.inningsBusy || h.ending || h.m.completedInnings.length >= h.m.innings) return;
    if (confirm && h.m.isSuperOver) {
      const ok = await h.confirmAction(
        'Complete this super over?',
        `${h.m.bowlingTeam} will then bat its super over.`,
        'Complete',
      );
      if (!ok || !this.ui.isActive()) return;
    } else if (confirm) {
      const ok = await h.confirmAction(
        'Complete 1st innings?',
        'Are you sure you want to complete the 1st innings? You can still undo this from the innings break screen.',
        'Complete',
      );
      if (!ok || !this.ui.isActive()) return;
    }
    h.inningsBusy = true;
    h.saveUndo();
    const m = h.m;
    m.completedInnings.push(m.snapshotInnings(reason));
    m.target = m.runs + 1;
    // A target the officials revised during the break is set after this, by the rain dialog.
    m.awaitingBowler = false;
    h.refresh();
    try {
      await h.publish();
    } finally {
      if (this.ui.isActive()) {
        h.inningsBusy = false;
        h.refresh();
      }
    }
  }

  async undoFirstInnings(): Promise<void> {
    const h = this.host;
    if (h.undoStack.length === 0 || h.inningsBusy || h.ending || h.transferredAway) return;
    const ok = await h.confirmAction(
      'Undo 1st innings complete?',
      'This will reopen the first innings at the saved score. You can then undo the last ball if you need to correct it.',
      'Undo',
    );
    if (!ok || !this.ui.isActive()) return;
    h.restoreLast();
    await h.publish();
  }

  /** Starts the innings after the break: the chase, or the next super over's innings. */
  async startSecondInnings(): Promise<void> {
    const h = this.host;
    if (h.inningsBusy || h.ending || h.transferredAway) return;
    const m = h.m;
    const n = m.completedInnings.length + 1;
    const battingTeam = m.battingTeamOf(n);
    const bowlingTeam = m.otherTeam(battingTeam);
    const batting = await this.deps.teams.byName(battingTeam);
    const bowling = await this.deps.teams.byName(bowlingTeam);
    if (!this.ui.isActive()) return;
    const superOver = n > 2;
    const setBy = m.completedInnings[n - 2];
    const openers = await this.ui.openingPlayers({
      title: superOver ? 'Super Over: Select Players' : 'Select Opening Players',
      buttonText: superOver ? 'Start Super Over' : 'Start 2nd Innings',
      subtitle:
        n % 2 === 0
          ? `${battingTeam} need ${n === 2 ? m.target : (setBy?.runs ?? 0) + 1} runs`
          : `${battingTeam} bat first in the super over`,
      battingChoices: batting?.players ?? [],
      bowlingChoices: bowling?.players ?? [],
    });
    if (openers === null || !this.ui.isActive()) return;
    await this.deps.teams.addPlayers(battingTeam, [openers.striker, openers.nonStriker]);
    await this.deps.teams.addPlayers(bowlingTeam, [openers.bowler]);
    // The break may have been undone while the openers were being saved.
    if (!this.ui.isActive() || h.m !== m || m.completedInnings.length !== n - 1) return;
    m.startInnings(n, openers.striker, openers.nonStriker, openers.bowler);
    h.clearUndo();
    h.refresh();
    h.publishInBackground();
  }

  // ---- the end of the match ----

  async finishMatch(confirm: boolean, reason: string): Promise<void> {
    const h = this.host;
    if (h.ending) return;
    const m = h.m;
    if (!m.isChase) return this.endFirstInnings(reason, confirm);
    if (confirm) {
      const reached = m.target !== null && m.runs >= m.target;
      const ok = reached
        ? await h.confirmAction(
            `${m.battingTeam} won`,
            `${m.battingTeam} has reached the target. End and save this match?`,
            'End Match',
          )
        : await h.confirmAction(
            'End match?',
            'Are you sure you want to end this match?',
            'End Match',
          );
      if (!ok || !this.ui.isActive()) return;
    }
    h.ending = true;
    h.saveUndo();
    if (m.completedInnings.length < m.innings) m.completedInnings.push(m.snapshotInnings(reason));
    calculateResult(m);
    if (resultKind(m) === 'tied' && m.superOverOnTie) {
      // Scores level where a winner is needed: a super over decides, as often as it takes.
      m.resultText = null;
      m.awaitingBowler = false;
      h.ending = false;
      h.refresh();
      this.ui.snack('Scores level: a super over decides the match');
      await h.publish();
      return;
    }
    m.finished = true;
    m.finishReason = m.resultText ?? reason;
    h.refresh();
    await this.#saveAndShowResult();
  }

  // A failed save stops here: the match on screen is finished and the screen stays locked.
  async #saveAndShowResult(): Promise<void> {
    const m = this.host.m;
    await this.deps.history.save(m);
    await this.deps.sync.publishOrQueue(this.deps.api, m);
    if (this.ui.isActive()) this.ui.showResult(m);
  }

  manualEnd(): Promise<void> {
    const m = this.host.m;
    if (m.innings === 1) return this.endFirstInnings('First innings ended manually', true);
    if (!m.isChase) return this.endFirstInnings('Super over ended manually', true);
    return this.finishMatch(true, 'Second innings ended manually');
  }

  async closeAsPending(): Promise<void> {
    const h = this.host;
    const m = h.m;
    if (m.finished || h.ending) return;
    const ok = await h.confirmAction(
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
    const h = this.host;
    const m = h.m;
    if (m.finished || h.ending || h.inningsBusy) return;
    const answer = await this.ui.pauseSheet(m.interruptionReason ?? 'Rain', !h.transferredAway);
    if (answer === 'transfer') {
      if (this.ui.isActive()) await h.showTransferMatchDialog();
      return;
    }
    if (answer === null || !this.ui.isActive()) return;
    const { choice, reason } = answer;
    if (choice === 'pause') {
      h.saveUndo();
      m.interrupted = true;
      m.interruptionReason = reason;
      m.pending = false;
      h.refresh();
      await h.publishCriticalViewerState();
      return;
    }
    const ok = await h.confirmAction(
      choice === 'noResult' ? 'End match early?' : 'Declare and end match?',
      `Reason: ${reason}\nThis will close the match. This action needs confirmation to avoid accidental ending.`,
      'End Match',
    );
    if (!ok || !this.ui.isActive()) return;
    if (choice === 'declare') return this.finishMatch(false, `Match ended early • ${reason}`);
    h.ending = true;
    h.saveUndo();
    if (m.completedInnings.length < m.innings)
      m.completedInnings.push(m.snapshotInnings(`Abandoned • ${reason}`));
    m.finished = true;
    m.pending = false;
    m.interrupted = false;
    m.interruptionReason = reason;
    m.winnerTeam = null;
    // Abandoned before a result: "No result", which a tournament counts as a point each.
    m.resultText = 'No result';
    m.finishReason = `No result • ${reason}`;
    h.refresh();
    await this.#saveAndShowResult();
  }

  async resumeInterruptedMatch(): Promise<void> {
    const h = this.host;
    const m = h.m;
    if (!m.interrupted || m.finished || h.transferredAway) return;
    m.interrupted = false;
    m.interruptionReason = null;
    m.pending = false;
    h.refresh();
    await h.publishCriticalViewerState();
  }

  /** The smallest limit the overs dialog accepts: the overs begun so far, at least 1. */
  get minimumOvers(): number {
    const m = this.host.m;
    return Math.max(1, m.completedOvers + (m.ballsThisOver > 0 ? 1 : 0));
  }

  /**
   * Rain: the officials' revised target for the chase, in whole overs or overs.balls, and the
   * method they used (we do not compute it). Allowed from the break until the chase ends.
   */
  async reviseTarget(): Promise<void> {
    const h = this.host;
    const m = h.m;
    if (m.finished || h.ending || h.inningsBusy || m.completedInnings.length < 1 || m.innings > 2)
      return;
    const answer = await this.ui.revisedTargetDialog({
      target: m.target ?? 1,
      balls: m.targetBalls ?? m.totalOvers * 6,
      method: m.resultMethod ?? 'DLS',
      minimumBalls: m.innings === 2 ? m.ballsBowledForLimit : 0,
    });
    if (answer === null || !this.ui.isActive()) return;
    h.saveUndo();
    m.target = answer.target;
    m.targetBalls = answer.balls === m.totalOvers * 6 ? null : answer.balls;
    m.resultMethod = answer.method.trim() === '' ? null : answer.method.trim();
    h.refresh();
    await h.publish();
    if (!this.ui.isActive() || m.innings !== 2) return;
    if (m.overLimitReached || m.runs >= answer.target)
      await this.finishMatch(
        false,
        m.runs >= answer.target ? 'Target reached' : 'Revised overs completed',
      );
  }

  async editOversLimit(): Promise<void> {
    const h = this.host;
    if (h.m.finished || h.ending || h.inningsBusy) return;
    const n = await this.ui.oversDialog(h.m.totalOvers, this.minimumOvers);
    if (n === null || n === h.m.totalOvers || !this.ui.isActive()) return;
    if (n < h.m.totalOvers) {
      const ok = await h.confirmAction(
        `Change to ${n} overs?`,
        'The live scoreboard and remaining-ball calculation will update immediately.',
        'Change Overs',
      );
      if (!ok || !this.ui.isActive()) return;
    }
    h.saveUndo();
    h.m.totalOvers = n;
    h.refresh();
    await h.publish();
    if (!this.ui.isActive() || !h.m.overLimitReached) return;
    if (!h.m.isChase) await this.endFirstInnings(`Overs reduced to ${n}`, false);
    else await this.finishMatch(false, `Overs reduced to ${n}`);
  }

  /** The system back gesture: true lets the scorer leave. */
  async confirmExitScoring(): Promise<boolean> {
    const h = this.host;
    if (h.m.finished) return true;
    const ok = await h.confirmAction(
      'Exit scoring?',
      'The match will remain saved and can be resumed later.',
      'Exit',
    );
    if (!ok) return false;
    await this.deps.history.save(h.m);
    await this.deps.sync.queue(h.m);
    return true;
  }
}
