import { readFileSync } from 'node:fs';
import type { CricsheetDocument } from '../cricsheet/cricsheet-document.ts';
import { fromCricsheet } from '../cricsheet/from-cricsheet.ts';
import type { MatchModel } from '../match/match-model.ts';

export type CricsheetMatch = CricsheetDocument;

/** A finished two-innings match, scored through the engine ball by ball as the record gives them. */
export function replayCricsheet(doc: CricsheetMatch, id = 'CS142212'): MatchModel {
  return fromCricsheet(doc, { id });
}

/** A real Cricsheet match of fixtures/ (see its README), as read from the file. */
export function cricsheetFixture(file: '1422125' | '1426262' | '1426274'): CricsheetMatch {
  const url = new URL(`./fixtures/cricsheet-${file}.json`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as CricsheetMatch;
}

/** The Cricsheet record of fixtures/cricsheet-1422125.json (a T20 won by 63 runs), as read. */
export function cricsheetT20(): CricsheetMatch {
  return cricsheetFixture('1422125');
}
