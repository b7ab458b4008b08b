/** Reading texts as integers, reals, booleans and dates, with the converter's rules. */

const INTEGER = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;
const REAL = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A 64-bit integer in decimal or 0x-hexadecimal form, surrounding white space allowed; else undefined. */
export function readIntegerText(text: string): number | undefined {
  const t = text.trim();
  if (!INTEGER.test(t)) return undefined;
  const negative = t.startsWith('-');
  const digits = t.replace(/^[+-]/, '');
  const magnitude = BigInt(digits);
  const big = negative ? -magnitude : magnitude;
  if (big < INT64_MIN || big > INT64_MAX) return undefined;
  const n = Number(big);
  return n === 0 ? 0 : n;
}

/** A real number (sign, fraction, exponent, "NaN", "Infinity"), surrounding white space allowed; else undefined. */
export function readRealText(text: string): number | undefined {
  const t = text.trim();
  if (!REAL.test(t)) return undefined;
  return Number.parseFloat(t);
}

/** "0" and "1" read as false and true; any other text is true exactly when it is "true". */
export function readBooleanText(text: string): boolean {
  if (text === '0' || text === '1') return text === '1';
  return text === 'true';
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/i;

/** An ISO 8601 date with optional time and zone (local time without a zone); else undefined. */
export function readDateText(text: string): Date | undefined {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zulu, sign, oh, om = '0'] = m;
  const ms = Number(`0.${frac || '0'}`) * 1000;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Math.round(ms)] as const;
  // A field out of its range (month 13, 30 February, 25 o'clock) is no date, not a later one.
  const check = new Date(0);
  check.setUTCFullYear(parts[0], parts[1], parts[2]);
  check.setUTCHours(parts[3], parts[4], parts[5]);
  const fields = [check.getUTCFullYear(), check.getUTCMonth(), check.getUTCDate(), check.getUTCHours(), check.getUTCMinutes(), check.getUTCSeconds()];
  if (fields.some((v, i) => v !== parts[i])) return undefined;
  if (!zulu && !sign) {
    const local = new Date(0);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(parts[0], parts[1], parts[2]);
  utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
  const offsetMin = sign ? (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om)) : 0;
  return new Date(utc.getTime() - offsetMin * 60_000);
}
