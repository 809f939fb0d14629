/*
 * Exercises the editor for finished matches against a real history service and a real upload
 * queue, both kept in memory, with an API client whose server cannot be reached. A sample match is
 * replayed, one delivery is changed with editDeliveries, and the result goes through apply. The
 * cases then look at what was stored, what waits for upload and whether undo is offered. The
 * ownership answer comes from a variable shared by the whole module, which the last group of cases
 * sets before building its editor.
 */
import { editDeliveries } from '@stumpline/core';
import { cricsheetT20, replayCricsheet } from '@stumpline/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { HistoryService } from '../history/history-service.ts';
import { MemoryFiles } from '../testing/memory/files.ts';
import { MemoryPreferences } from '../testing/memory/preferences.ts';
import { ApiService } from '../clients/api-service.ts';
import { ServerHttp } from '../clients/server-http.ts';
import { SyncService } from '../clients/sync-service.ts';
import { FinishedMatchEditor } from './finished-match-editor.ts';

// Nothing listens here: every upload fails and must wait in the queue.
let owned: boolean | null = null;
/**
 * History and queue share one preferences object, as new services are built for each call and no
 * case sees another's matches. ownsMatch reads the shared answer when it is called, not when setup
 * runs.
 */
function setup() {
  const prefs = new MemoryPreferences();
  const history = new HistoryService(new MemoryFiles(), prefs);
  const sync = new SyncService(prefs);
  const api = new ApiService(
    new ServerHttp({ baseUrl: 'http://127.0.0.1:9', apiKey: 'k' }),
    async () => 'D',
  );
  return { history, sync, api, transfer: { ownsMatch: async () => owned } };
}

describe('correcting a finished match', () => {
  it('stores the corrected result, queues its upload, and undo stores the match as it was', async () => {
    const deps = setup();
    const m = replayCricsheet(cricsheetT20());
    await deps.history.save(m);
    const editor = new FinishedMatchEditor(m, deps);
    // The chase's first ball a four: Chennai won by 59 runs instead of 63.
    const first = m.ballEvents.find((e) => e.innings === 2)!;
    // Innings count from 0 here but from 1 in ballEvents, so innings 1 with index 0 is the ball
    // found above with innings 2. The margin drops by the full 4, from 63 to 59, because that ball
    // had scored nothing.
    const four = editDeliveries(m, [
      {
        innings: 1,
        index: 0,
        replace: {
          batter: first.batter,
          non_striker: first.nonStriker,
          bowler: first.bowler,
          runs: { batter: 4, extras: 0, total: 4 },
        },
      },
    ]);
    await editor.apply(four);
    expect((await deps.history.find(m.id))?.resultText).toBe('CHENNAI SUPER KINGS won by 59 runs.');
    // apply resolves once the match is stored and does not wait for the upload, so the queue entry
    // appears a little later and has to be polled for.
    await vi.waitFor(async () => expect(await deps.sync.hasPending(m.id)).toBe(true));
    await editor.undo();
    expect([(await deps.history.find(m.id))?.resultText, editor.canUndo]).toEqual([
      'CHENNAI SUPER KINGS won by 63 runs.',
      false,
    ]);
  });

  it('keeps the match as it was when the save fails', async () => {
    const deps = setup();
    const m = replayCricsheet(cricsheetT20());
    const editor = new FinishedMatchEditor(m, deps);
    // Only the first save fails. The rejection leaves the store step before anything is pushed on
    // the undo stack, the match swapped or an upload begun, which is what the three values below
    // check.
    vi.spyOn(deps.history, 'save').mockRejectedValueOnce(new Error('disc full'));
    await expect(
      editor.apply(editDeliveries(m, [{ innings: 1, index: 0, remove: true }])),
    ).rejects.toThrow('disc full');
    expect([editor.match, editor.canUndo, await deps.sync.hasPending(m.id)]).toEqual([
      m,
      false,
      false,
    ]);
  });

  it.each([
    [null, false],
    [true, false],
    [false, true],
  ])('with the server saying owned %j, refuses the change: %j', async (answer, refused) => {
    owned = answer;
    const deps = setup();
    const m = replayCricsheet(cricsheetT20());
    const editor = new FinishedMatchEditor(m, deps);
    await editor.checkOwnership();
    const removed = editDeliveries(m, [{ innings: 1, index: 0, remove: true }]);
    // Turns the outcome into a flag: false when the change was stored, true when it was refused.
    // An unknown owner (null) counts as allowed.
    const applied = editor.apply(removed).then(
      () => false,
      () => true,
    );
    expect([await applied, editor.match === removed]).toEqual([refused, !refused]);
    owned = null;
  });
});
