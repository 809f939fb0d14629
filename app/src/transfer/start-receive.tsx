import type { AppServices } from '../state/services.tsx';
import { ScoringScreen } from '../shell/lazy-pages.ts';
import { lazyPage } from '../ui/lazy-page.tsx';
import type { Ui } from '../ui/UiKit.tsx';
import { openCodeEntryDialog } from './CodeEntryDialog.tsx';
import { openReceiveSheet } from './ReceiveSheet.tsx';
import { receiveTransferredMatch } from './receive-transfer.ts';

const TransferQrScannerPage = lazyPage(
  () => import('./TransferQrScannerPage.tsx'),
  (m) => m.TransferQrScannerPage,
);

/** The home shell's "Receive / Continue Match": the flow on the kit's sheets and pages. */
export function startReceive(ui: Ui, services: Pick<AppServices, 'transfer' | 'history'>) {
  // The shell is on display while no page lies over it.
  const isShown = () => ui.nav.routes.length === 0;
  return receiveTransferredMatch(
    {
      isShown,
      chooseMethod: () => openReceiveSheet(ui),
      scanToken: async () => (await ui.push<string>(() => <TransferQrScannerPage />)) ?? null,
      enterCode: () => openCodeEntryDialog(ui),
      snack: (text) => ui.showSnack(text),
      openScoring: (match) => void ui.push(() => <ScoringScreen match={match} />),
    },
    services,
  );
}
