import { MatchModel } from '@stumpline/core';
import { publicPageOf } from '../../render/public-view.ts';

/** The page's view of a stored copy, or null when the copy cannot be read (never a 500). */
export function pageText(json: string): string | null {
  try {
    return publicPageOf(MatchModel.decode(json)).text;
  } catch {
    return null;
  }
}
