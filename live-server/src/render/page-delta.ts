import type { MatchModel } from '@stumpline/core';
import { summaryPart, type PublicView } from './public-view.ts';
import { diffParts, findPart } from './view-tree.ts';

/**
 * The event that brings open pages from `before` to `after`: the parts that changed, named by
 * the version they start from, so that a page showing anything else reloads instead of
 * applying them. Made once per upload and written as it is to every page.
 */
export function pageEvent(before: PublicView | undefined, after: PublicView): string {
  const ops = before === undefined ? [] : diffParts(before.tree, after.tree);
  const data = JSON.stringify({ v: after.version, from: before?.version ?? null, ops });
  return `id: ${after.version}\nevent: page\ndata: ${data}\n\n`;
}

/** Tells a page that shows an older view than any change on hand to load itself again. */
export const RELOAD_EVENT = 'event: reload\ndata: {}\n\n';

/**
 * The score at the top of the page, sent ahead of the rest of an upload's change: building
 * the whole page of a long match takes a while, and viewers look at the score. The same
 * changes come again in the `page` event that follows (the page skips those it has applied),
 * so a page that misses this one loses nothing. Null when the top of the page is unchanged.
 */
export function leadEvent(shown: PublicView, m: MatchModel): string | null {
  const before = findPart(shown.tree, 'sum');
  if (before === undefined) return null;
  const ops = diffParts(before, summaryPart(m));
  if (ops.length === 0) return null;
  return `event: ${LEAD_EVENT}\ndata: ${JSON.stringify({ from: shown.version, ops })}\n\n`;
}

/** The event name of the score sent ahead. */
export const LEAD_EVENT = 'lead';
