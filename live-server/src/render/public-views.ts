import { MatchModel } from '@stumpline/core';
import { publicPageOf, type PublicView } from './public-view.ts';
import { scoreboardOf } from './scoreboard.ts';
import type { ViewMaker } from '../plugins/app/repositories/matches.ts';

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
 * The views last made of each match, by the version of the stored copy they were made from.
 * Building the page of a long match is most of the cost of showing it, and it is asked for by
 * the upload that reaches open pages and then by every page that opens, so each version is
 * made once in this process. Only the latest version of a match is kept, and only for `most`
 * matches, the one least recently asked for dropped first.
 */
export class PublicViews {
  readonly #made = new Map<string, { version: string; views: MadeViews | null }>();

  constructor(private readonly most = 64) {}

  /**
   * The views of the stored copy `version` of match `id`, whose text `json` is (or makes);
   * `match` when the caller holds it read.
   */
  of(
    id: string,
    version: string,
    json: string | (() => string),
    match?: MatchModel,
  ): MadeViews | null {
    const kept = this.kept(id, version);
    const views =
      kept !== undefined ? kept : viewsOf(typeof json === 'string' ? json : json(), match);
    this.#made.delete(id);
    this.#made.set(id, { version, views });
    if (this.#made.size > this.most) this.#made.delete(this.#made.keys().next().value ?? '');
    return views;
  }

  /** The views of `version` if made already (null when the copy could not be read). */
  kept(id: string, version: string): MadeViews | null | undefined {
    const kept = this.#made.get(id);
    return kept !== undefined && kept.version === version ? kept.views : undefined;
  }

  /** The view's text of match `id` (a maker for the repository). */
  page(id: string): ViewMaker {
    return this.#maker(id, (views) => views.page);
  }

  /** The scoreboard's text of match `id` (a maker for the repository). */
  scoreboard(id: string): ViewMaker {
    return this.#maker(id, (views) => views.scoreboard);
  }

  #maker(id: string, text: (views: MadeViews) => string): ViewMaker {
    return {
      kept: (version) => {
        const kept = this.kept(id, version);
        return kept === undefined ? undefined : kept === null ? null : text(kept);
      },
      made: (json, version) => {
        const views = this.of(id, version, json);
        return views === null ? null : text(views);
      },
    };
  }

  forget(id: string): void {
    this.#made.delete(id);
  }
}
