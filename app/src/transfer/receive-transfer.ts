import type { MatchModel } from '@stumpline/core';
import type { HistoryService } from '../history/history-service.ts';
import type { MatchTransferService } from '../clients/match-transfer-service.ts';
import { failureText } from '../clients/server-errors.ts';

export type ReceiveMethod = 'qr' | 'code';

/** What receiving a match needs of the screen; the shell gives it dialogs, tests a script. */
export interface ReceiveUi {
  /** Whether the page that started the flow is still on display. */
  isShown(): boolean;
  chooseMethod(): Promise<ReceiveMethod | null>;
  /** The scanner page: the 32-character token, or null when left with back. */
  scanToken(): Promise<string | null>;
  /** The code dialog: the field's text trimmed, or null when cancelled. */
  enterCode(): Promise<string | null>;
  snack(text: string): void;
  openScoring(match: MatchModel): void;
}

export interface ReceiveDeps {
  transfer: Pick<MatchTransferService, 'claimCode' | 'claimToken'>;
  history: Pick<HistoryService, 'save'>;
}

/**
 * Takes over a match another phone offers, by its QR code or its 4-digit code: the claimed match
 * is saved here first and then opened for scoring, so a closed screen never loses it.
 */
export async function receiveTransferredMatch(ui: ReceiveUi, deps: ReceiveDeps): Promise<void> {
  if (!ui.isShown()) return;
  const method = await ui.chooseMethod();
  let claim: () => Promise<MatchModel>;
  if (method === 'qr') {
    const token = await ui.scanToken();
    if (token === null || !ui.isShown()) return;
    claim = () => deps.transfer.claimToken(token);
  } else if (method === 'code') {
    const code = await ui.enterCode();
    if (code === null || code.length !== 4 || !ui.isShown()) return;
    claim = () => deps.transfer.claimCode(code);
  } else {
    return;
  }
  let match: MatchModel;
  try {
    match = await claim();
  } catch (error) {
    ui.snack(failureText(error));
    return;
  }
  // Whatever it was on the other phone, here it is a match being scored.
  match.pending = false;
  match.interrupted = false;
  await deps.history.save(match);
  if (ui.isShown()) ui.openScoring(match);
}
