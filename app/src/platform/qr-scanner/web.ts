/*
 * Plays the camera in the page's video element and looks for a QR code in it at intervals until
 * the session is stopped. jsQR is loaded only once the picture plays, then a timer loop draws,
 * decodes and reports one frame at a time. The loop and the session share the `stopped` flag and
 * the pending timer, and `stop` uses both to end the scan.
 */
import { decodeFrameSize } from './frame-size.ts';
import { QrScannerError, type QrScannerPort, type QrScanSession } from './types.ts';

/** Decoding every frame keeps a phone's CPU busy; a few tries a second find a code as fast. */
const DECODE_EVERY_MS = 120;

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

/**
 * The browser's camera: `getUserMedia` into the page's video element, frames drawn onto a
 * canvas at most 640 wide and decoded by jsQR (Chromium on Linux and many phones have no
 * `BarcodeDetector`).
 */
export class WebQrScanner implements QrScannerPort {
  readonly drawsBehindPage = false;

  async start(view: HTMLVideoElement, onCodes: (texts: string[]) => void): Promise<QrScanSession> {
    // Browsers leave out `mediaDevices` on a page that is not a secure context, so such a page
    // ends here too.
    if (navigator.mediaDevices?.getUserMedia === undefined) throw new QrScannerError('noCamera');
    const stream = await openCamera();
    const [track] = stream.getVideoTracks();
    let stopped = false;
    const stopCamera = () => {
      stopped = true;
      for (const t of stream.getTracks()) t.stop();
      view.srcObject = null;
    };
    try {
      // Autoplay rules let a muted, inline video start without a tap.
      view.muted = true;
      view.playsInline = true;
      view.srcObject = stream;
      await view.play();
    } catch {
      stopCamera();
      throw new QrScannerError('unavailable');
    }
    const { default: jsQR } = await import('jsqr');
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    let timer: ReturnType<typeof setTimeout> | null = null;
    const decode = () => {
      timer = null;
      if (stopped || context === null) return;
      // The video has no width until its metadata is loaded; such a round is skipped and the loop
      // goes on.
      if (view.videoWidth > 0 && view.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const size = decodeFrameSize(view.videoWidth, view.videoHeight);
        // Assigning a canvas dimension clears and resets the canvas even when the value is the
        // same, so it is done only when the frame size changes.
        if (canvas.width !== size.width) canvas.width = size.width;
        if (canvas.height !== size.height) canvas.height = size.height;
        context.drawImage(view, 0, 0, size.width, size.height);
        const frame = context.getImageData(0, 0, size.width, size.height);
        const code = jsQR(frame.data, size.width, size.height, {
          inversionAttempts: 'attemptBoth',
        });
        if (code !== null) onCodes([code.data]);
      }
      // The next round is set only after this one is done, so slow decoding never piles up.
      // `stopped` is checked again because `onCodes` may have stopped the session meanwhile.
      if (!stopped) timer = setTimeout(decode, DECODE_EVERY_MS);
    };
    decode();
    // A browser without `getCapabilities` yields an empty object, and so reports no torch.
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    return {
      torchAvailable: capabilities.torch === true,
      setTorch: async (on) => {
        await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      },
      stop: async () => {
        if (timer !== null) clearTimeout(timer);
        stopCamera();
      },
    };
  }
}

async function openCamera(): Promise<MediaStream> {
  try {
    // The rear camera where there is one; a laptop's only camera otherwise.
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 } },
      audio: false,
    });
  } catch (error) {
    // The browser's error name picks the reason: a refusal becomes `permission`, no matching
    // device `noCamera`, and anything else, such as a camera that cannot be read, `unavailable`.
    const name = error instanceof Error ? error.name : '';
    if (name === 'NotAllowedError' || name === 'SecurityError')
      throw new QrScannerError('permission');
    if (name === 'NotFoundError' || name === 'OverconstrainedError')
      throw new QrScannerError('noCamera');
    throw new QrScannerError('unavailable');
  }
}
