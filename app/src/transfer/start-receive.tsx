import type { AppServices } from '../state/services-context.tsx';
import type { Navigation } from '../state/navigation.ts';
import type { Ui } from '../ui/UiKit.tsx';
import { openCodeEntryDialog } from './CodeEntryDialog.tsx';
import { openReceiveSheet } from './ReceiveSheet.tsx';
import { receiveTransferredMatch } from './receive-transfer.ts';

/** The home shell's "Receive / Continue Match": the flow on the kit's sheets and pages. */
export function startReceive(
  ui: Ui,
  navigation: Navigation,
  services: Pick<AppServices, 'transfer' | 'history'>,
) {
  // The shell is on display while no page lies over it.
  const isShown = () => ui.nav.routes.length === 0;
  return receiveTransferredMatch(
    {
      isShown,
      chooseMethod: () => openReceiveSheet(ui),
      scanToken: async () => (await navigation.open('transferQrScanner')) ?? null,
      enterCode: () => openCodeEntryDialog(ui),
      snack: (text) => ui.showSnack(text),
      openScoring: (match) => void navigation.open('scoring', { match }),
    },
    services,
  );
}
