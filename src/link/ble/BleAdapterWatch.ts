import type { OverlayHandle } from '@/core';
import type { BleAdapterState, BleCentral, BleUnsubscribe } from '@/platform/ports/BleCentral';
import { LogUtil } from '@/util/LogUtil';
import type { BleUi } from './BleUi';

/** Watches the phone's Bluetooth adapter and asks the user to switch it on while it is off. */
export class BleAdapterWatch {
  subscription: BleUnsubscribe | null = null;
  private turnOnHint: OverlayHandle | null = null;

  constructor(
    private readonly central: BleCentral,
    private readonly ui: BleUi,
    /** Runs once the hint has closed, however it closed. */
    private readonly onHintClosed: () => void,
  ) {}

  start(): void {
    this.stop();
    this.subscription = this.central.adapterState((state) => this.handle(state));
  }

  stop(): void {
    this.subscription?.();
    this.subscription = null;
  }

  handle(state: BleAdapterState): void {
    LogUtil.logg(`Bluetooth adapter: ${state}`);
    if (state === 'off') {
      if (this.turnOnHint?.isOpen) return;
      this.ui.closeTopDialog();
      const hint = this.ui.showTurnOnHint(() => {
        if (this.turnOnHint === hint) this.turnOnHint = null;
        this.onHintClosed();
      });
      this.turnOnHint = hint;
    } else if (state === 'on') {
      this.turnOnHint?.close();
      this.turnOnHint = null;
    }
  }
}
