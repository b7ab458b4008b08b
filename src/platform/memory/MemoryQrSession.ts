import type { QrScanSession, ScannedCode, ScanSubscription } from '../ports/QrScanner';

/** A camera session driven by hand: `show` puts codes in front of it. */
export class MemoryQrSession implements QrScanSession {
  private readonly listeners = new Set<(code: ScannedCode) => void>();
  stopped = false;

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(onCode: (code: ScannedCode) => void): ScanSubscription {
    if (!this.stopped) this.listeners.add(onCode);
    return { cancel: () => this.listeners.delete(onCode) };
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.listeners.clear();
  }

  /** Reports each code as the camera would, one after the other. */
  show(...codes: Array<string | null>): void {
    for (const text of codes) for (const listener of [...this.listeners]) listener({ text, format: 'QR_CODE' });
  }
}
