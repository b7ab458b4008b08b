import type { WifiInfo } from '../ports/WifiInfo';

export interface LoopbackWifiValues {
  ssid: string | null;
  ipAddress: string | null;
  broadcastAddress: string | null;
}

/**
 * Wi-Fi information for tests and the browser: loopback values only, so that discovery never
 * broadcasts onto a real network. Tests may change the values (e.g. null for "not on Wi-Fi").
 */
export class LoopbackWifiInfo implements WifiInfo {
  readonly values: LoopbackWifiValues;

  constructor(values: Partial<LoopbackWifiValues> = {}) {
    this.values = { ssid: 'Kestrova-Sim', ipAddress: '127.0.0.1', broadcastAddress: '127.255.255.255', ...values };
  }

  async ssid(): Promise<string | null> {
    return this.values.ssid;
  }

  async ipAddress(): Promise<string | null> {
    return this.values.ipAddress;
  }

  async broadcastAddress(): Promise<string | null> {
    return this.values.broadcastAddress;
  }
}
