/*
 * Compares what an upload read on a worker thread gives with what the same text gives on the
 * calling thread: equal id, stored JSON and figures, or equal status and message. `played` makes
 * the texts and `readHere` the expected outcomes, while one pool of two threads serves the first
 * two tests. The last test goes through a whole server that has a checking thread of its own.
 */
import type { MatchModel } from '@stumpline/core';
import { Batter, Scoring } from '@stumpline/core';
import { newMatch } from '@stumpline/core/testing';
import { afterAll, describe, expect, it } from 'vitest';
import { checkMatchText } from '../match-check.ts';
import type { HttpError } from '../plugins/app/errors.ts';
import { send, startTestServer, upload } from '../testing/index.ts';
import { CheckPool } from './check-pool.ts';

/**
 * `change` runs after the four runs are added and before encoding, so whatever it sets reaches the
 * text, even a value the checker will refuse.
 */
function played(change: (m: MatchModel) => void = () => undefined): string {
  const m = newMatch({ id: 'T1' });
  Scoring.addRuns(m, 4);
  change(m);
  return m.encode();
}

/** What reading a text where it arrives gives: the match as stored, or the refusal. */
function readHere(text: string) {
  try {
    const { id, json, figures } = checkMatchText(text);
    return { id, json, figures };
  } catch (error) {
    const e = error as HttpError;
    return { status: e.statusCode, message: e.message };
  }
}

const pool = new CheckPool(2);
afterAll(() => pool.close());

describe('uploads read on checking threads', () => {
  it.each<[string, string]>([
    ['a match', played()],
    // The reader folds lines that differ only in case: the stored text is the folded one.
    [
      'a match with lines the reader folds',
      played((m) =>
        m.batters.push(
          new Batter({ name: 'alpha', runs: 3 }),
          new Batter({ name: 'ALPHA', runs: 2 }),
        ),
      ),
    ],
    ['a name holding a control character', played((m) => (m.teamA = 'Red\u0007'))],
    [
      'a real number where an integer belongs',
      played().replace('"totalOvers":20', '"totalOvers":20.0'),
    ],
    ['text nested past the limit', `{"id":"X","x":${'['.repeat(100)}${']'.repeat(100)}}`],
    ['no JSON at all', '{"id":'],
  ])('%s: stored or refused exactly as where it arrives', async (_what, text) => {
    // `false` sends the text to a thread; with `true` the pool would read it right here and the
    // test would compare the direct path with itself.
    const there = await pool.check(text, false).then(
      ({ checked }) => ({ id: checked.id, json: checked.json, figures: checked.figures }),
      (error: unknown) => {
        const e = error as HttpError;
        return { status: e.statusCode, message: e.message };
      },
    );
    expect(there).toEqual(readHere(text));
  });

  it('many at once each get their own answer', async () => {
    // All 40 checks are posted before any reply can arrive, so each of the two threads holds 20 at
    // once. The differing team names would show an answer handed to the wrong upload.
    const texts = Array.from({ length: 40 }, (_, i) => played((m) => (m.teamA = `Team ${i}`)));
    const answers = await Promise.all(texts.map((t) => pool.check(t, false)));
    expect(answers.map((a) => a.checked.figures.teamA)).toEqual(texts.map((_, i) => `Team ${i}`));
  });

  it('a server reading uploads on threads stores and shows them, and refuses as before', async () => {
    const server = await startTestServer({ checkThreads: 1 });
    try {
      expect((await upload(server.url, played(), 'phone')).status).toBe(200);
      expect((await send(server.url, { path: '/?m=T1' })).body).toContain('4/0');
      const refused = await upload(
        server.url,
        played((m) => (m.teamA = 'Red\u0007')),
        'phone',
      );
      expect(refused.status).toBe(400);
      expect(refused.body).toContain('teamA must not contain control characters');
      // T1 is already stored from 'phone', so the same match sent as 'another phone' conflicts.
      expect((await upload(server.url, played(), 'another phone')).status).toBe(409);
    } finally {
      await server.close();
      server.remove();
    }
  });
});
