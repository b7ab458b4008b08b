import { markRaw } from 'vue';
import type { BleDeviceHandle } from '@/enums/CmdPayloads';
import type { BleCentral, BlePeripheral } from '@/platform/ports/BleCentral';

/**
 * A device handle: what the lists show and what `Cmd.bleConnected` carries. Held raw so that lists
 * and the event bus pass the same object around.
 */
export class BleDevice implements BleDeviceHandle {
  readonly remoteId: string;
  /** The platform's name; learnt later for a device first seen without one. */
  platformName: string;

  private constructor(
    private readonly central: BleCentral,
    peripheral: BlePeripheral,
  ) {
    this.remoteId = peripheral.remoteId;
    this.platformName = peripheral.platformName;
  }

  static of(central: BleCentral, peripheral: BlePeripheral): BleDevice {
    return markRaw(new BleDevice(central, peripheral));
  }

  /** The advertised name the central last saw; "" when none. */
  get advertisedName(): string {
    return this.central.advertisedName(this.remoteId);
  }

  get isConnected(): boolean {
    return this.central.isConnected(this.remoteId);
  }

  /** The platform name, else the advertised name, else "". */
  get displayName(): string {
    return this.platformName || this.advertisedName;
  }
}
