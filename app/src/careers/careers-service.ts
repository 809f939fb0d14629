import { matchFigures, MatchModel, type PlayerMatchFigures } from '@stumpline/core';

/** What the player pages show of a match besides its figures: enough to list and open it. */
export interface CareerMatch {
  id: string;
  date: Date;
  teamA: string;
  teamB: string;
  resultText: string | null;
}

export interface CareerTournament {
  id: string;
  name: string;
  matchIds: ReadonlySet<string>;
}

/** Every stored match's player figures, with what the filters choose from. */
export interface CareerBook {
  figures: readonly PlayerMatchFigures[];
  matches: ReadonlyMap<string, CareerMatch>;
  tournaments: readonly CareerTournament[];
}

const YIELD_EVERY = 20;

interface Counted {
  text: string;
  match: CareerMatch;
  figures: PlayerMatchFigures[];
}

/** What the careers read: the stored matches' texts, and the tournaments' linked match ids. */
export interface CareerSources {
  history: { storedTexts(): Promise<{ id: string; text: string }[]> };
  tournaments: {
    stored(): Promise<{ id: string; name: string; fixtures: { matchId: string | null }[] }[]>;
  };
}

/**
 * The player figures of every stored match. A match is decoded and counted once per stored
 * text: opening the players again, or after one match changed, recounts only what changed.
 */
export class CareersService {
  readonly #sources: CareerSources;
  #counted = new Map<string, Counted>();
  /** Matches decoded and counted since the service was made: what a reopening should not add. */
  decoded = 0;

  constructor(sources: CareerSources) {
    this.#sources = sources;
  }

  async book(): Promise<CareerBook> {
    const [texts, tournaments] = await Promise.all([
      this.#sources.history.storedTexts(),
      this.#sources.tournaments.stored(),
    ]);
    const next = new Map<string, Counted>();
    for (const { id, text } of texts) {
      // The first of two copies of one id is the one the history lists.
      if (next.has(id)) continue;
      const known = this.#counted.get(id);
      if (known !== undefined && known.text === text) {
        next.set(id, known);
        continue;
      }
      const counted = count(text);
      this.decoded++;
      // A first open of a long history decodes every match: between batches the page still
      // draws, so the scorer sees it working instead of a frozen screen.
      if (this.decoded % YIELD_EVERY === 0) await new Promise((r) => setTimeout(r, 0));
      if (counted !== null) next.set(id, counted);
    }
    // Matches deleted since are forgotten with their figures.
    this.#counted = next;
    const values = [...next.values()];
    return {
      figures: values.flatMap((c) => c.figures),
      matches: new Map(values.map((c) => [c.match.id, c.match])),
      tournaments: tournaments.map((t) => ({
        id: t.id,
        name: t.name,
        matchIds: new Set(t.fixtures.flatMap((f) => (f.matchId === null ? [] : [f.matchId]))),
      })),
    };
  }
}

function count(text: string): Counted | null {
  let m: MatchModel;
  try {
    m = MatchModel.decode(text);
  } catch {
    // The history lists only matches it could read; one it cannot is shown there, not here.
    return null;
  }
  return {
    text,
    match: {
      id: m.id,
      date: m.createdAt,
      teamA: m.teamA,
      teamB: m.teamB,
      resultText: m.resultText,
    },
    figures: matchFigures(m),
  };
}
