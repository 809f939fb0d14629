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
/** The real matches kept as fixtures (see fixtures/README.md), by their Cricsheet number. */
export const CRICSHEET_FIXTURES = [
  '1422125', '1426262', '1426274', '1082625', '1082648', '1136564', '1178424', '1082594',
  '335988', '1304066', '1359519',
] as const; // prettier-ignore

export function cricsheetFixture(file: (typeof CRICSHEET_FIXTURES)[number]): CricsheetMatch {
  const url = new URL(`./fixtures/cricsheet-${file}.json`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as CricsheetMatch;
}

/** The Cricsheet record of fixtures/cricsheet-1422125.json (a T20 won by 63 runs), as read. */
export function cricsheetT20(): CricsheetMatch {
  return cricsheetFixture('1422125');
}
