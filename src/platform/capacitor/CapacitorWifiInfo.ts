import { CapacitorWifi } from '@capgo/capacitor-wifi';
import type { WifiInfo } from '../ports/WifiInfo';

/**
 * The phone's Wi-Fi through @capgo/capacitor-wifi. The plugin gives no netmask, so the broadcast
 * address is the limited broadcast 255.255.255.255, which reaches the whole Wi-Fi network whatever
 * its size; it is null while the phone has no Wi-Fi address.
 */
export class CapacitorWifiInfo implements WifiInfo {
  async ssid(): Promise<string | null> {
    try {
      const { ssid } = await CapacitorWifi.getSsid();
      // Android reports a name in quotes, or "<unknown ssid>" without the location permission.
      const name = ssid.replace(/^"(.*)"$/, '$1');
      return name && name !== '<unknown ssid>' ? name : null;
    } catch {
      return null;
    }
  }

  async ipAddress(): Promise<string | null> {
    try {
      const { ipAddress } = await CapacitorWifi.getIpAddress();
      return /^\d{1,3}(\.\d{1,3}){3}$/.test(ipAddress) && ipAddress !== '0.0.0.0' ? ipAddress : null;
    } catch {
      return null;
    }
  }

  async broadcastAddress(): Promise<string | null> {
    return (await this.ipAddress()) ? '255.255.255.255' : null;
  }
}
