import { portSlot } from '../slot';

/** One code the camera read. `text` is null when the code carried no text (raw bytes only). */
export interface ScannedCode {
  readonly text: string | null;
  /** The symbology as the platform names it ("QR_CODE", "EAN_13", ...). */
  readonly format: string;
}

export interface ScanSubscription {
  cancel(): void;
}

/** A running camera. Codes are reported in the order they are read, until the session stops. */
export interface QrScanSession {
  listen(onCode: (code: ScannedCode) => void): ScanSubscription;
  /** Releases the camera; safe to call more than once. */
  stop(): Promise<void>;
}

export interface QrScanStartOptions {
  /** The element the preview fills; the adapter adds its own picture to it and removes it on stop. */
  host: HTMLElement;
  /** Side of the square scan window, in CSS pixels, centred in `host`; only codes inside it count. */
  windowSide: number;
}

/** How starting the camera ended: running, refused by the user, or not possible on this device. */
export type QrScanStart =
  | { readonly outcome: 'started'; readonly session: QrScanSession }
  | { readonly outcome: 'refused' }
  | { readonly outcome: 'failed'; readonly reason: string };

/** The back camera reading barcodes of every format. */
export interface QrScanner {
  /**
   * True when the preview is drawn behind the web view (the page must leave the area transparent);
   * false when it is drawn into `host`.
   */
  readonly previewBehindWebView: boolean;
  /** Asks for the camera permission when it is missing, then starts the back camera. */
  start(options: QrScanStartOptions): Promise<QrScanStart>;
}

export const qrScanner = portSlot<QrScanner>('QrScanner');
