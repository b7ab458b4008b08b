import { EnumMember } from './EnumMember';

let order = 0;

/** How the user attaches a data collector. The first two members are plain connections. */
export class ConnectModeType extends EnumMember {
  private constructor(name: string) {
    super('ConnectModeType', name, order++);
  }

  /** By IP address and port, over TCP. */
  static readonly wifi = new ConnectModeType('wifi');
  /** Over Bluetooth. */
  static readonly ble = new ConnectModeType('ble');
  /** Over Bluetooth, then the Wi-Fi module is switched to TCP-server mode. */
  static readonly tcp = new ConnectModeType('tcp');
  /** Over Bluetooth, then the Wi-Fi module is switched to MQTT mode and logged in. */
  static readonly mqtt = new ConnectModeType('mqtt');

  static readonly values: readonly ConnectModeType[] = [ConnectModeType.wifi, ConnectModeType.ble, ConnectModeType.tcp, ConnectModeType.mqtt];

  /** `wifi` and `ble`: connect and announce, with no mode switch. */
  get isPlainConnection(): boolean {
    return this.index < 2;
  }
}
