/*
 * Builds the object through which the scoring controller asks the scorer questions and changes the
 * screen. Many members just pass their arguments to a dialog or sheet opener together with the UI
 * kit, and the answer comes back as the promise's value. The opening players and result pages go
 * through navigation instead, while closing and the "still shown" check act on the route. No
 * answer is stored here, and the match is read through a function at the time of the call.
 */
import type { MatchModel } from '@stumpline/core';
import type { Navigation } from '../state/navigation.ts';
import type { RouteHandle } from '../ui/navigator.ts';
import type { Ui } from '../ui/UiKit.tsx';
import { openBatterPicker } from './dialogs/BatterPicker.tsx';
import { openBowlerPicker } from './dialogs/BowlerPicker.tsx';
import { openLogoSheet } from './dialogs/LogoSheet.tsx';
import { openNameCorrection } from './dialogs/NameCorrectionDialog.tsx';
import {
  openOddExtraDialog,
  openPenaltyDialog,
  openRevisedTargetDialog,
  openRunsRunDialog,
} from './dialogs/LawsDialogs.tsx';
import { openOversDialog } from './dialogs/OversDialog.tsx';
import { openPauseSheet } from './dialogs/PauseSheet.tsx';
import { openRetireSheet } from './dialogs/RetireSheet.tsx';
import { openWicketDialog } from './dialogs/WicketDialog.tsx';
import { openTransferMatchDialog } from '../transfer/TransferMatchDialog.tsx';
import type { ScoringUi } from './scoring-ui.ts';

/**
 * The scoring controller's screen side, on the UI kit: each question is a dialog, sheet or page
 * of this route, and "still shown" is this route being open.
 */
export function createScoringUi(
  ui: Ui,
  navigation: Navigation,
  route: RouteHandle,
  match: () => MatchModel,
): ScoringUi {
  return {
    isActive: () => route.isActive(),
    confirm: (title, message, label) => ui.confirm(title, message, label),
    pickBowler: (options) => openBowlerPicker(ui, options),
    pickBatter: (options) => openBatterPicker(ui, options),
    wicketDialog: (request) => openWicketDialog(ui, request),
    retireSheet: (request) => openRetireSheet(ui, request),
    correctName: (options) => openNameCorrection(ui, options),
    logoSheet: (options) => openLogoSheet(ui, options),
    // A page left without an answer may give undefined; `?? null` turns that into the null that
    // `ScoringUi` promises, so the caller has one case to test.
    openingPlayers: async (request) =>
      (await navigation.open('openingPlayers', { request })) ?? null,
    pauseSheet: (reason, canTransfer) => openPauseSheet(ui, { reason, canTransfer }),
    revisedTargetDialog: (current) => openRevisedTargetDialog(ui, current),
    penaltyDialog: () => openPenaltyDialog(ui),
    runsRunDialog: () => openRunsRunDialog(ui),
    oddExtraDialog: (rules) => openOddExtraDialog(ui, rules),
    // `match()` runs when the dialog is opened, so `scoreOvers` comes from the match of that
    // moment and not from the one present when this object was built.
    oversDialog: (current, minimum) =>
      openOversDialog(ui, { current, minimum, scoreOvers: match().overs }),
    // Without `ms` no options object is passed, which leaves the duration to the kit; a given 0
    // still goes through as `{ ms: 0 }`.
    snack: (text, ms) => ui.showSnack(text, ms === undefined ? undefined : { ms }),
    // A late call, after the scorer has left this route, does nothing; otherwise it would replace
    // whatever page is open by then. The navigation is not awaited.
    showResult: (m) => {
      if (route.isActive()) void navigation.replace('matchResult', { match: m });
    },
    close: () => route.pop(),
    transferDialog: (pair) => openTransferMatchDialog(ui, pair),
    // A frame is painted after the animation frame callback; the timeout lands just after it.
    nextFrame: () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    // Blurs only an element carrying the `stumpline-pad` class, so focus in a text field, say,
    // stays put. The `instanceof` test also covers there being no active element.
    releaseFocus: () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused.classList.contains('stumpline-pad'))
        focused.blur();
    },
  };
}
