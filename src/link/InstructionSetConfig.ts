import { AtCommands } from './at/AtCommands';
import { HexConverter } from './HexConverter';

/** Byte lists of the module commands sent over Bluetooth (one byte per code unit). */
export class InstructionSetConfig {
  static setReStart(): number[] {
    return HexConverter.stringToAscii(AtCommands.restart());
  }

  static wModeSta(): number[] {
    return HexConverter.stringToAscii(AtCommands.stationMode());
  }

  static setTcp(): number[] {
    return HexConverter.stringToAscii(AtCommands.tcpServer());
  }

  /** MQTT mode against the configured cloud host; throws `AtCommandError` for an unusable host. */
  static setMqttC1(): number[] {
    return HexConverter.stringToAscii(AtCommands.mqttMode());
  }

  /** The configured MQTT login; throws `AtCommandError` for an unusable user or password. */
  static setMqttC2(): number[] {
    return HexConverter.stringToAscii(AtCommands.mqttLogin());
  }
}
