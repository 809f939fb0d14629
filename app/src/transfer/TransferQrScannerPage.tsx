import { useRef } from 'react';
import { useServices } from '../state/services-context.tsx';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { QrCameraView } from '../ui/QrCameraView.tsx';
import { useRoute } from '../ui/UiKit.tsx';
import { transferTokenFrom } from './transfer-token.ts';

/** Closes with the token of the first transfer QR code the camera sees; back gives nothing. */
export function TransferQrScannerPage() {
  const { qrScanner } = useServices();
  const route = useRoute<string>();
  // The camera keeps seeing the code after it was read: only the first reading counts.
  const taken = useRef(false);
  const onCodes = (texts: string[]) => {
    if (taken.current) return;
    const token = transferTokenFrom(texts[0] ?? '');
    if (token === null) return;
    taken.current = true;
    route.pop(token);
  };
  return (
    <PageScaffold title="Scan Match Transfer QR">
      <QrCameraView scanner={qrScanner} onCodes={onCodes} />
    </PageScaffold>
  );
}
