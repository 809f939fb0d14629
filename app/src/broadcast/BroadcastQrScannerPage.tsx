import { useRef } from 'react';
import { useServices } from '../state/services-context.tsx';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { QrCameraView } from '../ui/QrCameraView.tsx';
import { useRoute } from '../ui/UiKit.tsx';
import { codeFromQr } from './broadcast-status.ts';

/** Closes with the 6-digit code of the first broadcast QR code the camera sees; back gives nothing. */
export function BroadcastQrScannerPage() {
  const { qrScanner } = useServices();
  const route = useRoute<string>();
  // The camera keeps seeing the code after it was read: only the first reading counts.
  const taken = useRef(false);
  const onCodes = (texts: string[]) => {
    if (taken.current) return;
    for (const text of texts) {
      const code = codeFromQr(text);
      if (code === null) continue;
      taken.current = true;
      route.pop(code);
      return;
    }
  };
  return (
    <PageScaffold title="Scan Broadcast QR">
      <QrCameraView scanner={qrScanner} onCodes={onCodes} />
    </PageScaffold>
  );
}
