import { isLosslessNumber } from 'lossless-json';

/** What a secret value is written as. */
export const MASK = '***';

/** Keys whose values never reach a log line, compared without case. The one list for every log. */
const SECRET_KEYS = [
  'token',
  'password',
  'newpassword',
  'newpassword2',
  'accesstoken',
  'access_token',
  'code',
  'captcha',
  'mqttpassword',
  'wifipassword',
];

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.includes(key.toLowerCase());
}

/** A reply's result code (1, 0, -1, 401, ...) is no secret; a verification code has more digits. */
const RESULT_CODE = /^-?\d{1,3}$/;

function keepsValue(key: string, value: string): boolean {
  return value === '' || value.toLowerCase() === 'null' || (key.toLowerCase() === 'code' && RESULT_CODE.test(value));
}

const KEYS = SECRET_KEYS.join('|');
const QUOTED = `"(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'`;
/** A bare value runs to the next space or separator; an object or list is masked key by key. */
const BARE = `[^\\s&,;{}\\[\\]"']+`;
/** `"key": value` and `'key': value`, with a quoted, numeric or bare value. */
const QUOTED_KEY = new RegExp(`(["'])(${KEYS})\\1(\\s*[:=：]\\s*)(${QUOTED}|${BARE})`, 'gi');
/** `key=value`, `key: value` and `key value`, the key standing as a word of its own. */
const BARE_KEY = new RegExp(`(?<![\\w"'-])(${KEYS})(?![\\w"'-])(\\s*[:=：]\\s*|\\s+)(${QUOTED}|${BARE})`, 'gi');

function masked(key: string, value: string): string {
  const quote = value[0] === '"' || value[0] === "'" ? value[0] : '';
  const inner = quote ? value.slice(1, -1) : value;
  if (keepsValue(key, inner)) return value;
  return `${quote}${MASK}${quote}`;
}

/**
 * A log line with the value of every secret key masked: in JSON (`"key": "v"`, `"key": 123`),
 * with single quotes (`'key': 'v'`), and in the forms `key=v`, `key: v` and `key v`.
 */
export function maskSecrets(text: string): string {
  return text
    .replace(QUOTED_KEY, (_m, q: string, key: string, sep: string, value: string) => `${q}${key}${q}${sep}${masked(key, value)}`)
    .replace(BARE_KEY, (m: string, key: string, sep: string, value: string) => (value === MASK ? m : `${key}${sep}${masked(key, value)}`));
}

/** A header value as logged: the "token" header masked (the empty token stays visibly empty). */
export function maskHeader(name: string, value: string): string {
  return name.toLowerCase() === 'token' && value !== '' ? MASK : value;
}

/**
 * A copy of a JSON value with every secret key's value masked, at any depth. In a reply the
 * envelope's integer "code" is the result code, not a secret: `keepNumericCode` leaves it.
 */
export function maskJson(value: unknown, keepNumericCode = false): unknown {
  if (Array.isArray(value)) return value.map((v) => maskJson(v, keepNumericCode));
  if (value === null || typeof value !== 'object' || isLosslessNumber(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    const numeric = typeof v === 'number' || isLosslessNumber(v);
    if (isSecretKey(key) && !(keepNumericCode && key.toLowerCase() === 'code' && numeric)) out[key] = v === null || v === '' ? v : MASK;
    else out[key] = maskJson(v, keepNumericCode);
  }
  return out;
}
