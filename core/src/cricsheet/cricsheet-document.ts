// The parts of a Cricsheet JSON 1.1.0 match (cricsheet.org/format/json/) that this system reads
// or writes. Fields not listed here are kept by no one: an import ignores them and an export
// never writes them.

export interface CricsheetMeta {
  data_version: string;
  /** YYYY-MM-DD: when the file was made. */
  created: string;
  revision: number;
}

export interface CricsheetFielder {
  name: string;
  substitute?: boolean;
}

export interface CricsheetWicket {
  player_out: string;
  kind: string;
  fielders?: CricsheetFielder[];
}

export interface CricsheetExtras {
  wides?: number;
  noballs?: number;
  byes?: number;
  legbyes?: number;
  penalty?: number;
}

export interface CricsheetDelivery {
  batter: string;
  bowler: string;
  non_striker: string;
  runs: { batter: number; extras: number; total: number; non_boundary?: boolean };
  extras?: CricsheetExtras;
  wickets?: CricsheetWicket[];
}

export interface CricsheetOver {
  /** Counted from 0. */
  over: number;
  deliveries: CricsheetDelivery[];
}

export interface CricsheetInnings {
  team: string;
  overs: CricsheetOver[];
  target?: { overs?: number; runs?: number };
  super_over?: boolean;
  penalty_runs?: { pre?: number; post?: number };
  declared?: boolean;
  forfeited?: boolean;
}

export type CricsheetOutcome =
  | { winner: string; by?: { runs?: number; wickets?: number; innings?: number }; method?: string }
  | { result: string; eliminator?: string; method?: string; bowl_out?: string };

export interface CricsheetInfo {
  balls_per_over: number;
  dates: string[];
  teams: string[];
  match_type?: string;
  overs?: number;
  toss?: { winner: string; decision: string };
  outcome?: CricsheetOutcome;
  players?: Record<string, string[]>;
}

export interface CricsheetDocument {
  meta: CricsheetMeta;
  info: CricsheetInfo;
  innings: CricsheetInnings[];
}
