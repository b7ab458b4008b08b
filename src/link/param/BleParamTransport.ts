import { Cmd } from '@/enums/Cmd';
import type { EventBus } from '@/eventbus/EventBus';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import type { BleController } from '@/link/ble/BleController';
import { ParamLinkNotReady, type ParamTransport } from './ParamTransport';

/** The parameter requests over the current Bluetooth link: the command characteristic out, the collector's data in. */
export class BleParamTransport implements ParamTransport {
  constructor(
    private readonly ble: BleController,
    private readonly bus: EventBus = EventBusUtil.eventBus,
  ) {}

  async send(bytes: readonly number[]): Promise<void> {
    if (this.ble.deviceId.value === '') throw new ParamLinkNotReady();
    await this.ble.sendDataAT(bytes);
  }

  /** The caller owns the subscription: the returned function ends it. */
  onMessage(handler: (bytes: readonly number[]) => void): () => void {
    const subscription = this.bus.subscribe(Cmd.bleWifiOfData, (data) => {
      if (data.macAddress !== '' && data.macAddress === this.ble.deviceId.value) handler(data.data);
    });
    return () => subscription.cancel();
  }
}
