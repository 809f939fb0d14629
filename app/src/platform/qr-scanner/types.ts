/** Why the camera scanner could not start; each reason has the text the page shows. */
export type QrScannerFailure = 'permission' | 'noCamera' | 'unavailable';

export const QR_SCANNER_MESSAGES: Record<QrScannerFailure, string> = {
  permission: 'Camera permission is required to scan the QR code',
  noCamera: 'No camera found',
  unavailable: 'The camera could not be started',
};

export class QrScannerError extends Error {
  constructor(readonly reason: QrScannerFailure) {
    super(QR_SCANNER_MESSAGES[reason]);
    this.name = 'QrScannerError';
  }

  override toString(): string {
    return this.message;
  }
}

/** A running scan: the camera stays on until it is stopped. */
export interface QrScanSession {
  /** Whether this camera has a torch that can be switched. */
  readonly torchAvailable: boolean;
  setTorch(on: boolean): Promise<void>;
  stop(): Promise<void>;
}

/** The camera QR code scanner. */
export interface QrScannerPort {
  /**
   * A native scanner draws the camera behind the web view: the page must then be transparent
   * where the picture should show. In the browser the picture plays in the page's video element.
   */
  readonly drawsBehindPage: boolean;
  /**
   * Starts the rear camera (or the only one) and reports the raw texts of the codes found in
   * each frame that holds any, until the session is stopped. Fails with a `QrScannerError`.
   */
  start(view: HTMLVideoElement, onCodes: (texts: string[]) => void): Promise<QrScanSession>;
}
