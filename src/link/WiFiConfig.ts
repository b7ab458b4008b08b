import { AtCommands } from './at/AtCommands';

/**
 * Byte lists of the network commands sent over Bluetooth: UTF-8, the same bytes as over UDP.
 * Each throws `AtCommandError` before anything is sent for a value the command cannot carry.
 */
export class WiFiConfig {
  static setWSSSID(ssid: string): number[] {
    return AtCommands.bytes(AtCommands.ssid(ssid));
  }

  static setWSKEY(password: string): number[] {
    return AtCommands.bytes(AtCommands.key(password));
  }
}
