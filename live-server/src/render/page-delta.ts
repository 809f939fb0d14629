import type { PublicView } from './public-view.ts';
import { diffParts } from './view-tree.ts';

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
