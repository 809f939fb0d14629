import { formatTeamName, MatchModel, normalizedNameKey, teamShortName } from '@stumpline/core';
import type { HistoryService } from '../history/history-service.ts';
import type { ClipboardPort } from '../platform/clipboard/types.ts';
import { randomUuid, type NewId } from '../platform/ids.ts';
import type { SharePort } from '../platform/share/types.ts';
import type { OpeningPlayers } from '../scoring-screen/scoring-ui.ts';
import type { ApiService } from '../clients/api-service.ts';
import type { MatchClaims } from '../clients/match-claims.ts';
import { failureText } from '../clients/server-errors.ts';
import type { SyncService } from '../clients/sync-service.ts';
import type { TeamProfile } from '../teams/team-profile.ts';
import type { TeamService } from '../teams/team-service.ts';
import { Notifier } from '../state/notifier.ts';
import { MatchSetupOptions, MAX_PLAYERS, MIN_PLAYERS, stepWithin } from './match-setup-options.ts';
import {
  hostBatsFirst,
  newMatchId,
  profileFor,
  readOvers,
  teamSuggestions,
  type TossChoice,
  type TossWinner,
} from './setup-rules.ts';
import type { SetupUi } from './setup-ui.ts';

export interface NewMatchParams {
  initialTeamA?: string;
  initialTeamB?: string;
  initialOvers?: number;
  initialPlayers?: number;
  /** A tournament fixture fixes the teams: the names are read-only and the team aids hidden. */
  fromTournament?: boolean;
  /** A knockout fixture needs a winner: a tie goes to a super over unless the scorer says not. */
  needsWinner?: boolean;
  /** Called with the new match once it is saved, and awaited before scoring opens. */
  onMatchCreated?: (match: MatchModel) => Promise<void>;
}

export interface SetupDeps {
  teams: TeamService;
  history: HistoryService;
  sync: SyncService;
  api: ApiService;
  clipboard: ClipboardPort;
  share: SharePort;
  newId?: NewId;
  /** Makes ids this phone can prove it made; without it, or where it cannot, a random id. */
  matchClaims?: Pick<MatchClaims, 'newMatchId'>;
}

/** The page's teams and overs once they have passed the checks, with both teams saved. */
export interface PreparedMatchSetup {
  teamA: string;
  teamB: string;
  overs: number;
  profileA: TeamProfile;
  profileB: TeamProfile;
}

export type TeamSide = 'host' | 'visitor';

export const BROADCAST_OFFLINE_TEXT =
  'Broadcast code needs internet. Match is saved locally; generate the code from Broadcast Control when online.';

export const TOSS_WINNER_MISSING = 'Choose who won the toss';
export const TOSS_CHOICE_MISSING = 'Choose whether the toss winner bats or bowls';
const SHARED_ONLINE_TEXT =
  'Live link ready. You can share it now and the same link will stay active during scoring.';
const SHARED_OFFLINE_TEXT =
  'Live link copied and shared. When internet is available, this same link will update automatically.';
// Where there is no share sheet (a desktop browser) the text goes to the clipboard instead.
const COPIED_ONLINE_TEXT =
  'No share sheet here: the live link is copied, ready to paste. The same link will stay active during scoring.';
const COPIED_OFFLINE_TEXT =
  'No share sheet here: the live link is copied, ready to paste. When internet is available, this same link will update automatically.';

/**
 * The new match page's logic, free of any view: its fields, the checks of the teams and overs,
 * starting the match, and sharing the live link before play. After every await it checks that
 * the page is still shown and stops quietly when it is not.
 */
export class NewMatchController extends Notifier {
  host: string;
  visitor: string;
  overs: string;
  savedTeams: TeamProfile[] = [];
  // No toss is taken for granted: a scorer who skipped it would record a toss nobody made.
  tossWinner: TossWinner | null = null;
  optedTo: TossChoice | null = null;
  broadcast = false;
  options: MatchSetupOptions;
  /** Set while a live link is being prepared: the share button shows progress. */
  sharing = false;
  /** The id of the live link shared from this page; the started match takes it too. */
  sharedMatchId: string | null = null;
  readonly fromTournament: boolean;
  readonly #onMatchCreated: ((match: MatchModel) => Promise<void>) | null;
  readonly #newId: NewId;
  // Held from the first step of a share or a start to its last. The visible sharing flag is set
  // only after the checks; a second tap in between would otherwise make a second id, and a
  // second Start would open a second openers screen.
  #shareRunning = false;
  #startRunning = false;

  constructor(
    params: NewMatchParams,
    private readonly deps: SetupDeps,
    private readonly ui: SetupUi,
  ) {
    super();
    this.host = params.initialTeamA ?? '';
    this.visitor = params.initialTeamB ?? '';
    this.overs = String(params.initialOvers ?? 10);
    this.options = new MatchSetupOptions({
      playersPerTeam: params.initialPlayers ?? 11,
      superOverOnTie: params.needsWinner ?? false,
    });
    this.fromTournament = params.fromTournament ?? false;
    this.#onMatchCreated = params.onMatchCreated ?? null;
    this.#newId = deps.newId ?? randomUuid;
  }

  /** Loads the saved teams in the background. */
  open(): void {
    // Only the store's repair of a lost copy can fail here; the page then offers no saved teams
    // until the next reload, and typing a team still works.
    void this.reloadTeams().catch(() => undefined);
  }

  async reloadTeams(): Promise<void> {
    const teams = await this.deps.teams.all();
    if (!this.ui.isActive()) return;
    this.savedTeams = teams;
    this.refresh();
  }

  refresh(): void {
    if (this.ui.isActive()) this.notify();
  }

  // ---- fields and choices ----

  text(side: TeamSide): string {
    return side === 'host' ? this.host : this.visitor;
  }

  setText(side: TeamSide, text: string): void {
    if (this.fromTournament) return;
    if (side === 'host') this.host = text;
    else this.visitor = text;
    this.refresh();
  }

  setOvers(text: string): void {
    this.overs = text;
    this.refresh();
  }

  setTossWinner(winner: TossWinner): void {
    this.tossWinner = winner;
    this.refresh();
  }

  setOptedTo(choice: TossChoice): void {
    this.optedTo = choice;
    this.refresh();
  }

  setBroadcast(on: boolean): void {
    this.broadcast = on;
    this.refresh();
  }

  /** The players box's minus (-1) and plus (+1). */
  changePlayers(delta: number): void {
    const next = this.options.copy();
    next.playersPerTeam = stepWithin(next.playersPerTeam, delta, MIN_PLAYERS, MAX_PLAYERS);
    this.options = next;
    this.refresh();
  }

  profileFor(side: TeamSide): TeamProfile | null {
    return profileFor(this.savedTeams, this.text(side));
  }

  suggestionsFor(side: TeamSide): TeamProfile[] {
    return this.fromTournament ? [] : teamSuggestions(this.savedTeams, this.text(side));
  }

  /** The toss chip's text: the trimmed team name, or the field's label while it is empty. */
  tossLabel(side: TeamSide): string {
    const text = this.text(side).trim();
    if (text !== '') return text;
    return side === 'host' ? 'Team A' : 'Team B';
  }

  /** The toss chip's text where the name would be cut: the saved team's short name, or one made. */
  tossShortLabel(side: TeamSide): string {
    const text = this.text(side).trim();
    if (text === '') return this.tossLabel(side);
    return teamShortName(text, this.profileFor(side)?.shortName);
  }

  // ---- the aids around the fields ----

  async chooseSavedTeam(side: TeamSide): Promise<void> {
    if (this.fromTournament || this.savedTeams.length === 0) return;
    const label = side === 'host' ? 'Team A' : 'Team B';
    const team = await this.ui.chooseSavedTeam(`Choose ${label}`, this.savedTeams);
    if (team === null || !this.ui.isActive()) return;
    this.setText(side, team.name);
  }

  async manageTeams(): Promise<void> {
    await this.ui.manageTeams();
    if (!this.ui.isActive()) return;
    await this.reloadTeams();
  }

  async advanced(): Promise<void> {
    const next = await this.ui.advancedSettings(this.options.copy());
    if (next === null || !this.ui.isActive()) return;
    this.options = next;
    this.refresh();
  }

  // ---- checks ----

  /** The checked teams and overs with both teams saved, or null after telling the scorer why. */
  async prepareSetup(): Promise<PreparedMatchSetup | null> {
    const teamA = formatTeamName(this.host);
    const teamB = formatTeamName(this.visitor);
    if (teamA === '' || teamB === '') return this.#refuse('Enter both team names');
    if (normalizedNameKey(teamA) === normalizedNameKey(teamB)) {
      return this.#refuse('Teams must be different');
    }
    const overs = readOvers(this.overs);
    if (overs === null) return this.#refuse('Overs must be between 1 and 100');
    this.host = teamA;
    this.visitor = teamB;
    this.refresh();
    // Saved now, before the openers are asked for: a new team typed here is kept even when the
    // scorer then backs out of the openers screen.
    const profileA = await this.deps.teams.ensureTeam(teamA);
    const profileB = await this.deps.teams.ensureTeam(teamB);
    await this.reloadTeams();
    if (!this.ui.isActive()) return null;
    return { teamA, teamB, overs, profileA, profileB };
  }

  /** The toss as chosen, or null after telling the scorer what is still to choose. */
  #toss(): { winner: TossWinner; choice: TossChoice } | null {
    if (this.tossWinner === null) return this.#refuse(TOSS_WINNER_MISSING);
    if (this.optedTo === null) return this.#refuse(TOSS_CHOICE_MISSING);
    return { winner: this.tossWinner, choice: this.optedTo };
  }

  #refuse(message: string): null {
    this.ui.snack(message);
    return null;
  }

  // ---- starting ----

  async start(): Promise<void> {
    if (this.#startRunning) return;
    this.#startRunning = true;
    try {
      await this.#start();
    } catch (error) {
      if (this.ui.isActive()) this.ui.snack(failureText(error));
    } finally {
      this.#startRunning = false;
    }
  }

  async #start(): Promise<void> {
    const prepared = await this.prepareSetup();
    if (prepared === null) return;
    const toss = this.#toss();
    if (toss === null) return;
    const hostBats = hostBatsFirst(toss.winner, toss.choice);
    const batting = hostBats ? prepared.profileA : prepared.profileB;
    const bowling = hostBats ? prepared.profileB : prepared.profileA;
    const openers = await this.ui.openingPlayers({
      title: 'Select Opening Players',
      buttonText: 'Start Match',
      subtitle: '',
      battingChoices: batting.players,
      bowlingChoices: bowling.players,
    });
    if (openers === null || !this.ui.isActive()) return;
    await this.deps.teams.addPlayers(batting.name, [openers.striker, openers.nonStriker]);
    if (!this.ui.isActive()) return;
    await this.deps.teams.addPlayers(bowling.name, [openers.bowler]);
    if (!this.ui.isActive()) return;

    const match = this.#buildMatch(
      prepared,
      toss,
      this.sharedMatchId ?? (await this.#newMatchId()),
      openers,
    );
    // No check between the save and the callback: a tournament fixture must be linked to every
    // match that was saved for it, even when the page closes meanwhile.
    await this.deps.history.save(match);
    if (this.#onMatchCreated !== null) await this.#onMatchCreated(match);
    if (!this.ui.isActive()) return;

    if (this.broadcast) {
      const online = await this.deps.sync.publishOrQueue(this.deps.api, match);
      if (!this.ui.isActive()) return;
      if (online) {
        await this.ui.broadcastPairing(match);
        if (!this.ui.isActive()) return;
      } else {
        this.ui.snack(BROADCAST_OFFLINE_TEXT);
      }
    } else if (this.sharedMatchId !== null) {
      // The link is out already: viewers who follow it see the match from its first ball.
      await this.deps.sync.publishOrQueue(this.deps.api, match);
      if (!this.ui.isActive()) return;
    }
    this.ui.openScoring(match);
  }

  #buildMatch(
    p: PreparedMatchSetup,
    toss: { winner: TossWinner; choice: TossChoice },
    id: string,
    openers: OpeningPlayers,
  ): MatchModel {
    const o = this.options;
    return new MatchModel({
      id,
      teamA: p.teamA,
      teamB: p.teamB,
      teamALogoBase64: p.profileA.logoBase64,
      teamBLogoBase64: p.profileB.logoBase64,
      teamAShortName: p.profileA.shortName,
      teamBShortName: p.profileB.shortName,
      totalOvers: p.overs,
      playersPerTeam: o.playersPerTeam,
      noBallEnabled: o.noBallEnabled,
      noBallReball: o.noBallReball,
      noBallRuns: o.noBallRuns,
      wideEnabled: o.wideEnabled,
      wideReball: o.wideReball,
      wideRuns: o.wideRuns,
      superOverOnTie: o.superOverOnTie,
      teamAPlayers: daysSide(p.profileA.players, o.playersPerTeam),
      teamBPlayers: daysSide(p.profileB.players, o.playersPerTeam),
      totalMatches: null,
      tossWinner: toss.winner,
      optedTo: toss.choice,
      striker: openers.striker,
      nonStriker: openers.nonStriker,
      bowler: openers.bowler,
    });
  }

  // ---- the live link before play ----

  /** The match as it will start, with the players still to be chosen; never saved. */
  async draftMatchForShare(prepared: PreparedMatchSetup): Promise<MatchModel> {
    const id = this.sharedMatchId ?? (await this.#newMatchId());
    // A link may go out before the toss: until then the draft has Team A batting, and the match
    // as started replaces it on the server with the toss as made.
    const toss = { winner: this.tossWinner ?? 'host', choice: this.optedTo ?? 'bat' } as const;
    return this.#buildMatch(prepared, toss, id, {
      striker: 'TBD',
      nonStriker: 'TBD',
      bowler: 'TBD',
    });
  }

  async #newMatchId(): Promise<string> {
    const claimed = await this.deps.matchClaims?.newMatchId().catch(() => undefined);
    return claimed ?? newMatchId(this.#newId);
  }

  async shareLiveLinkFromSetup(): Promise<void> {
    if (this.sharing || this.#shareRunning) return;
    this.#shareRunning = true;
    try {
      await this.#share();
    } finally {
      this.#shareRunning = false;
    }
  }

  async #share(): Promise<void> {
    let prepared: PreparedMatchSetup | null;
    try {
      prepared = await this.prepareSetup();
    } catch (error) {
      if (this.ui.isActive()) this.ui.snack(failureText(error));
      return;
    }
    if (prepared === null) return;
    this.sharing = true;
    this.refresh();
    try {
      const draft = await this.draftMatchForShare(prepared);
      const published = await this.deps.sync.publishOrQueue(this.deps.api, draft);
      const link = this.deps.api.liveLink(draft.id);
      if (!this.ui.isActive()) return;
      this.sharedMatchId = draft.id;
      await this.deps.clipboard.writeText(link);
      if (!this.ui.isActive()) return;
      const text = `Stumpline Live • ${prepared.teamA} vs ${prepared.teamB}\n${link}`;
      const shown = await this.deps.share.share({ title: 'Stumpline Live', text });
      if (!this.ui.isActive()) return;
      if (!shown) await this.deps.clipboard.writeText(text);
      if (!this.ui.isActive()) return;
      const message = shown
        ? published
          ? SHARED_ONLINE_TEXT
          : SHARED_OFFLINE_TEXT
        : published
          ? COPIED_ONLINE_TEXT
          : COPIED_OFFLINE_TEXT;
      this.ui.snack(message);
    } catch {
      // A failed copy or share sheet says nothing; a failed upload is already queued for the
      // next attempt.
    } finally {
      this.sharing = false;
      this.refresh();
    }
  }
}

/**
 * A saved team's players as the day's side: only a list no longer than a side can be it. A
 * longer one is the club's list, and who plays from it is not known here.
 */
function daysSide(players: readonly string[], size: number): string[] {
  const named = players.filter((p) => p.trim() !== '');
  return named.length <= size ? named : [];
}
