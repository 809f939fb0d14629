import type { Generated } from 'kysely';

// Plain column types only (text, integers), so the same tables work on SQLite and PostgreSQL.
// Times are milliseconds since the epoch; true/false are 1/0.

export interface MatchesTable {
  id: string;
  owner_device: string;
  /** 1 when the owner proved the id was made on its device (see match-claim.ts), else 0. */
  owner_proven: number;
  /**
   * What the public page shows of that upload, as JSON, made once per upload so that a page
   * view never decodes the whole match. Null for rows stored before it existed (made on the
   * first view) and once the public copy was removed; "" when the stored copy cannot be read.
   */
  scoreboard: string | null;
  /** The public page's view of that upload (`PublicView` as JSON), made and kept as above. */
  page: string | null;
  /**
   * Names the stored copy, new with every write of it; null when there is none (never
   * uploaded through here, or its public copy removed). Its text is in `match_texts`, and the
   * rows of `match_deltas` since.
   */
  version: string | null;
  team_a: string;
  team_b: string;
  team_a_short: string | null;
  team_b_short: string | null;
  batting_team: string;
  runs: number;
  wickets: number;
  overs: string;
  target: number | null;
  finished: number;
  result_text: string | null;
  /** "slash" (58/6) or "dash" (58-6): how the scorer writes the score. */
  score_form: string;
  updated_at: number;
}

/**
 * The whole JSON text of a match's stored copy as of `version`: the latest upload's, or an
 * earlier one that the rows of `match_deltas` bring up to the match's version. Apart from the
 * match's row, which every delta upload rewrites.
 */
export interface MatchTextsTable {
  match_id: string;
  version: string;
  json: string;
}

/**
 * A delta upload as stored: the delta's JSON (as the server read it), the version it built on
 * and the version it made. Applied in turn to the match's whole text, from the text's version.
 */
export interface MatchDeltasTable {
  id: Generated<number>;
  match_id: string;
  base: string;
  version: string;
  delta: string;
}

export interface TransfersTable {
  token: string;
  code: string;
  match_id: string;
  match_json: string;
  status: string;
  created_by: string;
  claimed_by: string | null;
  expires_at: number;
}

export interface BroadcastsTable {
  match_id: string;
  code: string;
  expires_at: number;
  status: string;
  pending_device_id: string | null;
  pending_device_name: string | null;
  connected_device_id: string | null;
  connected_device_name: string | null;
  session_token: string | null;
  last_heartbeat: number | null;
  /** Wrong codes received anywhere while this code was open; past a bound it is replaced. */
  failed_guesses: number;
}

/** Commands waiting for the camera phone, one row each; the lowest id goes first. */
export interface BroadcastCommandsTable {
  id: Generated<number>;
  match_id: string;
  command: string;
  created_at: number;
}

export interface SettingsTable {
  key: string;
  value: string;
}

export interface FeedbackTable {
  id: string;
  category: string;
  message: string;
  match_id: string;
  app_version: string;
  created_at: number;
}

export interface PushRequestsTable {
  match_id: string;
  requested_at: number;
}

/** Pages one server process has open per match, rewritten by it every few seconds. */
export interface ViewerCountsTable {
  process_id: string;
  match_id: string;
  viewers: number;
  /** When the process last wrote its counts (its own clock); older rows are of a process gone. */
  seen_at: number;
}

/** A code-guess budget's state (JSON), shared by every process. */
export interface GuessBudgetsTable {
  name: string;
  state: string;
}

/** One counted attempt (a wrong claim) of a sliding-window limit shared by every process. */
export interface GuardEventsTable {
  counter: string;
  key: string;
  at: number;
}

export interface Database {
  matches: MatchesTable;
  match_texts: MatchTextsTable;
  match_deltas: MatchDeltasTable;
  transfers: TransfersTable;
  broadcasts: BroadcastsTable;
  broadcast_commands: BroadcastCommandsTable;
  settings: SettingsTable;
  feedback: FeedbackTable;
  push_requests: PushRequestsTable;
  viewer_counts: ViewerCountsTable;
  guess_budgets: GuessBudgetsTable;
  guard_events: GuardEventsTable;
}
