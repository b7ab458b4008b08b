import { AtCommands } from './at/AtCommands';

/** Byte lists of the module commands sent over Bluetooth (UTF-8, as over UDP). */
export class InstructionSetConfig {
  static setReStart(): number[] {
    return AtCommands.bytes(AtCommands.restart());
  }

  static wModeSta(): number[] {
    return AtCommands.bytes(AtCommands.stationMode());
  }

  static setTcp(): number[] {
    return AtCommands.bytes(AtCommands.tcpServer());
  }

  /** MQTT mode against the configured cloud host; throws `AtCommandError` for an unusable host. */
  static setMqttC1(): number[] {
    return AtCommands.bytes(AtCommands.mqttMode());
  }

  /** The configured MQTT login; throws `AtCommandError` for an unusable user or password. */
  static setMqttC2(): number[] {
    return AtCommands.bytes(AtCommands.mqttLogin());
  }
}
