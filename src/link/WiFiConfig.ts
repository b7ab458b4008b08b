import { AtCommands } from './at/AtCommands';
import { HexConverter } from './HexConverter';

/**
 * Byte lists of the network commands sent over Bluetooth. Each throws `AtCommandError` before
 * anything is sent when the value holds a control character or a character above U+00FF.
 */
export class WiFiConfig {
  static setWSSSID(ssid: string): number[] {
    return HexConverter.stringToAscii(AtCommands.ssid(ssid, { latin1: true }));
  }

  static setWSKEY(password: string): number[] {
    return HexConverter.stringToAscii(AtCommands.key(password, { latin1: true }));
  }
}
