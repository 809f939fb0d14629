/*
 * Runs a native scan once support and camera permission are settled, and returns a session that
 * switches the torch and ends the scan. The video element is ignored, since the picture is not
 * played in the page.
 */
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { QrScannerError, type QrScannerPort, type QrScanSession } from './types.ts';

/** Android's ML Kit scanner: it draws the camera behind the web view. */
export class MlkitQrScanner implements QrScannerPort {
  readonly drawsBehindPage = true;

  async start(_view: HTMLVideoElement, onCodes: (texts: string[]) => void): Promise<QrScanSession> {
    if (!(await BarcodeScanner.isSupported()).supported) throw new QrScannerError('noCamera');
    let { camera } = await BarcodeScanner.checkPermissions();
    // A `limited` grant is enough to scan, so the prompt is asked for only when the state is
    // neither of the two.
    if (camera !== 'granted' && camera !== 'limited')
      ({ camera } = await BarcodeScanner.requestPermissions());
    if (camera !== 'granted' && camera !== 'limited') throw new QrScannerError('permission');
    // Registered before the scan starts, so that the first codes have a receiver.
    const listener = await BarcodeScanner.addListener('barcodesScanned', (event) =>
      onCodes(event.barcodes.map((b) => b.rawValue ?? '')),
    );
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
    } catch {
      // Without this a failed start would leave a listener that still calls `onCodes`.
      await listener.remove();
      throw new QrScannerError('unavailable');
    }
    const torchAvailable = (await BarcodeScanner.isTorchAvailable()).available;
    return {
      torchAvailable,
      setTorch: async (on) => {
        await (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch());
      },
      stop: async () => {
        await listener.remove();
        await BarcodeScanner.stopScan();
      },
    };
  }
}
