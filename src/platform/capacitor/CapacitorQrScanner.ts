/*
 * Runs a live camera scan and passes each detected code to the session's listeners. Permission is
 * settled first, then the plugin's events are hooked up, and only then does the camera start. The
 * caller gets a session to listen on and stop, or else a refused or failed outcome, not an
 * exception.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeScanner, LensFacing, type Barcode } from '@capacitor-mlkit/barcode-scanning';
import { LogUtil } from '@/util/LogUtil';
import type { QrScanner, QrScanSession, QrScanStart, QrScanStartOptions, ScannedCode, ScanSubscription } from '../ports/QrScanner';

function toCode(barcode: Barcode): ScannedCode {
  return { text: barcode.rawValue ?? null, format: String(barcode.format) };
}

/**
 * The phone's camera through ML Kit. The preview is drawn by the native side behind the web view,
 * with every format allowed. ML Kit reads the whole picture; the square window is the page's
 * overlay only.
 */
export class CapacitorQrScanner implements QrScanner {
  readonly previewBehindWebView = true;

  async start(_options: QrScanStartOptions): Promise<QrScanStart> {
    try {
      let state = (await BarcodeScanner.checkPermissions()).camera;
      if (state !== 'granted' && state !== 'limited') state = (await BarcodeScanner.requestPermissions()).camera;
      if (state !== 'granted' && state !== 'limited') return { outcome: 'refused' };

      const listeners = new Set<(code: ScannedCode) => void>();
      const handles: PluginListenerHandle[] = [
        await BarcodeScanner.addListener('barcodesScanned', (event) => {
          // The set is copied for each barcode, so a listener may cancel during its own call. One
          // cancelled by another listener still gets the current barcode, but not the next one in
          // the same event.
          for (const barcode of event.barcodes) for (const listener of [...listeners]) listener(toCode(barcode));
        }),
        await BarcodeScanner.addListener('scanError', (event) => LogUtil.logg(`scanner: ${event.message}`, { level: 'warning' })),
      ];
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });

      let stopped = false;
      const session: QrScanSession = {
        listen(onCode): ScanSubscription {
          listeners.add(onCode);
          return { cancel: () => listeners.delete(onCode) };
        },
        async stop() {
          // A repeated stop must do nothing: `stopScan` acts on the plugin as a whole and could
          // end a scan started since.
          if (stopped) return;
          stopped = true;
          listeners.clear();
          await Promise.allSettled([...handles.map((h) => h.remove()), BarcodeScanner.stopScan()]);
        },
      };
      return { outcome: 'started', session };
    } catch (e) {
      // The handles are out of reach here, and one may exist already when a later step throws, so
      // all the plugin's listeners are removed.
      await BarcodeScanner.stopScan().catch(() => undefined);
      await BarcodeScanner.removeAllListeners().catch(() => undefined);
      return { outcome: 'failed', reason: String(e) };
    }
  }
}
