import type { MatchModel } from '@stumpline/core';
import type { OpeningPlayers, OpeningPlayersRequest } from '../scoring-screen/scoring-ui.ts';
import type { TeamProfile } from '../teams/team-profile.ts';
import type { MatchSetupOptions } from './match-setup-options.ts';

/**
 * Everything interactive the new match page's controller needs from its view. The page
 * implements it with the UI kit; tests implement it with a script.
 */
export interface SetupUi {
  /** Whether the page is still shown; checked after every await. */
  isActive(): boolean;
  snack(text: string, ms?: number): void;
  /** The opening players screen; null when it is left without a result. */
  openingPlayers(request: OpeningPlayersRequest): Promise<OpeningPlayers | null>;
  /** The match settings screen with a copy of the options; null when left without saving. */
  advancedSettings(options: MatchSetupOptions): Promise<MatchSetupOptions | null>;
  /** The saved-team chooser sheet; null when closed or "Type a new team instead". */
  chooseSavedTeam(title: string, teams: readonly TeamProfile[]): Promise<TeamProfile | null>;
  /** The team management page; resolves when it closes. */
  manageTeams(): Promise<void>;
  /** The pairing code for a camera phone, shown until the scorer continues. */
  broadcastPairing(match: MatchModel): Promise<void>;
  /** Opens the scoring screen on top of the setup page. */
  openScoring(match: MatchModel): void;
}
