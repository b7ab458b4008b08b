import { portSlot } from '../slot';

/** The phone's Wi-Fi network; each value is null when the platform gives none. */
export interface WifiInfo {
  ssid(): Promise<string | null>;
  ipAddress(): Promise<string | null>;
  broadcastAddress(): Promise<string | null>;
}

export const wifiInfo = portSlot<WifiInfo>('WifiInfo');
