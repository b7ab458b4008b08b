import { shallowRef } from 'vue';
import { Controller, nav } from '@/core';
import type { QrScanSession, ScannedCode, ScanSubscription } from '@/platform/ports/QrScanner';
import type { TimerHandle } from '@/util/TimerGroup';

const SNACKBAR_MS = 4000;

/**
 * The camera page's state: the camera it was handed and the one code it takes. The first report
 * closes the page with its text as the route's result; every later report is ignored, also when
 * the first one carried no text (the page then closes with no result).
 */
export class ScanController extends Controller<undefined> {
  /** Identity of the camera view across rebuilds. */
  readonly qrKey = 'QR';
  /** The text of the first code read. */
  result: string | null = null;
  qrViewController: QrScanSession | null = null;
  scanSubscription: ScanSubscription | null = null;
  /** The text of the snackbar at the bottom of the page, while it shows. */
  readonly snackbar = shallowRef<string | null>(null);
  private taken = false;
  private snackbarTimer: TimerHandle | null = null;

  /** The camera view has started: keep it and follow its codes. */
  onQRViewCreated(session: QrScanSession): void {
    if (this.isClosed) {
      // The page left while the camera was starting.
      void session.stop();
      return;
    }
    this.qrViewController = session;
    this.scanSubscription = session.listen((code) => this.take(code));
  }

  /** Shows `text` at the bottom of the page for a few seconds, in place of the one before. */
  showSnackbar(text: string): void {
    this.cancelTimer(this.snackbarTimer);
    this.snackbar.value = text;
    this.snackbarTimer = this.later(SNACKBAR_MS, () => (this.snackbar.value = null));
  }

  stopSubs(): void {
    this.scanSubscription?.cancel();
    this.scanSubscription = null;
  }

  override onClose(): void {
    this.stopSubs();
    const session = this.qrViewController;
    this.qrViewController = null;
    if (session) void session.stop();
  }

  private take(code: ScannedCode): void {
    if (this.taken || this.isClosed) return;
    this.taken = true;
    this.result = code.text;
    const result = this.result ?? undefined;
    // This page's own entry, not whatever is on top by then.
    if (this.route) nav.remove(this.route, result);
    else nav.back(result);
  }
}
