import { shallowRef } from 'vue';
import type { BleCentral, BlePeripheral, BleUnsubscribe } from '@/platform/ports/BleCentral';
import { LogUtil } from '@/util/LogUtil';
import { BleDevice } from './BleDevice';
import { describeError } from './describeError';

/**
 * The list of devices the connection screens show: devices the app holds connected first, then
 * every advertising device with a name, each remote identifier once, never sorted or shrunk
 * during a scan.
 */
export class BleScanList {
  static scanTimeoutMs = 10_000;
  readonly deviceList = shallowRef<readonly BleDevice[]>([]);
  subscription: BleUnsubscribe | null = null;
  private readonly devices = new Map<string, BleDevice>();

  constructor(private readonly central: BleCentral) {}

  /** The one handle per remote identifier, so lists and events share the same object. */
  deviceFor(peripheral: BlePeripheral): BleDevice {
    const known = this.devices.get(peripheral.remoteId);
    if (known) {
      if (peripheral.platformName) known.platformName = peripheral.platformName;
      return known;
    }
    const device = BleDevice.of(this.central, peripheral);
    this.devices.set(peripheral.remoteId, device);
    return device;
  }

  /**
   * Empties the list, lists the connected devices (and `current` when it is not among them),
   * handing each listed one to `adopt`, then scans. `stillWanted` is asked after each wait.
   */
  async scan(current: BleDevice | null, adopt: (device: BleDevice) => void, stillWanted: () => boolean): Promise<void> {
    this.stopListening();
    this.deviceList.value = [];
    let known: BleDevice[] = [];
    try {
      known = (await this.central.connectedDevices()).map((p) => this.deviceFor(p));
    } catch (err) {
      LogUtil.logg(`connected devices: ${describeError(err)}`, { level: 'error' });
    }
    if (!stillWanted()) return;
    if (current && !known.some((d) => d.remoteId === current.remoteId)) known.push(current);
    for (const device of known) {
      if (!device.advertisedName || this.listed(device.remoteId)) continue;
      adopt(device);
      this.deviceList.value = [...this.deviceList.value, device];
    }
    this.subscription = this.central.scanResults((batch) => {
      for (const result of batch) {
        if (!result.advertisedName || this.listed(result.peripheral.remoteId)) continue;
        this.deviceList.value = [...this.deviceList.value, this.deviceFor(result.peripheral)];
      }
    });
    try {
      await this.central.startScan({ timeoutMs: BleScanList.scanTimeoutMs });
    } catch (err) {
      LogUtil.logg(`scan: ${describeError(err)}`, { level: 'error' });
    }
  }

  async stop(): Promise<void> {
    try {
      await this.central.stopScan();
    } catch (err) {
      LogUtil.logg(`stop scan: ${describeError(err)}`, { level: 'warning' });
    }
    this.stopListening();
  }

  stopListening(): void {
    this.subscription?.();
    this.subscription = null;
  }

  private listed(remoteId: string): boolean {
    return this.deviceList.value.some((d) => d.remoteId === remoteId);
  }
}
