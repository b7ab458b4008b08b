import { AtCommandError, type AtField } from './AtCommandError';

const LABELS: Record<AtField, string> = {
  ssid: 'Wi-Fi name',
  password: 'Wi-Fi password',
  cloudHost: 'cloud host',
  mqttUser: 'MQTT user name',
  mqttPassword: 'MQTT password',
};

// C0 controls (CR and LF among them), DEL and the C1 controls: a module reads a line end or a
// control character as the end of the command, so the rest would run as a second command.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** Checks the values that go into AT commands, before anything is sent. */
export class AtCommandGuard {
  /** Refuses control characters; `forbidComma` for values the module splits at ",". */
  static check(field: AtField, value: string, options: { forbidComma?: boolean; latin1?: boolean; required?: boolean } = {}): string {
    const label = LABELS[field];
    if (options.required && value.length === 0) throw new AtCommandError(field, `The ${label} is not set.`);
    if (CONTROL.test(value)) throw new AtCommandError(field, `The ${label} holds a line break or another control character and cannot be sent to the module.`);
    if (options.forbidComma && value.includes(',')) throw new AtCommandError(field, `The ${label} holds a "," and cannot be sent to the module.`);
    if (options.latin1 && /[^\u0000-\u00ff]/.test(value)) {
      throw new AtCommandError(field, `The ${label} holds a character that cannot be sent over Bluetooth.`);
    }
    return value;
  }
}
