import { MatchModel } from '@stumpline/core';
import { publicPageOf, type PublicView } from './public-view.ts';
import { scoreboardOf } from './scoreboard.ts';

/** What the public pages show of one stored copy: the page's view (and its text), the scoreboard. */
export interface MadeViews {
  view: PublicView;
  /** The view as JSON text, as it is kept beside the match. */
  page: string;
  /** The scoreboard as JSON text. */
  scoreboard: string;
}

/** The views of a stored copy made afresh, or null when the copy cannot be read (never a 500). */
export function viewsOf(json: string, match?: MatchModel): MadeViews | null {
  try {
    const m = match ?? MatchModel.decode(json);
    const made = publicPageOf(m);
    return { view: made.view, page: made.text, scoreboard: JSON.stringify(scoreboardOf(m)) };
  } catch {
    return null;
  }
}

/**
 * The views last made of each match, by the stored text they were made from. Building the page
 * of a long match is most of the cost of showing it, and it is asked for by the upload that
 * reaches open pages and then by every page that opens, so each version is made once in this
 * process. Only the latest version of a match is kept, and only for `keep` matches, the one
 * least recently asked for dropped first.
 */
export class PublicViews {
  readonly #made = new Map<string, { json: string; views: MadeViews | null }>();

  constructor(private readonly most = 64) {}

  /** The views of `json`, the stored copy of match `id`; `match` when the caller holds it read. */
  of(id: string, json: string, match?: MatchModel): MadeViews | null {
    const kept = this.#made.get(id);
    this.#made.delete(id);
    const views = kept !== undefined && kept.json === json ? kept.views : viewsOf(json, match);
    this.#made.set(id, { json, views });
    if (this.#made.size > this.most) this.#made.delete(this.#made.keys().next().value ?? '');
    return views;
  }

  /** The view's text of match `id` made from `json` (a maker for the repository). */
  page(id: string): (json: string) => string | null {
    return (json) => this.of(id, json)?.page ?? null;
  }

  /** The scoreboard's text of match `id` made from `json` (a maker for the repository). */
  scoreboard(id: string): (json: string) => string | null {
    return (json) => this.of(id, json)?.scoreboard ?? null;
  }

  forget(id: string): void {
    this.#made.delete(id);
  }
}
