import { Capacitor, type PermissionState } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import { BleClient, BluetoothLe } from '@capacitor-community/bluetooth-le';
import type { PermissionKind, PermissionStatus, Permissions } from '../ports/Permissions';

type AliasStates = Partial<Record<string, PermissionState | 'limited'>>;

/** Every Capacitor plugin that declares permissions answers these two calls on Android. */
interface AliasPermissionApi {
  checkPermissions(): Promise<AliasStates | undefined>;
  requestPermissions(options: { permissions: string[] }): Promise<AliasStates | undefined>;
}

function toStatus(state: PermissionState | 'limited' | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    default:
      // "prompt", "prompt-with-rationale", "denied" and unknown states all count as refused.
      return 'denied';
  }
}

/** Android 12 (API 31) split Bluetooth scanning off location into its own run-time permissions. */
function androidMajor(): number {
  const m = /Android (\d+)/.exec(navigator.userAgent);
  return m ? Number(m[1]) : 0;
}

/**
 * Camera through @capacitor/camera. Bluetooth and location through the permissions the Bluetooth LE
 * plugin declares (on Android its aliases; on Android before 12 a scan also needs location, so the
 * Bluetooth kind covers both). On iOS Bluetooth is authorised by the plugin's `initialize`, which
 * cannot be asked without prompting, so its status is the answer seen this run; iOS scans need no
 * location permission, so location counts as granted there.
 */
export class CapacitorPermissions implements Permissions {
  private iosBluetooth: PermissionStatus = 'denied';
  private readonly ble = BluetoothLe as unknown as AliasPermissionApi;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'camera') return toStatus((await Camera.checkPermissions()).camera);
    if (Capacitor.getPlatform() === 'ios') return kind === 'bluetooth' ? this.iosBluetooth : 'granted';
    return this.allGranted(await this.ble.checkPermissions(), this.aliases(kind));
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'camera') return toStatus((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
    if (Capacitor.getPlatform() === 'ios') {
      if (kind !== 'bluetooth') return 'granted';
      try {
        await BleClient.initialize({ androidNeverForLocation: true });
        this.iosBluetooth = 'granted';
      } catch (e) {
        this.iosBluetooth = /denied|unauthori/i.test(String(e)) ? 'denied' : 'restricted';
      }
      return this.iosBluetooth;
    }
    const aliases = this.aliases(kind);
    return this.allGranted(await this.ble.requestPermissions({ permissions: aliases }), aliases);
  }

  private aliases(kind: Exclude<PermissionKind, 'camera'>): string[] {
    if (kind === 'location') return ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'];
    return androidMajor() >= 12 ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'] : ['BLUETOOTH', 'BLUETOOTH_ADMIN', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'];
  }

  private allGranted(states: AliasStates | undefined, aliases: readonly string[]): PermissionStatus {
    if (!states) return 'denied';
    const refused = aliases.map((a) => states[a]).find((s) => s !== 'granted');
    return refused === undefined ? 'granted' : toStatus(refused);
  }
}
