import { portSlot } from '../slot';

/** The phone's Bluetooth adapter, as the platform reports it. */
export type BleAdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

export type BleConnectionState = 'connected' | 'disconnected';

/** A remote device as the platform knows it. */
export interface BlePeripheral {
  /** The platform's identifier (a MAC address on Android, a UUID on iOS). */
  readonly remoteId: string;
  /** The platform's (GAP) name; "" when it has none. */
  readonly platformName: string;
}

/** One device seen while scanning. */
export interface BleScanResult {
  readonly peripheral: BlePeripheral;
  /** The name in the advertisement; "" when the advertisement carries none. */
  readonly advertisedName: string;
}

/**
 * UUIDs on the Bluetooth base UUID are given in their 16-bit short form, lower case ("fee7");
 * any other UUID in its full lower-case form.
 */
export interface BleCharacteristicInfo {
  readonly uuid: string;
  readonly notify: boolean;
  readonly writeWithoutResponse: boolean;
}

export interface BleServiceInfo {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristicInfo[];
}

/** Cancels a listener; calling it twice is harmless. */
export type BleUnsubscribe = () => void;

/** Identifies one characteristic of a connected device. */
export interface BleCharacteristicRef {
  readonly remoteId: string;
  readonly service: string;
  readonly characteristic: string;
}

/**
 * What the app needs of a Bluetooth Low Energy central. Every stream that "starts with the current
 * state" delivers that state after the subscribing call has returned, never inside it.
 */
export interface BleCentral {
  /** The adapter state, starting with the current one. */
  adapterState(listener: (state: BleAdapterState) => void): BleUnsubscribe;
  /** Asks the platform to switch the adapter on (it may show its own prompt, or do nothing). */
  turnOn(): Promise<void>;

  readonly isScanning: boolean;
  /** Starts a scan without filters; the central stops it by itself after `timeoutMs`. */
  startScan(options: { timeoutMs: number }): Promise<void>;
  stopScan(): Promise<void>;
  /** Batches of scan results, as the platform delivers them. */
  scanResults(listener: (batch: readonly BleScanResult[]) => void): BleUnsubscribe;
  /** The advertised name last seen for a device; "" when none was seen. */
  advertisedName(remoteId: string): string;

  /** The devices this app has connected and that are still connected. */
  connectedDevices(): Promise<BlePeripheral[]>;
  /** The device's connection state, starting with the current one. */
  connectionState(remoteId: string, listener: (state: BleConnectionState) => void): BleUnsubscribe;
  isConnected(remoteId: string): boolean;
  /** Connects; rejects on error or when the link is not up within `timeoutMs`. */
  connect(remoteId: string, options: { timeoutMs: number }): Promise<void>;
  disconnect(remoteId: string): Promise<void>;
  /** Asks for a larger ATT MTU; resolves with the MTU in use, or null where the platform gives no say. */
  requestMtu(remoteId: string, mtu: number): Promise<number | null>;

  discoverServices(remoteId: string): Promise<BleServiceInfo[]>;
  /** Values notified on a characteristic; takes effect once notifications are enabled. */
  notifications(ref: BleCharacteristicRef, listener: (value: number[]) => void): BleUnsubscribe;
  enableNotifications(ref: BleCharacteristicRef): Promise<void>;
  writeWithoutResponse(ref: BleCharacteristicRef, value: readonly number[]): Promise<void>;
}

export const bleCentral = portSlot<BleCentral>('BleCentral');

const BASE_UUID_SUFFIX = '-0000-1000-8000-00805f9b34fb';

/** "0000fee7-0000-1000-8000-00805f9b34fb" and "FEE7" become "fee7"; other UUIDs only lower-case. */
export function shortUuid(uuid: string): string {
  const lower = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(lower)) return lower;
  if (/^0x[0-9a-f]{4}$/.test(lower)) return lower.slice(2);
  const m = /^0000([0-9a-f]{4})(-0000-1000-8000-00805f9b34fb)$/.exec(lower);
  return m ? m[1] : lower;
}

/** The inverse of `shortUuid`: a 16-bit short form on the Bluetooth base UUID. */
export function fullUuid(uuid: string): string {
  const lower = uuid.trim().toLowerCase();
  return /^[0-9a-f]{4}$/.test(lower) ? `0000${lower}${BASE_UUID_SUFFIX}` : lower;
}
