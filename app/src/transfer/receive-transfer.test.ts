/*
 * Runs receiveTransferredMatch against a scripted screen and server, and checks what was claimed,
 * saved, opened and said. A Script fixes the answer of each step and the moment the page goes
 * away. From it run builds the fakes, awaits the whole flow and returns the recorded calls, with
 * fresh arrays each time so that tests share nothing.
 */
import type { MatchModel } from '@stumpline/core';
import { newMatch } from '@stumpline/core/testing';
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../clients/server-errors.ts';
import { receiveTransferredMatch, type ReceiveMethod, type ReceiveUi } from './receive-transfer.ts';

interface Script {
  method: ReceiveMethod | null;
  token?: string | null;
  code?: string | null;
  /** The page goes away while this step waits. */
  goneAfter?: 'method' | 'answer' | 'claim';
  /**
   * An Error is thrown as a refused claim, a match is returned, and leaving it out gives a fresh
   * match.
   */
  claim?: MatchModel | Error;
}

async function run(script: Script) {
  let shown = true;
  const snacks: string[] = [];
  const opened: MatchModel[] = [];
  const saved: MatchModel[] = [];
  const claims: string[] = [];
  // Flips isShown to false only when the step being answered is the scripted one; once gone, the
  // page stays gone.
  const gone = (step: Script['goneAfter']) => {
    if (script.goneAfter === step) shown = false;
  };
  const ui: ReceiveUi = {
    isShown: () => shown,
    // The comma expression hides the page before the answer arrives, so the flow's next isShown
    // check already sees it gone.
    chooseMethod: async () => (gone('method'), script.method),
    scanToken: async () => (gone('answer'), script.token ?? null),
    enterCode: async () => (gone('answer'), script.code ?? null),
    snack: (text) => snacks.push(text),
    openScoring: (m) => opened.push(m),
  };
  const answer = async (what: string) => {
    // Recorded before any throw, so a refused claim still counts as asked.
    claims.push(what);
    gone('claim');
    if (script.claim instanceof Error) throw script.claim;
    return script.claim ?? newMatch();
  };
  await receiveTransferredMatch(ui, {
    transfer: {
      claimCode: (code) => answer(`code ${code}`),
      claimToken: (token) => answer(`token ${token}`),
    },
    history: { save: async (m) => void saved.push(m) },
  });
  return { snacks, opened, saved, claims };
}

/**
 * A match in the state the flow must clear: both flags are set, so a false in the saved copy
 * proves a reset and not a default.
 */
const paused = () => {
  const m = newMatch({ id: 'RECV0001' });
  m.pending = true;
  m.interrupted = true;
  m.interruptionReason = 'Rain';
  return m;
};

describe('receiving a match from another phone', () => {
  it('by code: saves the match as neither paused nor pending, then opens it for scoring', async () => {
    const r = await run({ method: 'code', code: '0421', claim: paused() });
    expect(r.claims).toEqual(['code 0421']);
    // The flags are read after the run from the saved object itself.
    expect(r.saved.map((m) => [m.id, m.pending, m.interrupted])).toEqual([
      ['RECV0001', false, false],
    ]);
    expect(r.opened).toEqual(r.saved);
  });

  it('by QR: claims with the scanned token', async () => {
    const r = await run({ method: 'qr', token: 'f'.repeat(32) });
    expect([r.claims, r.opened.length]).toEqual([[`token ${'f'.repeat(32)}`], 1]);
  });

  // Each row stops before the claim for its own reason. The last one has a valid four-digit code,
  // so only the isShown check can stop it.
  it.each<[string, Script]>([
    ['the sheet dismissed', { method: null }],
    ['the code dialog cancelled', { method: 'code', code: null }],
    ['three digits', { method: 'code', code: '042' }],
    ['the scanner left with back', { method: 'qr', token: null }],
    [
      'the shell gone while the code was typed',
      { method: 'code', code: '0421', goneAfter: 'answer' },
    ],
  ])('%s: nothing is claimed, saved or said', async (_name, script) => {
    const r = await run(script);
    expect([r.claims, r.saved, r.opened, r.snacks]).toEqual([[], [], [], []]);
  });

  // The failure ends the flow at the snack, before the save.
  it('a refused claim shows the server’s words and saves nothing', async () => {
    const r = await run({
      method: 'code',
      code: '9999',
      claim: new ServerFailure('This code is wrong, used or expired'),
    });
    expect([r.snacks, r.saved, r.opened]).toEqual([
      ['Exception: This code is wrong, used or expired'],
      [],
      [],
    ]);
  });

  // By then the match has been claimed, so it must be saved even with no page to open it on.
  it('a shell gone during the claim still keeps the match, without opening it', async () => {
    const r = await run({ method: 'code', code: '0421', goneAfter: 'claim' });
    expect([r.saved.length, r.opened.length]).toEqual([1, 0]);
  });
});
