import type { BleController } from '@/link/ble/BleController';
import { ParamLinkNotReady, type ParamTransport } from './ParamTransport';

/** The parameter requests over the current Bluetooth link: the command characteristic out, the collector's data notifications in. */
export class BleParamTransport implements ParamTransport {
  constructor(private readonly ble: BleController) {}

  async send(bytes: readonly number[]): Promise<void> {
    if (this.ble.deviceId.value === '') throw new ParamLinkNotReady();
    await this.ble.sendDataAT(bytes);
  }

  /** The caller owns the subscription: the returned function ends it. */
  onMessage(handler: (bytes: readonly number[]) => void): () => void {
    // Every notification as it came: a reply may follow other bytes or span notifications.
    return this.ble.onCollectorNotification((bytes) => {
      if (this.ble.deviceId.value !== '') handler(bytes);
    });
  }
}
