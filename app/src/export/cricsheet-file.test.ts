/*
 * Exercises the Cricsheet export against in-memory files and documents ports. A match built from a
 * sample record is shared, then the JSON is read back from the temporary directory and turned into
 * a match again, which has to equal the first. The second case follows a match the mapping refuses
 * and checks that the share sheet is never reached.
 */
import { CricsheetError, fromCricsheet, readCricsheet } from '@stumpline/core';
import { cricsheetT20, newMatch } from '@stumpline/core/testing';
import { Scoring } from '@stumpline/core';
import { describe, expect, it } from 'vitest';
import { MemoryDocuments } from '../testing/memory/documents.ts';
import { memoryPlatform } from '../testing/stores.ts';
import { shareCricsheet } from './cricsheet-file.ts';

describe('sharing a match as Cricsheet JSON', () => {
  it('hands the share sheet a .json file named after the match, that reads back as the match', async () => {
    const { files } = memoryPlatform();
    const documents = new MemoryDocuments();
    const match = fromCricsheet(cricsheetT20(), { id: 'CS142212' });
    // Date counts months from 0, so 4 is May and the created day below reads 2026-05-02.
    await shareCricsheet({ files, documents }, match, new Date(2026, 4, 2));
    const name = 'Stumpline_CHENNAI_SUPER_KINGS_vs_GUJARAT_TITANS_CS142212.json';
    expect(documents.shared).toEqual([
      {
        file: { path: name, name, mimeType: 'application/json' },
        text: 'CHENNAI SUPER KINGS vs GUJARAT TITANS • ball by ball (Cricsheet JSON)',
      },
    ]);
    const doc = readCricsheet(JSON.parse(await files.readText('temp', name)));
    expect(doc.meta.created).toBe('2026-05-02');
    expect(fromCricsheet(doc, { id: match.id }).toJson()).toEqual(match.toJson());
  });

  it('shares nothing for a match the format cannot describe, and says which delivery', async () => {
    const { files } = memoryPlatform();
    const documents = new MemoryDocuments();
    const match = newMatch();
    Scoring.wicketWithRuns(match, 'Other', 'Alpha', 'Delta', 0, null);
    // The mapping runs before the file is written or shared, so its error leaves the list of
    // shared files empty.
    await expect(shareCricsheet({ files, documents }, match)).rejects.toThrow(
      new CricsheetError('unsupported', 'A wicket of the kind "Other" has no Cricsheet kind.', {
        innings: 1,
        over: 1,
        delivery: 1,
      }),
    );
    expect(documents.shared).toEqual([]);
  });
});
