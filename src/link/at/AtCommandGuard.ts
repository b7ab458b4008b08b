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
// Half of a surrogate pair has no UTF-8 form: encoding it would send EF BF BD instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// The module splits a command's value into fields at "," and reads '"' as a quote.
const FIELD_SEPARATORS = /[,"]/;

const encoder = new TextEncoder();

export interface AtValueRules {
  /** The value is one field among others, or may be read as several: "," and '"' are refused. */
  separators?: boolean;
  /** Only "," is refused (a field followed by another). */
  forbidComma?: boolean;
  required?: boolean;
  /** The most UTF-8 bytes the module holds. */
  maxBytes?: number;
  /** The fewest characters of a value that is not empty. */
  minChars?: number;
}

/** How a refused character is named in a message: itself when visible, else its code point. */
export function showCharacter(ch: string): string {
  const code = ch.codePointAt(0) ?? 0;
  if (CONTROL.test(ch) || LONE_SURROGATE.test(ch) || /\s/.test(ch)) return `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  return ch;
}

/** Checks the values that go into AT commands, before anything is sent. */
export class AtCommandGuard {
  static check(field: AtField, value: string, rules: AtValueRules = {}): string {
    const label = LABELS[field];
    if (rules.required && value.length === 0) throw new AtCommandError(field, `The ${label} is not set.`, 'missing');
    const refuse = (pattern: RegExp, why: string): void => {
      const found = pattern.exec(value);
      if (!found) return;
      const shown = showCharacter(found[0]);
      throw new AtCommandError(field, `The ${label} holds ${shown} (${why}) and cannot be sent to the module.`, 'character', shown);
    };
    refuse(CONTROL, 'a line break or another control character');
    refuse(LONE_SURROGATE, 'half of a character');
    if (rules.separators) refuse(FIELD_SEPARATORS, 'the module reads it as a field separator or quote');
    else if (rules.forbidComma) refuse(/,/, 'the module reads it as a field separator');
    if (rules.maxBytes !== undefined && encoder.encode(value).length > rules.maxBytes) {
      throw new AtCommandError(field, `The ${label} is longer than ${rules.maxBytes} bytes and cannot be sent to the module.`, 'tooLong');
    }
    if (rules.minChars !== undefined && value.length > 0 && [...value].length < rules.minChars) {
      throw new AtCommandError(field, `The ${label} is shorter than ${rules.minChars} characters and cannot be sent to the module.`, 'tooShort');
    }
    return value;
  }
}
