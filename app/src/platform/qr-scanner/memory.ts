import {
  QrScannerError,
  type QrScannerFailure,
  type QrScannerPort,
  type QrScanSession,
} from './types.ts';

/** A scanner whose "camera" shows what the test hands it. */
export class MemoryQrScanner implements QrScannerPort {
  readonly drawsBehindPage = false;
  failure: QrScannerFailure | null = null;
  torchAvailable = false;
  torch = false;
  running = false;
  #onCodes: ((texts: string[]) => void) | null = null;

  async start(_view: HTMLVideoElement, onCodes: (texts: string[]) => void): Promise<QrScanSession> {
    if (this.failure !== null) throw new QrScannerError(this.failure);
    this.running = true;
    this.#onCodes = onCodes;
    return {
      torchAvailable: this.torchAvailable,
      setTorch: async (on) => {
        this.torch = on;
      },
      stop: async () => {
        this.running = false;
        this.#onCodes = null;
      },
    };
  }

  /** One frame in which the camera sees these codes. */
  show(...texts: string[]): void {
    this.#onCodes?.(texts);
  }
}
