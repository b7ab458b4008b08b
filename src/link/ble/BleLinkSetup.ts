import type { BleCentral, BleCharacteristicRef, BleUnsubscribe } from '@/platform/ports/BleCentral';
import { LogUtil } from '@/util/LogUtil';
import { describeError } from './describeError';
import { BleUuids } from './BleUuids';

export const NOT_SET = 'Characteristic is not set. Make sure to connect to the device first.';

export interface FoundCharacteristics {
  data: BleCharacteristicRef | null;
  command: BleCharacteristicRef | null;
}

/**
 * The GATT side of one link: the two characteristics of the service "fee7", their notification
 * subscriptions (channel 1 data, channel 2 commands), the MTU and the writes it bounds.
 */
export class BleLinkSetup {
  /** Status frames are longer than the 20 bytes a default MTU carries. */
  static preferredMtu = 512;

  dataCharacteristic: BleCharacteristicRef | null = null;
  commandCharacteristic: BleCharacteristicRef | null = null;
  dataSubscription: BleUnsubscribe | null = null;
  commandSubscription: BleUnsubscribe | null = null;
  mtu: number | null = null;

  constructor(private readonly central: BleCentral) {}

  /** Finds "fec8" and "fed4" in the service "fee7"; each is null when the device lacks it or discovery fails. */
  async discover(remoteId: string): Promise<FoundCharacteristics> {
    let services;
    try {
      services = await this.central.discoverServices(remoteId);
    } catch (err) {
      LogUtil.logg(`service discovery: ${describeError(err)}`, { level: 'error' });
      return { data: null, command: null };
    }
    const service = services.find((s) => s.uuid === BleUuids.service);
    const find = (uuid: string): BleCharacteristicRef | null =>
      service?.characteristics.some((c) => c.uuid === uuid) ? { remoteId, service: BleUuids.service, characteristic: uuid } : null;
    const found = { data: find(BleUuids.data), command: find(BleUuids.command) };
    if (!service) LogUtil.logg(`${remoteId} has no service ${BleUuids.service}`, { level: 'error' });
    else if (!found.data) LogUtil.logg(`${remoteId} lacks characteristic ${BleUuids.data}`, { level: 'error' });
    else if (!found.command) LogUtil.logg(`${remoteId} lacks characteristic ${BleUuids.command}`, { level: 'error' });
    return found;
  }

  async negotiateMtu(remoteId: string): Promise<void> {
    this.mtu = await this.central.requestMtu(remoteId, BleLinkSetup.preferredMtu).catch(() => null);
    if (this.mtu !== null) LogUtil.logg(`MTU ${this.mtu}`);
  }

  /** The most bytes one notification or write carries; null when the MTU is not known. */
  get payloadSize(): number | null {
    return this.mtu !== null ? Math.max(20, this.mtu - 3) : null;
  }

  /** Subscribes the handler once per channel, then enables notifications (every time). */
  async listen(characteristic: BleCharacteristicRef | null, handler: (value: number[]) => void, channel: 1 | 2): Promise<void> {
    if (!characteristic) throw new Error(NOT_SET);
    if (channel === 1 && !this.dataSubscription) this.dataSubscription = this.central.notifications(characteristic, handler);
    if (channel === 2 && !this.commandSubscription) this.commandSubscription = this.central.notifications(characteristic, handler);
    await this.central.enableNotifications(characteristic);
  }

  /** Writes without response, in pieces the MTU carries. */
  async write(characteristic: BleCharacteristicRef, bytes: readonly number[]): Promise<void> {
    const size = this.payloadSize ?? bytes.length;
    if (bytes.length <= size) {
      await this.central.writeWithoutResponse(characteristic, bytes);
      return;
    }
    for (let at = 0; at < bytes.length; at += size) await this.central.writeWithoutResponse(characteristic, bytes.slice(at, at + size));
  }

  dropSubscriptions(): void {
    this.dataSubscription?.();
    this.dataSubscription = null;
    this.commandSubscription?.();
    this.commandSubscription = null;
  }

  /** Forgets the characteristics and the MTU of a link that ended. */
  reset(): void {
    this.dataCharacteristic = null;
    this.commandCharacteristic = null;
    this.mtu = null;
  }
}
