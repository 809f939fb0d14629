import {
  dismissalKind,
  ExtraType,
  normalizedNameKey,
  Scoring,
  type DeliveryFacts,
  type MatchModel,
} from '@stumpline/core';
import { ImageUnreadableError, type ImagePickerPort } from '../platform/image-picker/types.ts';
import { runsAllowed } from '../player-pickers/wicket-draft.ts';
import { LOGO_LIMITS } from '../teams/logo-limits.ts';
import type { TeamService } from '../teams/team-service.ts';
import {
  batterChoices,
  bowlerCandidates,
  fielderChoices,
  retireSuggestions,
  wicketSuggestions,
} from '../player-pickers/player-choices.ts';
import type { ScoringUi } from './scoring-ui.ts';

/** What the player flows need of the scoring controller. */
export interface FlowHost {
  readonly m: MatchModel;
  readonly ending: boolean;
  readonly inningsBusy: boolean;
  readonly transferredAway: boolean;
  /** The extra armed on the screen; a wicket then falls on that delivery. */
  selectedExtra: ExtraType | null;
  canChange(): boolean;
  saveUndo(): void;
  /** The checks after a change; `overs` is the completed overs before it. */
  after(overs: number): Promise<void>;
  refresh(): void;
  publish(): Promise<void>;
}

const lowerTrim = (name: string) => name.trim().toLowerCase();

/**
 * Wickets, retirements, changes of bowler and striker, name corrections and logo changes: each
 * asks its dialog, adds new names to the team's saved players, and changes the match only when
 * the dialog was completed and the screen is still shown.
 */
export class PlayerFlows {
  constructor(
    private readonly host: FlowHost,
    private readonly ui: ScoringUi,
    private readonly teams: TeamService,
    private readonly imagePicker: ImagePickerPort,
  ) {}

  async #saved(team: string): Promise<string[] | null> {
    const saved = await this.teams.byName(team);
    return this.ui.isActive() ? (saved?.players ?? []) : null;
  }

  async wicketFlow(): Promise<void> {
    const h = this.host;
    if (!h.canChange()) return;
    const saved = await this.#saved(h.m.battingTeam);
    if (saved === null) return;
    const fielding = await this.#saved(h.m.bowlingTeam);
    if (fielding === null) return;
    const extra = h.selectedExtra;
    const entry = await this.ui.wicketDialog({
      striker: h.m.striker,
      nonStriker: h.m.nonStriker,
      suggestions: wicketSuggestions(h.m, saved),
      fielders: fielderChoices(h.m, fielding),
      newBatterNeeded: h.m.wickets + 1 < h.m.maxWickets,
      extra,
    });
    if (entry === null || !this.ui.isActive() || !h.canChange()) return;
    const incoming = entry.incoming.trim();
    if (incoming !== '') await this.teams.addPlayers(h.m.battingTeam, [incoming]);
    if (!this.ui.isActive()) return;
    h.saveUndo();
    // The wicket is the delivery the armed extra was for: the extra is used up with it. One
    // armed while the new batter was being saved is for the next ball, and stays.
    if (h.selectedExtra === extra) h.selectedExtra = null;
    const m = h.m;
    const overs = m.completedOvers;
    if (dismissalKind(entry.kind)?.betweenBalls === true) {
      Scoring.outBetweenBalls(m, entry.kind, entry.outBatter, incoming);
    } else {
      const wicket = {
        kind: entry.kind,
        dismissed: entry.outBatter,
        incoming,
        detail: entry.detail,
        ...(entry.at === null ? {} : { at: entry.at }),
      };
      // Runs stand only where the Laws let them (a run out, a stumping off a wide's runs).
      const runs = runsAllowed(entry.kind, extra) ? entry.runs : 0;
      Scoring.deliver(m, { ...wicketBall(m, extra, runs), wicket });
    }
    await h.after(overs);
  }

  async retireFlow(): Promise<void> {
    const h = this.host;
    if (!h.canChange()) return;
    const saved = await this.#saved(h.m.battingTeam);
    if (saved === null) return;
    const answer = await this.ui.retireSheet({
      striker: h.m.striker,
      nonStriker: h.m.nonStriker,
      suggestions: retireSuggestions(h.m, saved),
    });
    if (answer === null || !this.ui.isActive()) return;
    await this.teams.addPlayers(h.m.battingTeam, [answer.replacement]);
    if (!this.ui.isActive()) return;
    h.saveUndo();
    Scoring.retireBatter(h.m, answer.replacement, answer.retiring);
    h.refresh();
    void h.publish().catch(() => undefined);
  }

  /** The bowler picker with its candidates; null when dismissed or the screen went away. */
  async pickBowlerName(keepCurrent: boolean): Promise<string | null> {
    const saved = await this.#saved(this.host.m.bowlingTeam);
    if (saved === null) return null;
    return this.ui.pickBowler({ keepCurrent, candidates: bowlerCandidates(this.host.m, saved) });
  }

  /**
   * The Laws forbid a bowler two overs in a row: the scorer is told, and may still go on (an
   * umpire's decision the app does not know of).
   */
  async mayBowlNext(name: string): Promise<boolean> {
    if (!Scoring.bowledPreviousOver(this.host.m, name)) return true;
    const ok = await this.ui.confirm(
      'Same bowler again?',
      `${name} bowled the last over. A bowler may not bowl two overs in a row.`,
      'Bowl Anyway',
    );
    return ok && this.ui.isActive();
  }

  async manualBowler(): Promise<void> {
    const h = this.host;
    if (h.m.finished || h.inningsBusy || h.ending) return;
    const name = await this.pickBowlerName(!h.m.awaitingBowler);
    if (name === null || name === '' || !this.ui.isActive()) return;
    if (!(await this.mayBowlNext(name))) return;
    await this.teams.addPlayers(h.m.bowlingTeam, [name]);
    if (!this.ui.isActive()) return;
    h.saveUndo();
    Scoring.newBowler(h.m, name);
    if (h.m.awaitingBowler) {
      h.m.awaitingBowler = false;
      h.m.thisOver = [];
    }
    h.refresh();
    void h.publish().catch(() => undefined);
  }

  async manualBatsman(): Promise<void> {
    const h = this.host;
    if (!h.canChange()) return;
    const saved = await this.#saved(h.m.battingTeam);
    if (saved === null) return;
    const name = await this.ui.pickBatter({ choices: batterChoices(h.m, saved) });
    if (name === null || name === '' || !this.ui.isActive()) return;
    await this.teams.addPlayers(h.m.battingTeam, [name]);
    if (!this.ui.isActive()) return;
    h.saveUndo();
    Scoring.newBatsman(h.m, name);
    h.refresh();
    void h.publish().catch(() => undefined);
  }

  /** Corrects a spelling; the player's figures stay with him (and merge into a line of that name). */
  async editPlayerName(isBowler: boolean, oldName: string): Promise<void> {
    const h = this.host;
    if (h.m.finished || h.ending || h.inningsBusy) return;
    const name = await this.ui.correctName({ isBowler, oldName });
    if (name === null || name === oldName || !this.ui.isActive()) return;
    h.saveUndo();
    const m = h.m;
    if (isBowler) {
      const oldKey = normalizedNameKey(oldName);
      const newKey = normalizedNameKey(name);
      const a = m.bowlers.find((b) => normalizedNameKey(b.name) === oldKey);
      const b = m.bowlers.find((x) => normalizedNameKey(x.name) === newKey);
      if (a !== undefined && b !== undefined && a !== b) {
        b.legalBalls += a.legalBalls;
        b.runs += a.runs;
        b.wickets += a.wickets;
        b.maidens += a.maidens;
        m.bowlers = m.bowlers.filter((x) => x !== a);
      } else if (a !== undefined) {
        a.name = name;
      }
      if (normalizedNameKey(m.bowler) === oldKey) m.bowler = name;
      for (const e of m.ballEvents) if (normalizedNameKey(e.bowler) === oldKey) e.bowler = name;
    } else {
      const oldKey = lowerTrim(oldName);
      const line = m.batters.find((x) => lowerTrim(x.name) === oldKey);
      if (line !== undefined) line.name = name;
      if (lowerTrim(m.striker) === oldKey) m.striker = name;
      if (lowerTrim(m.nonStriker) === oldKey) m.nonStriker = name;
      for (const e of m.ballEvents) {
        if (lowerTrim(e.batter) === oldKey) e.batter = name;
        if (e.dismissedBatter !== null && lowerTrim(e.dismissedBatter) === oldKey)
          e.dismissedBatter = name;
      }
    }
    await this.teams.addPlayers(isBowler ? m.bowlingTeam : m.battingTeam, [name]);
    h.refresh();
    await h.publish();
  }

  async changeTeamLogo(team: string): Promise<void> {
    const h = this.host;
    if (h.transferredAway) return;
    const choice = await this.ui.logoSheet({ canRemove: h.m.logoFor(team) !== null });
    if (choice === null || !this.ui.isActive()) return;
    let logo: string | null = null;
    if (choice !== 'remove') {
      let picked;
      try {
        picked = await this.imagePicker.pick(choice, LOGO_LIMITS);
      } catch (error) {
        // A file that is no image changes nothing; the scorer is told why.
        if (!(error instanceof ImageUnreadableError)) throw error;
        if (this.ui.isActive()) this.ui.snack(error.message);
        return;
      }
      if (picked === null || !this.ui.isActive()) return;
      logo = picked.base64;
    }
    if (team === h.m.teamA) h.m.teamALogoBase64 = logo;
    else if (team === h.m.teamB) h.m.teamBLogoBase64 = logo;
    h.refresh();
    try {
      const saved = await this.teams.ensureTeam(team);
      saved.logoBase64 = logo;
      await this.teams.save(saved);
    } catch {
      // the match keeps its new logo even if the saved team could not take it
    }
    await h.publish();
  }
}

/** The runs of a wicket ball by the extra it fell on. */
function wicketBall(m: MatchModel, extra: ExtraType | null, runs: number): DeliveryFacts {
  switch (extra) {
    case ExtraType.wide:
      return { wides: Math.max(1, m.wideRuns) + runs };
    case ExtraType.noBall:
      return { noBalls: Math.max(1, m.noBallRuns), batRuns: runs };
    case ExtraType.bye:
      return { byes: runs };
    case ExtraType.legBye:
      return { legByes: runs };
    case null:
      return { batRuns: runs };
  }
}
